// The rules of `Announcements/<push key>`: the organiser's announcements to every delegate. The
// stand-in checks every write that touches one against them, as the real database checks its
// ".validate" rules, and refuses the whole write when one fails.
import { HttpError } from '../http';
import type { Json } from './rtdb';

/** The longest title and body the database takes. */
export const ANNOUNCEMENT_TITLE_MAX = 120;
export const ANNOUNCEMENT_BODY_MAX = 2000;

/** The rules as they stand in the rules document (and in the real project's rules). */
export const ANNOUNCEMENTS_RULES = {
  $announcementID: {
    '.validate': "newData.hasChildren(['title', 'body', 'sentAt'])",
    title: { '.validate': `newData.isString() && newData.val().length > 0 && newData.val().length <= ${ANNOUNCEMENT_TITLE_MAX}` },
    body: { '.validate': `newData.isString() && newData.val().length <= ${ANNOUNCEMENT_BODY_MAX}` },
    sentAt: { '.validate': 'newData.isNumber()' },
    $other: { '.validate': false },
  },
};

const refused = () => new HttpError(401, 'Permission denied', { error: 'Permission denied' });

/** Why a stored announcement breaks the rules, or null when it keeps them (an absent one keeps them). */
export function announcementFault(node: Json): string | null {
  if (node === null) return null;
  if (typeof node !== 'object' || Array.isArray(node)) return 'an announcement is a record';
  const record = node as Record<string, Json>;
  for (const key of Object.keys(record)) if (!['title', 'body', 'sentAt'].includes(key)) return `unknown field ${key}`;
  if (typeof record.title !== 'string' || record.title.length === 0) return 'title must be text';
  if (record.title.length > ANNOUNCEMENT_TITLE_MAX) return `title longer than ${ANNOUNCEMENT_TITLE_MAX}`;
  if (typeof record.body !== 'string') return 'body must be text';
  if (record.body.length > ANNOUNCEMENT_BODY_MAX) return `body longer than ${ANNOUNCEMENT_BODY_MAX}`;
  if (typeof record.sentAt !== 'number') return 'sentAt must be a number';
  return null;
}

/** The keys of the announcements that a write of `value` at `segs` touches. */
export function touchedAnnouncements(segs: string[], value: Json): string[] {
  const children = (v: Json): [string, Json][] => (v !== null && typeof v === 'object' ? Object.entries(v) : []);
  if (segs.length >= 2) return segs[0] === 'Announcements' ? [segs[1]] : [];
  if (segs.length === 1) return segs[0] === 'Announcements' ? children(value).map(([key]) => key) : [];
  return children(children(value).find(([key]) => key === 'Announcements')?.[1] ?? null).map(([key]) => key);
}

/** Refuses the write (inside its transaction, after it is applied) when an announcement it touched breaks the rules. */
export function checkAnnouncements(read: (segs: string[]) => Json, touched: string[]): void {
  for (const key of touched) {
    if (announcementFault(read(['Announcements', key])) !== null) throw refused();
  }
}
