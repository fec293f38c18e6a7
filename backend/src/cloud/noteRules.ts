// The rules of `ContactNotes/<guestID>/<contactGuestID>`: each delegate's note and tags on one of
// their contacts. The stand-in checks every write that touches a note against them, as the real
// database checks its ".validate" rules, and refuses the whole write when one fails.
import { HttpError } from '../http';
import type { Json } from './rtdb';

/** The longest note the database takes. */
export const NOTE_MAX_LENGTH = 2000;

/** The rules as they stand in the rules document (and in the real project's rules). */
export const CONTACT_NOTES_RULES = {
  '.validate': 'newData.hasChildren()',
  $guestID: {
    '.validate': 'newData.hasChildren()',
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

/** Why a node of children breaks the rules (it must have children, each keeping `child`'s rules), or null. */
function childrenFault(node: Json, what: string, child: (node: Json) => string | null): string | null {
  if (node === null) return null;
  if (typeof node !== 'object') return `${what} must have children`;
  for (const value of Object.values(node)) {
    const fault = child(value);
    if (fault !== null) return fault;
  }
  return null;
}

/** Why one delegate's notes break the rules, or null. */
export const ownerNotesFault = (node: Json): string | null => childrenFault(node, "a delegate's notes", noteFault);

/** Why the whole notes tree breaks the rules, or null. */
export const allNotesFault = (node: Json): string | null => childrenFault(node, 'the notes', ownerNotesFault);

/**
 * The parts of `ContactNotes` that a write of `value` at `segs` touches, as paths below it: the
 * whole tree (a write at the root that names it, or at `ContactNotes`), one delegate's notes, or
 * one note.
 */
export function touchedNotes(segs: string[], value: Json): string[][] {
  if (segs.length === 0) {
    return value !== null && typeof value === 'object' && !Array.isArray(value) && 'ContactNotes' in value ? [[]] : [];
  }
  return segs[0] === 'ContactNotes' ? [segs.slice(1, 3)] : [];
}

/** Refuses the write (inside its transaction, after it is applied) when a part of the notes it touched breaks the rules. */
export function checkNotes(read: (segs: string[]) => Json, touched: string[][]): void {
  const faultAt = [allNotesFault, ownerNotesFault, noteFault];
  for (const below of touched) {
    if (faultAt[below.length](read(['ContactNotes', ...below])) !== null) throw refused();
  }
}
