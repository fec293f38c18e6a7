// Session ratings: a delegate's one to five stars and optional comment on a session they attended,
// stored in the cloud database at `Feedback/<session ID>/<guest ID>` through the outbox, so that a
// rating given without a signal is kept, survives a reload and is sent once the network is back.
// What the delegate rated is also kept on the device, so their stars show at once and offline.
import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';
import { KeptData } from './keptData';
import { keptKey } from './keptRecord';
import { Outbox, type Verdict } from './outbox';
import { RealtimeStore, sendWrite } from './RealtimeStore';
import { Session } from './session';

/** The longest comment the database takes. */
export const COMMENT_MAX_LENGTH = 500;

/** One rating of the delegate's own. */
export interface MyRating {
  rating: number;
  comment: string;
}

/** The delegate's ratings by session ID. */
export type MyRatings = Record<string, MyRating>;

/** Why a rating cannot be sent, as the delegate reads it; null when it can. */
export function ratingProblem(rating: unknown, comment: string): string | null {
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return 'Please choose from 1 to 5 stars.';
  if (comment.length > COMMENT_MAX_LENGTH) return `A comment can be at most ${COMMENT_MAX_LENGTH} characters long (this one has ${comment.length}).`;
  return null;
}

/** A rating on its way to the database, with what the card showed before it (to undo a refusal). */
export interface RatingChange {
  sessionID: string;
  guestID: string;
  rating: number;
  comment: string;
  previous: MyRating | null;
}

const KIND = 'feedback';

// The database's own words in a refusal ({"error": "Permission denied"}), else a plain one.
function databaseMessage(text: string): string {
  const said = /"error"\s*:\s*"([^"]{1,200})"/.exec(text);
  return said ? said[1] : 'the database refused it';
}
const listeners = new Set<() => void>();
const ratingsKey = (guestID: string) => keptKey.delegate(guestID, 'ratings');

async function readMine(guestID: string): Promise<MyRatings> {
  const kept = await KeptData.read<MyRatings>(ratingsKey(guestID));
  return kept && kept.value && typeof kept.value === 'object' ? kept.value : {};
}

async function writeMine(guestID: string, change: (ratings: MyRatings) => void): Promise<void> {
  const ratings = { ...(await readMine(guestID)) };
  change(ratings);
  await KeptData.write(ratingsKey(guestID), ratings);
  for (const listener of [...listeners]) listener();
}

Outbox.define<RatingChange>({
  kind: KIND,
  target: (c) => `Feedback/${c.sessionID}/${c.guestID}`,
  async send(c): Promise<Verdict> {
    const verdict = await sendWrite({
      kind: 'set',
      method: 'PUT',
      path: `Feedback/${c.sessionID}/${c.guestID}`,
      body: { rating: c.rating, ...(c.comment === '' ? {} : { comment: c.comment }), updatedAt: { '.sv': 'timestamp' } },
    });
    if (verdict.status !== 'refused') return verdict;
    deviceLog('A rating was refused', verdict.message);
    return { ...verdict, message: databaseMessage(verdict.message) };
  },
  refused(c, message) {
    writeMine(c.guestID, (ratings) => {
      if (c.previous) ratings[c.sessionID] = c.previous;
      else delete ratings[c.sessionID];
    }).catch((error: unknown) => deviceLog('Undoing a refused rating on the device failed', error));
    showAlert(`Your rating was not saved: ${message}`);
  },
});

/** The delegate's ratings, their sending, and the ratings they gave on another device. */
export const FeedbackService = {
  /** The signed-in delegate's ratings as kept on the device; none for a guest. */
  async mine(): Promise<MyRatings> {
    const guest = await Session.getGuestInfo();
    return guest ? readMine(String(guest.guestID)) : {};
  },

  /**
   * Keeps a rating and hands it to the outbox; gives the message to show when it cannot be given
   * (a guest, a rating out of range, a comment too long), else null.
   */
  async rate(sessionID: string | number, rating: number, comment: string): Promise<string | null> {
    const guest = await Session.getGuestInfo();
    if (!guest) return 'Please login to continue.';
    const problem = ratingProblem(rating, comment);
    if (problem) return problem;
    const guestID = String(guest.guestID);
    const id = String(sessionID);
    const previous = (await readMine(guestID))[id] ?? null;
    await writeMine(guestID, (ratings) => {
      ratings[id] = { rating, comment };
    });
    await Outbox.add<RatingChange>(KIND, { sessionID: id, guestID, rating, comment, previous });
    return null;
  },

  /** Reads the delegate's ratings of these sessions from the database into the device's copy. */
  async refresh(sessionIDs: readonly (string | number)[]): Promise<void> {
    const guest = await Session.getGuestInfo();
    if (!guest || sessionIDs.length === 0) return;
    const guestID = String(guest.guestID);
    const waiting = new Set((await Outbox.pending<RatingChange>({ kind: KIND })).map((c) => c.payload.sessionID));
    const found: MyRatings = {};
    await Promise.all(
      sessionIDs.map(async (sessionID) => {
        const id = String(sessionID);
        if (waiting.has(id)) return;
        const value = await RealtimeStore.get(`Feedback/${id}/${guestID}`);
        if (value && typeof value === 'object' && typeof (value as MyRating).rating === 'number') {
          const record = value as Partial<MyRating>;
          found[id] = { rating: record.rating!, comment: typeof record.comment === 'string' ? record.comment : '' };
        }
      }),
    );
    if (Object.keys(found).length > 0) await writeMine(guestID, (ratings) => Object.assign(ratings, found));
  },

  /** Calls `listener` whenever the delegate's ratings change on this device; returns the stop function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
