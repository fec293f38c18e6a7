// The shapes of announcements: the organiser's records in the database (`Announcements/<push key>`
// = {title, body, sentAt}), checked one by one so that a record out of shape is skipped whole, the
// streamed changes to that tree, and the list as the app shows it.

/** The longest title and body an announcement may have (the database's rules say the same). */
export const ANNOUNCEMENT_TITLE_MAX = 120;
export const ANNOUNCEMENT_BODY_MAX = 2000;

/** One entry of the announcements list: the organiser's, or a change to the delegate's own schedule. */
export interface Announcement {
  id: string;
  kind: 'organiser' | 'change';
  title: string;
  body: string;
  /** When it was sent (or the change noticed), in milliseconds since 1970. */
  sentAt: number;
}

/** A tree of database records by key, as read or streamed. */
export type AnnouncementTree = Record<string, unknown>;

/** The announcement of one database record, or the reason it cannot be shown. */
export function checkAnnouncement(id: string, value: unknown): Announcement | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'it is not a record';
  const record = value as Record<string, unknown>;
  const extra = Object.keys(record).find((key) => !['title', 'body', 'sentAt'].includes(key));
  if (extra !== undefined) return `it has a field "${extra}" of its own`;
  const { title, body, sentAt } = record;
  if (typeof title !== 'string' || title.length === 0 || title.length > ANNOUNCEMENT_TITLE_MAX) return `its title is not a text of 1 to ${ANNOUNCEMENT_TITLE_MAX} characters`;
  if (typeof body !== 'string' || body.length > ANNOUNCEMENT_BODY_MAX) return `its body is not a text of at most ${ANNOUNCEMENT_BODY_MAX} characters`;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return 'its time is not a number';
  return { id, kind: 'organiser', title, body, sentAt };
}

/**
 * The announcements of a tree, each record checked alone: one out of shape is left out and handed
 * to `onSkipped` with the reason, the others are shown.
 */
export function announcementsOf(tree: unknown, onSkipped?: (id: string, reason: string) => void): Announcement[] {
  if (tree === null || tree === undefined) return [];
  if (typeof tree !== 'object' || Array.isArray(tree)) {
    onSkipped?.('', 'the announcements are not a tree of records');
    return [];
  }
  const out: Announcement[] = [];
  for (const [id, value] of Object.entries(tree)) {
    const checked = checkAnnouncement(id, value);
    if (typeof checked === 'string') onSkipped?.(id, checked);
    else out.push(checked);
  }
  return out;
}

function isTree(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function setAt(tree: unknown, keys: string[], value: unknown): unknown {
  if (keys.length === 0) return value;
  const [first, ...rest] = keys;
  const base: Record<string, unknown> = isTree(tree) ? { ...tree } : {};
  const next = setAt(base[first], rest, value);
  if (next === null || next === undefined) delete base[first];
  else base[first] = next;
  return Object.keys(base).length ? base : null;
}

const keysOf = (path: string) => path.split('/').filter((key) => key !== '');

/**
 * The tree after one streamed event of the database: a "put" replaces the value at its path (null
 * removes it), a "patch" sets each of its children, whose keys may be paths. Anything else leaves
 * the tree as it is.
 */
export function applyStreamEvent(tree: AnnouncementTree | null, event: string, payload: unknown): AnnouncementTree | null {
  if (!isTree(payload) || typeof payload.path !== 'string') return tree;
  const at = keysOf(payload.path);
  let next: unknown = tree;
  if (event === 'put') next = setAt(tree, at, payload.data ?? null);
  else if (event === 'patch' && isTree(payload.data)) {
    for (const [key, value] of Object.entries(payload.data)) next = setAt(next, [...at, ...keysOf(key)], value ?? null);
  } else return tree;
  return isTree(next) ? next : null;
}

/** Newest first; entries of the same time by key, later keys first. */
export function newestFirst(list: readonly Announcement[]): Announcement[] {
  return [...list].sort((a, b) => b.sentAt - a.sentAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** The whole list: the entries of every source, each ID once (the earlier source wins), newest first. */
export function mergeAnnouncements(...sources: readonly (readonly Announcement[])[]): Announcement[] {
  const byId = new Map<string, Announcement>();
  for (const source of sources) for (const item of source) if (!byId.has(item.id)) byId.set(item.id, item);
  return newestFirst([...byId.values()]);
}

/** The unread entries of a list (newest first, as the list is) by the IDs read. */
export function unreadOf(list: readonly Announcement[], read: ReadonlySet<string>): Announcement[] {
  return list.filter((item) => !read.has(item.id));
}
