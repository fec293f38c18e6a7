// The announcements list of the signed-in delegate (or guest): the organiser's announcements from
// the cloud database, followed live through its stream while anyone looks and kept on the device
// for the next start; those that reached a phone as push messages; and the changes to the
// delegate's own schedule that the app noticed itself. Which of them were read is kept on the
// device per delegate, or for the guest.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig, CloudConfig } from '../config';
import { deviceLog } from '../platform/log';
import {
  type Announcement,
  type AnnouncementTree,
  announcementsOf,
  applyStreamEvent,
  checkAnnouncement,
  mergeAnnouncements,
} from './announcementData';
import { keptKey } from './keptData';
import { keep, readKept, signedInGuestID } from './reads';
import { followEventStream, type StreamOptions } from './eventStream';
import { KeptData } from './keptData';

export type { Announcement } from './announcementData';

/** Where the organiser's announcements are in the database. */
export const ANNOUNCEMENTS_PATH = 'Announcements';
/** How many pushed announcements and noticed changes are kept. */
const KEPT_MAX = 200;
/** How many read IDs are kept per delegate. */
const READ_MAX = 500;

/** What the followers of the list are told. */
export interface AnnouncementsState {
  /** Every entry, newest first. */
  items: Announcement[];
  /** The IDs of the entries read. */
  read: ReadonlySet<string>;
  /** When the organiser's announcements shown were saved: now while the stream is live, else the kept copy's time; null when none is known. */
  savedAt: number | null;
}

type Listener = (state: AnnouncementsState) => void;

// Kept under keys of their own, not among the event's data (the programme, the listings): whether
// any of those is kept decides what a start without the platform shows, and announcements must not.
const TREE_KEY = `announcements/${AppConfig.EVENT_ID}/organiser`;
const PUSHED_KEY = `announcements/${AppConfig.EVENT_ID}/pushed`;

/** The kept copy of the organiser's announcements (the database's tree) and when it was saved, or null when none is kept. */
async function readKeptAnnouncements(): Promise<{ tree: AnnouncementTree | null; savedAt: number } | null> {
  const entry = await readKept<AnnouncementTree | null>(TREE_KEY);
  return entry ? { tree: entry.value ?? null, savedAt: entry.savedAt } : null;
}

/** Keeps the organiser's announcements as the database has them now. */
function keepAnnouncements(tree: AnnouncementTree | null): void {
  keep(TREE_KEY, tree);
}

function readStorageKey(owner: string): string {
  return `announcementsRead/${AppConfig.EVENT_ID}/${owner}`;
}

function changesKey(guestID: string | number): string {
  return keptKey.delegate(guestID, 'programmeChanges');
}

async function ownerOfList(): Promise<string> {
  const guestID = await signedInGuestID();
  return guestID === null ? 'guest' : String(guestID);
}

async function readIds(owner: string): Promise<Set<string>> {
  const text = await AsyncStorage.getItem(readStorageKey(owner));
  if (text === null) return new Set();
  try {
    const ids: unknown = JSON.parse(text);
    return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  } catch (error) {
    deviceLog('The announcements read cannot be decoded; all count as unread', error instanceof Error ? error.message : error);
    return new Set();
  }
}

/** An entry kept on the device, checked as a record read back must be; null when out of shape. */
function keptItem(item: unknown): Announcement | null {
  if (item === null || typeof item !== 'object') return null;
  const { id, kind, title, body, sentAt } = item as Record<string, unknown>;
  if (typeof id !== 'string') return null;
  // the app's own entries name a session and its room, which may make a title longer than the organiser's may be
  if (kind === 'change') {
    const ok = typeof title === 'string' && title !== '' && typeof body === 'string' && typeof sentAt === 'number' && Number.isFinite(sentAt);
    return ok ? { id, kind, title, body, sentAt } : null;
  }
  if (kind !== 'organiser') return null;
  const checked = checkAnnouncement(id, { title, body, sentAt });
  return typeof checked === 'string' ? null : checked;
}

async function keptList(key: string): Promise<Announcement[]> {
  const entry = await KeptData.read<unknown>(key);
  const list = Array.isArray(entry?.value) ? entry.value : [];
  return list.map(keptItem).filter((item): item is Announcement => item !== null);
}

/**
 * A change to the delegate's schedule as noticed: the session it concerns, what the session is now
 * (`state`: its times and room, or that it is gone) and the entry's texts.
 */
export interface NoticedChange {
  session: string;
  state: string;
  title: string;
  body: string;
}

// A change's entry ID: the session and its state, then when it was noticed ("<session>|<state>@<time>").
const changeId = (change: NoticedChange, now: number) => `${encodeURIComponent(change.session)}|${encodeURIComponent(change.state)}@${now}`;
const changeSignature = (id: string) => id.slice(0, id.lastIndexOf('@'));
const changeSession = (id: string) => id.slice(0, id.indexOf('|'));

// Writes of the kept lists one after the other, so that two at once never lose an entry.
let writes: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = writes.then(work, work);
  writes = next.catch(() => undefined);
  return next;
}

// What this run knows; filled when the first follower comes and forgotten when the last leaves.
const listeners = new Set<Listener>();
let tree: AnnouncementTree | null = null;
// whether the stream has told the tree in this run (then the kept copy is older)
let streamed = false;
let savedAt: number | null = null;
let pushed: Announcement[] = [];
let changes: Announcement[] = [];
let read = new Set<string>();
let owner: string | null = null;
let stopStream: (() => void) | null = null;
let streamOptions: StreamOptions = {};
let loading: Promise<void> | null = null;
// whether the device has been read in this following (before that the read marks are unknown)
let loaded = false;
// which following a load belongs to: one that ends before its load does drops what it read
let generation = 0;
const skippedLogged = new Set<string>();

function logSkipped(id: string, reason: string): void {
  const key = `${id}:${reason}`;
  if (skippedLogged.has(key)) return;
  skippedLogged.add(key);
  deviceLog(`Announcement "${id}" is left out: ${reason}`);
}

function state(): AnnouncementsState {
  return { items: mergeAnnouncements(changes, announcementsOf(tree, logSkipped), pushed), read, savedAt };
}

function tell(): void {
  const now = state();
  for (const listener of [...listeners]) listener(now);
}

function onStreamEvent(event: string, data: string): void {
  if (event !== 'put' && event !== 'patch') {
    if (event === 'cancel' || event === 'auth_revoked') deviceLog(`The announcements stream was ended by the database: ${event}`);
    return;
  }
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch (error) {
    deviceLog('A streamed announcements event is not JSON', error instanceof Error ? error.message : error);
    return;
  }
  tree = applyStreamEvent(tree, event, payload);
  streamed = true;
  savedAt = Date.now();
  keepAnnouncements(tree);
  // before the device is read the read marks are unknown: the load tells the list
  if (loaded) tell();
}

async function load(mine: number): Promise<void> {
  const who = await ownerOfList();
  const guestID = await signedInGuestID();
  const [keptTree, keptPushed, keptChanges, readNow] = await Promise.all([
    readKeptAnnouncements().catch((error: unknown) => (deviceLog('The kept announcements cannot be read', error), null)),
    keptList(PUSHED_KEY),
    guestID === null ? Promise.resolve([]) : keptList(changesKey(guestID)),
    readIds(who),
  ]);
  if (mine !== generation) return;
  // the stream may have answered while the device was read: what it said is newer
  if (!streamed && keptTree) {
    tree = keptTree.tree;
    savedAt = keptTree.savedAt;
  }
  pushed = keptPushed;
  changes = keptChanges;
  read = readNow;
  owner = who;
}

function start(): void {
  const mine = ++generation;
  loading = load(mine)
    .catch((error: unknown) => deviceLog('The announcements could not be loaded', error))
    .then(() => {
      if (mine !== generation) return;
      loaded = true;
      tell();
    });
  const base = (CloudConfig.databaseURL || '').replace(/\/+$/, '');
  if (!base) {
    deviceLog('The realtime database address is not configured: no announcements');
    return;
  }
  stopStream = followEventStream(`${base}/${ANNOUNCEMENTS_PATH}.json`, { onEvent: onStreamEvent }, streamOptions);
}

function stop(): void {
  stopStream?.();
  stopStream = null;
  tree = null;
  streamed = false;
  savedAt = null;
  pushed = [];
  changes = [];
  read = new Set();
  owner = null;
  loading = null;
  loaded = false;
  generation += 1;
}

/** The message fields that a push message of the organiser carries. */
function announcementOfMessage(message: Record<string, unknown>): Announcement | null {
  const notification = (message.notification ?? {}) as Record<string, unknown>;
  const data = (message.data ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const id = text(data.announcementID) ?? text(data.id) ?? text(message.messageId);
  const sentAtText = Number(text(data.sentAt));
  const sentAt = Number.isFinite(sentAtText) && sentAtText > 0 ? sentAtText : typeof message.sentTime === 'number' ? message.sentTime : Date.now();
  if (!id) {
    deviceLog('A push message without an ID is not listed');
    return null;
  }
  const checked = checkAnnouncement(id, { title: text(notification.title) ?? text(data.title), body: text(notification.body) ?? text(data.body) ?? '', sentAt });
  if (typeof checked === 'string') {
    deviceLog(`A push message is not listed: ${checked}`);
    return null;
  }
  return checked;
}

/** Static operations on the announcements list. */
export class AnnouncementService {
  /**
   * Follows the list: `listener` gets it at once when known and after every change. The first
   * follower opens the database's stream; when the last one stops, the stream closes.
   */
  static follow(listener: Listener): () => void {
    listeners.add(listener);
    if (listeners.size === 1) start();
    else if (loaded) listener(state());
    return () => {
      if (!listeners.delete(listener)) return;
      if (listeners.size === 0) stop();
    };
  }

  /** Resolves once what the device keeps has been read (tests, and marking read after it). */
  static async ready(): Promise<void> {
    await loading;
  }

  /** Marks entries read for the delegate (or guest) on the device. */
  static async markRead(ids: readonly string[]): Promise<void> {
    await loading;
    const who = owner ?? (await ownerOfList());
    const fresh = ids.filter((id) => !read.has(id));
    if (fresh.length === 0) return;
    const stored = await readIds(who);
    for (const id of fresh) stored.add(id);
    const kept = [...stored].slice(-READ_MAX);
    if (who === owner) {
      read = new Set(kept);
      tell();
    }
    await AsyncStorage.setItem(readStorageKey(who), JSON.stringify(kept));
  }

  /**
   * Lists the changes noticed in a delegate's schedule, each dated now; a change that is what the
   * list already says last about its session is not listed again. Gives the entries added.
   */
  static addChanges(guestID: string | number, noticed: readonly NoticedChange[], now: number = Date.now()): Promise<Announcement[]> {
    if (noticed.length === 0) return Promise.resolve([]);
    return inTurn(async () => {
      const list = await keptList(changesKey(guestID));
      const added: Announcement[] = [];
      for (const change of noticed) {
        const id = changeId(change, now);
        const last = [...list, ...added].reverse().find((item) => changeSession(item.id) === changeSession(id));
        if (last && changeSignature(last.id) === changeSignature(id)) continue;
        added.push({ id, kind: 'change', title: change.title, body: change.body, sentAt: now });
      }
      if (added.length === 0) return [];
      const next = [...list, ...added].slice(-KEPT_MAX);
      await KeptData.write(changesKey(guestID), next);
      if (owner === String(guestID)) {
        changes = next;
        tell();
      }
      return added;
    });
  }

  /** The programme as the delegate last saw it, kept to notice what changes in the next one (null: none seen yet). */
  static async seenProgramme(guestID: string | number): Promise<Record<string, unknown> | null> {
    const entry = await KeptData.read<unknown>(keptKey.delegate(guestID, 'programmeSeen'));
    const value = entry?.value;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  }

  /** Keeps the programme as the delegate has now seen it. */
  static keepSeenProgramme(guestID: string | number, seen: Record<string, unknown>): Promise<void> {
    return KeptData.write(keptKey.delegate(guestID, 'programmeSeen'), seen);
  }

  /** The changes noticed in a delegate's schedule, oldest first. */
  static changesOf(guestID: string | number): Promise<Announcement[]> {
    return keptList(changesKey(guestID));
  }

  /**
   * Puts a push message of the organiser in the list, kept on the device (it may come while the
   * app is in the background). Gives the announcement, or null for a message out of shape.
   */
  static async landPushMessage(message: Record<string, unknown>): Promise<Announcement | null> {
    const item = announcementOfMessage(message);
    if (!item) return null;
    await inTurn(async () => {
      const list = await keptList(PUSHED_KEY);
      if (!list.some((known) => known.id === item.id)) await KeptData.write(PUSHED_KEY, [...list, item].slice(-KEPT_MAX));
    });
    if (loaded && !pushed.some((known) => known.id === item.id)) {
      pushed = [...pushed, item];
      tell();
    }
    return item;
  }

  /** Sets how the stream is followed (tests: a fetch that runs under node, short waits). */
  static setStreamOptions(options: StreamOptions): void {
    streamOptions = options;
  }
}
