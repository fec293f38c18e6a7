// The rules of `ContactNotes/<guestID>/<contactGuestID>`: each delegate's note and tags on one of
// their contacts. The stand-in checks every write that touches a note against them, as the real
// database checks its ".validate" rules, and refuses the whole write when one fails.
import { HttpError } from '../http';
import type { Json } from './rtdb';

/** The longest note the database takes. */
export const NOTE_MAX_LENGTH = 2000;

/** The rules as they stand in the rules document (and in the real project's rules). */
export const CONTACT_NOTES_RULES = {
  $guestID: {
    $contactGuestID: {
      '.validate': "newData.hasChildren(['note', 'updatedAt'])",
      note: { '.validate': `newData.isString() && newData.val().length <= ${NOTE_MAX_LENGTH}` },
      tags: { $tag: { '.validate': 'newData.isString()' } },
      updatedAt: { '.validate': 'newData.isNumber()' },
      $other: { '.validate': false },
    },
  },
};

const refused = () => new HttpError(401, 'Permission denied', { error: 'Permission denied' });

/** Why a stored note breaks the rules, or null when it keeps them (an absent note keeps them). */
export function noteFault(node: Json): string | null {
  if (node === null) return null;
  if (typeof node !== 'object' || Array.isArray(node)) return 'a note is a record';
  const record = node as Record<string, Json>;
  for (const key of Object.keys(record)) if (!['note', 'tags', 'updatedAt'].includes(key)) return `unknown field ${key}`;
  if (typeof record.note !== 'string') return 'note must be text';
  if (record.note.length > NOTE_MAX_LENGTH) return `note longer than ${NOTE_MAX_LENGTH}`;
  if (typeof record.updatedAt !== 'number') return 'updatedAt must be a number';
  const tags = record.tags;
  if (tags !== undefined && tags !== null) {
    if (typeof tags !== 'object') return 'tags must be a list';
    if (Object.values(tags).some((tag) => typeof tag !== 'string')) return 'every tag must be text';
  }
  return null;
}

/** The note locations (guestID, contact guestID) that a write of `value` at `segs` touches. */
export function touchedNotes(segs: string[], value: Json): [string, string][] {
  if (segs.length >= 3) return segs[0] === 'ContactNotes' ? [[segs[1], segs[2]]] : [];
  const children = (v: Json): [string, Json][] => (v !== null && typeof v === 'object' ? Object.entries(v) : []);
  let owners: [string, Json][];
  if (segs.length === 0) owners = children(children(value).find(([k]) => k === 'ContactNotes')?.[1] ?? null);
  else if (segs[0] !== 'ContactNotes') return [];
  else if (segs.length === 1) owners = children(value);
  else owners = [[segs[1], value]];
  const out: [string, string][] = [];
  for (const [owner, notes] of owners) for (const [contact] of children(notes)) out.push([owner, contact]);
  return out;
}

/** Refuses the write (inside its transaction, after it is applied) when a note it touched breaks the rules. */
export function checkNotes(read: (segs: string[]) => Json, touched: [string, string][]): void {
  for (const [owner, contact] of touched) {
    if (noteFault(read(['ContactNotes', owner, contact])) !== null) throw refused();
  }
}
