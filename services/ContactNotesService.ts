// The delegate's notes and tags on their contacts, under `ContactNotes/<own guestID>/<contact
// guestID>` in the realtime database. Writes go through the app's outbox; a copy of every note
// read or written is kept on the device with the delegate's other kept data (so it goes at
// Logout), so a note shows offline, and a write still in the outbox outranks the database's copy.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLog } from '../platform/log';
import { keptKey } from './keptData';
import { keep, readKept } from './reads';
import { Outbox } from './outbox';
import { type QueuedWrite, REALTIME_WRITE, RealtimeStore } from './RealtimeStore';

/** The tags a delegate can put on a contact, in the order they are shown and stored. */
export const CONTACT_TAGS = ['Follow up', 'Hot lead', 'Partner', 'Hiring', 'Press'] as const;

/** The longest note, in characters (UTF-16 code units, as text fields count them). */
export const NOTE_MAX_LENGTH = 2000;

/** One contact's note and tags. */
export interface ContactNote {
  note: string;
  tags: string[];
}

/** Where the delegate's notes on one contact live in the realtime database. */
export const contactNotePath = (own: string | number, contact: string | number) => `ContactNotes/${own}/${contact}`;

/** Where all of a delegate's notes live. */
export const contactNotesPath = (own: string | number) => `ContactNotes/${own}`;

/** Local storage key under which an earlier version kept one delegate's notes (removed when met). */
export const earlierNotesKey = (own: string | number) => `contactNotes:${own}`;

/** Key of the notes kept for one delegate among the kept data. */
export const keptNotesKey = (own: string | number) => keptKey.delegate(own, 'contactNotes');

/** Kept notes by contact guest ID: null when the contact has none. */
type Kept = Record<string, ContactNote | null>;

/** The note and tags in the shape the app keeps: text capped, only known tags, in their order. */
export function normaliseNote(value: unknown): ContactNote | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const note = typeof record.note === 'string' ? record.note.slice(0, NOTE_MAX_LENGTH) : '';
  // The database hands a list back as an array, or as a keyed object when it has gaps.
  const stored = Array.isArray(record.tags) ? record.tags : record.tags && typeof record.tags === 'object' ? Object.values(record.tags) : [];
  const tags = CONTACT_TAGS.filter((tag) => stored.includes(tag));
  return { note, tags };
}

/** True when the note holds neither text nor tags. */
export function isEmptyNote(note: ContactNote | null): boolean {
  return !note || (note.note.trim() === '' && note.tags.length === 0);
}

// Changes of the kept notes run one after another, so none is lost to another.
let keeping: Promise<unknown> = Promise.resolve();
// Delegates signed out in this run: a note saved as their screen closes is still sent, but no copy
// of it is kept for the next person on the device (until they read their notes again).
const signedOut = new Set<string>();

async function readKeptNotes(own: string | number): Promise<Kept> {
  const entry = await readKept<unknown>(keptNotesKey(own));
  const value = entry?.value;
  return value && typeof value === 'object' ? { ...(value as Kept) } : {};
}

function changeKept(own: string | number, change: (kept: Kept) => void): Promise<void> {
  const next = keeping.then(async () => {
    if (signedOut.has(String(own))) return;
    const kept = await readKeptNotes(own);
    change(kept);
    keep(keptNotesKey(own), kept);
  });
  keeping = next.catch((error: unknown) => deviceLog('Could not keep the contact notes', error));
  return keeping as Promise<void>;
}

// Notes an earlier version kept in local storage stay readable by the next person on the device:
// they are removed (the database has them, or the outbox still sends them).
function dropEarlierNotes(own: string | number): Promise<void> {
  return AsyncStorage.removeItem(earlierNotesKey(own)).catch((error: unknown) => deviceLog('Could not remove the earlier kept notes', error));
}

/** The notes on their way to the database, by contact: the last write of each wins (null for a removal). */
async function unsentNotes(own: string | number, contact?: string | number): Promise<Map<string, ContactNote | null>> {
  const filter = contact === undefined ? { kind: REALTIME_WRITE } : { kind: REALTIME_WRITE, target: contactNotePath(own, contact) };
  const prefix = `${contactNotesPath(own)}/`;
  const notes = new Map<string, ContactNote | null>();
  for (const change of await Outbox.pending<QueuedWrite>(filter)) {
    const write = change.payload;
    if (!write || typeof write.path !== 'string' || !write.path.startsWith(prefix)) continue;
    const key = write.path.slice(prefix.length);
    if (key === '' || key.includes('/')) continue;
    notes.set(key, write.method === 'DELETE' ? null : normaliseNote(write.body));
  }
  return notes;
}

/** Static operations on the delegate's contact notes. */
export class ContactNotesService {
  /**
   * Reads one contact's note: a write of it still in the outbox wins; otherwise the database's,
   * kept for later; the kept copy when the database cannot be read. Fails only when the database
   * cannot be read and nothing is kept.
   */
  static async read(own: string | number, contact: string | number): Promise<ContactNote | null> {
    signedOut.delete(String(own));
    const key = String(contact);
    void dropEarlierNotes(own);
    const unsent = await unsentNotes(own, contact);
    if (unsent.has(key)) return unsent.get(key) ?? null;
    let note: ContactNote | null;
    try {
      note = normaliseNote(await RealtimeStore.get(contactNotePath(own, contact)));
    } catch (error) {
      await keeping;
      const kept = await readKeptNotes(own);
      if (key in kept) return kept[key];
      throw error;
    }
    // a write made while the database was being read is newer than its answer
    const since = await unsentNotes(own, contact);
    if (since.has(key)) return since.get(key) ?? null;
    await changeKept(own, (kept) => {
      kept[key] = note;
    });
    return note;
  }

  /** Reads every note of the delegate at once (for exports), by contact guest ID, with the same preferences as `read`. */
  static async readAll(own: string | number): Promise<Map<string, ContactNote>> {
    signedOut.delete(String(own));
    void dropEarlierNotes(own);
    let notes: Kept;
    try {
      const branch = await RealtimeStore.get(contactNotesPath(own));
      const cloud = branch && typeof branch === 'object' ? (branch as Record<string, unknown>) : {};
      notes = Object.fromEntries(Object.entries(cloud).map(([key, value]) => [key, normaliseNote(value)]));
      const read = notes;
      await changeKept(own, (kept) => {
        for (const key of Object.keys(kept)) delete kept[key];
        Object.assign(kept, read);
      });
    } catch (error) {
      deviceLog('The contact notes could not be read; using the kept ones', error);
      await keeping;
      notes = await readKeptNotes(own);
    }
    for (const [key, note] of await unsentNotes(own)) notes[key] = note;
    const result = new Map<string, ContactNote>();
    for (const [key, note] of Object.entries(notes)) if (note) result.set(key, note);
    return result;
  }

  /** Starts saving one contact's note and tags (text capped, tags in their order); returns at once. */
  static save(own: string | number, contact: string | number, value: ContactNote): ContactNote {
    const note = normaliseNote(value) ?? { note: '', tags: [] };
    RealtimeStore.set({ note: note.note, tags: note.tags, updatedAt: { '.sv': 'timestamp' } }, contactNotePath(own, contact));
    const key = String(contact);
    void changeKept(own, (kept) => {
      kept[key] = note;
    });
    return note;
  }

  /** Starts removing one contact's note (when the contact is removed); returns at once. */
  static remove(own: string | number, contact: string | number): void {
    RealtimeStore.delete(contactNotePath(own, contact));
    const key = String(contact);
    void changeKept(own, (kept) => {
      kept[key] = null;
    });
  }

  /**
   * At Logout: keeps no more copies of the delegate's notes in this run and removes what an earlier
   * version kept in local storage (the kept copy itself goes with the delegate's kept data). Writes
   * not yet sent stay in the outbox and are still sent.
   */
  static async forgetDelegate(own: string | number): Promise<void> {
    signedOut.add(String(own));
    await keeping;
    await dropEarlierNotes(own);
  }

  /** Records that a contact just added has no note yet, so its details open offline too. */
  static noteNewContact(own: string | number, contact: string | number): void {
    const key = String(contact);
    void changeKept(own, (kept) => {
      if (!(key in kept)) kept[key] = null;
    });
  }
}
