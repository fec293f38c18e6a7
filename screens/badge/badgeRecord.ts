import { checkedBadge } from '../../services/session';

/** The alert shown when a screen that needs the badge record finds none. */
export const MISSING_BADGE = 'Missing badge info. Please login again.';

/** Outcome of reading the stored badge record: the record, or the alert to show before the gate. */
export type BadgeReadOutcome<T> = { ok: true; record: T } | { ok: false; alert: string };

/**
 * Reads the stored badge record through `read` (null when nothing is stored) and says what the
 * screen does next: show the record, or alert and return to the start-up gate.
 */
export async function readBadgeOutcome<T>(read: () => Promise<T | null | undefined>): Promise<BadgeReadOutcome<T>> {
  try {
    const record = await read();
    if (record === null || record === undefined) return { ok: false, alert: MISSING_BADGE };
    // a list, or a record without the delegate's guestID, is no badge: the screens would show an
    // empty badge and the profile would file a picture under no one
    const guestID = typeof record === 'object' && !Array.isArray(record) ? (record as { guestID?: unknown }).guestID : undefined;
    if ((typeof guestID !== 'string' || guestID === '') && typeof guestID !== 'number') {
      return { ok: false, alert: 'The stored badge record is not readable.' };
    }
    return { ok: true, record };
  } catch (error) {
    return { ok: false, alert: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Reads the badge record as stored: null when the key is empty, the decoded record otherwise.
 * Text that does not decode fails with the decoder's message, which the screens show.
 */
export async function readStoredBadge(getItem: (key: string) => Promise<string | null>): Promise<unknown> {
  const text = await getItem('badgeInfo');
  if (text === null) return null;
  const value = JSON.parse(text) as unknown;
  // fields checked by type and cut to size as at start; what is no badge stays as it was, for the alert
  return checkedBadge(value) ?? value;
}
