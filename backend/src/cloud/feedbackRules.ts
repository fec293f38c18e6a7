// The rules of `Feedback/<sessionID>/<guestID>`: one delegate's rating of one session, with an
// optional comment. Checked on every write like the notes, and refused whole when one breaks them.
import type { RecordRule } from './recordRules';
import type { Json } from './rtdb';

/** The longest comment the database takes. */
export const COMMENT_MAX_LENGTH = 500;

/** The rules as they stand in the rules document (and in the real project's rules). */
export const FEEDBACK_RULES = {
  '.validate': 'newData.hasChildren()',
  $sessionID: {
    '.validate': 'newData.hasChildren()',
    $guestID: {
      '.validate': "newData.hasChildren(['rating', 'updatedAt'])",
      rating: { '.validate': 'newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 1 && newData.val() <= 5' },
      comment: { '.validate': `newData.isString() && newData.val().length <= ${COMMENT_MAX_LENGTH}` },
      updatedAt: { '.validate': 'newData.isNumber()' },
      $other: { '.validate': false },
    },
  },
};

/** Why a stored rating breaks the rules, or null when it keeps them (an absent rating keeps them). */
export function feedbackFault(node: Json): string | null {
  if (node === null) return null;
  if (typeof node !== 'object' || Array.isArray(node)) return 'a rating is a record';
  const record = node as Record<string, Json>;
  for (const key of Object.keys(record)) if (!['rating', 'comment', 'updatedAt'].includes(key)) return `unknown field ${key}`;
  const rating = record.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return 'rating must be a whole number from 1 to 5';
  if (record.comment !== undefined && (typeof record.comment !== 'string' || record.comment.length > COMMENT_MAX_LENGTH)) {
    return `comment must be text of at most ${COMMENT_MAX_LENGTH} characters`;
  }
  if (typeof record.updatedAt !== 'number') return 'updatedAt must be a number';
  return null;
}

/** The ratings as a checked collection. */
export const FEEDBACK_RULE: RecordRule = { collection: 'Feedback', depth: 2, fault: feedbackFault };
