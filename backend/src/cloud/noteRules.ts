// The rules of `ContactNotes/<guestID>/<contactGuestID>`: each delegate's note and tags on one of
// their contacts. The stand-in checks every write that touches a note against them, as the real
// database checks its ".validate" rules, and refuses the whole write when one fails.
import type { RecordRule } from './recordRules';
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

/** The notes as a checked collection: `ContactNotes/<guestID>/<contactGuestID>`. */
export const NOTE_RULE: RecordRule = { collection: 'ContactNotes', depth: 2, fault: noteFault };
