// The delegate's notes and tags on their contacts, under `ContactNotes/<own guestID>/<contact
// guestID>` in the realtime database. Writes go through the store's durable queue; a copy of every
// note read or written is kept on the device, so a note shows offline and a note written offline
// shows after a reload until the database has it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLog } from '../platform/log';
import { RealtimeStore } from './RealtimeStore';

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

/** Storage key of the notes kept on the device for one delegate. */
export const keptNotesKey = (own: string | number) => `contactNotes:${own}`;

/** A kept note: `note` null when the contact has none; `pending` while a write of it may not have landed. */
interface KeptNote {
  note: ContactNote | null;
  pending?: string;
}

type Kept = Record<string, KeptNote>;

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
let version = 0;

// Marks a write of this run apart from those of earlier runs still kept as pending.
const newPending = () => `${Date.now().toString(36)}-${++version}`;

async function readKept(own: string | number): Promise<Kept> {
  try {
    const text = await AsyncStorage.getItem(keptNotesKey(own));
    const kept: unknown = text ? JSON.parse(text) : {};
    return kept && typeof kept === 'object' ? (kept as Kept) : {};
  } catch (error) {
    deviceLog('The kept contact notes are unreadable', error);
    return {};
  }
}

function changeKept(own: string | number, change: (kept: Kept) => void): Promise<void> {
  const next = keeping.then(async () => {
    const kept = await readKept(own);
    change(kept);
    await AsyncStorage.setItem(keptNotesKey(own), JSON.stringify(kept));
  });
  keeping = next.catch((error: unknown) => deviceLog('Could not keep the contact notes', error));
  return keeping as Promise<void>;
}

/** Once every write asked for so far has landed, the kept copy no longer outranks the database's. */
function settleWhenSent(own: string | number, contact: string, pending: string): void {
  void RealtimeStore.whenIdle().then(() =>
    changeKept(own, (kept) => {
      if (kept[contact]?.pending === pending) delete kept[contact].pending;
    }),
  );
}

/** Static operations on the delegate's contact notes. */
export class ContactNotesService {
  /**
   * Reads one contact's note: a kept copy not yet confirmed by the database wins; otherwise the
   * database's, kept for later; the kept copy when the database cannot be read. Fails only when
   * the database cannot be read and nothing is kept.
   */
  static async read(own: string | number, contact: string | number): Promise<ContactNote | null> {
    await keeping;
    const key = String(contact);
    const entry = (await readKept(own))[key];
    if (entry?.pending !== undefined) {
      settleWhenSent(own, key, entry.pending);
      return entry.note;
    }
    let note: ContactNote | null;
    try {
      note = normaliseNote(await RealtimeStore.get(contactNotePath(own, contact)));
    } catch (error) {
      if (entry) return entry.note;
      throw error;
    }
    await changeKept(own, (kept) => {
      if (kept[key]?.pending === undefined) kept[key] = { note };
    });
    return note;
  }

  /** Reads every note of the delegate at once (for exports), by contact guest ID, with the same preferences as `read`. */
  static async readAll(own: string | number): Promise<Map<string, ContactNote>> {
    await keeping;
    let kept = await readKept(own);
    try {
      const branch = await RealtimeStore.get(contactNotesPath(own));
      const cloud = branch && typeof branch === 'object' ? (branch as Record<string, unknown>) : {};
      await changeKept(own, (stored) => {
        for (const key of new Set([...Object.keys(stored), ...Object.keys(cloud)])) {
          if (stored[key]?.pending !== undefined) continue;
          stored[key] = { note: normaliseNote(cloud[key]) };
        }
        kept = stored;
      });
    } catch (error) {
      deviceLog('The contact notes could not be read; using the kept ones', error);
    }
    const notes = new Map<string, ContactNote>();
    for (const [key, entry] of Object.entries(kept)) if (entry.note) notes.set(key, entry.note);
    return notes;
  }

  /** Starts saving one contact's note and tags (text capped, tags in their order); returns at once. */
  static save(own: string | number, contact: string | number, value: ContactNote): ContactNote {
    const note = normaliseNote(value) ?? { note: '', tags: [] };
    RealtimeStore.set({ note: note.note, tags: note.tags, updatedAt: { '.sv': 'timestamp' } }, contactNotePath(own, contact));
    const key = String(contact);
    const pending = newPending();
    void changeKept(own, (kept) => {
      kept[key] = { note, pending };
    }).then(() => settleWhenSent(own, key, pending));
    return note;
  }

  /** Starts removing one contact's note (when the contact is removed); returns at once. */
  static remove(own: string | number, contact: string | number): void {
    RealtimeStore.delete(contactNotePath(own, contact));
    const key = String(contact);
    const pending = newPending();
    void changeKept(own, (kept) => {
      kept[key] = { note: null, pending };
    }).then(() => settleWhenSent(own, key, pending));
  }

  /** Records that a contact just added has no note yet, so its details open offline too. */
  static noteNewContact(own: string | number, contact: string | number): void {
    const key = String(contact);
    void changeKept(own, (kept) => {
      if (!kept[key]) kept[key] = { note: null };
    });
  }
}
