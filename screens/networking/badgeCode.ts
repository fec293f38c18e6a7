/** Reading the text of a delegate's badge QR code. */

/** Marker that every badge code carries before its event, guest and ticket segments. */
export const BADGE_PREFIX = 'varnotel001/';

/** Alert shown for a code that is not a badge or whose identifiers are malformed. */
export const INVALID_QR = 'Invalid QR';
/** Alert shown for a badge of some other event. */
export const OTHER_EVENT_QR = 'This QR code is not for this event';

/** What a scanned code turned out to be. */
export type BadgeCode =
  | { kind: 'badge'; guestID: string; ticketID: string }
  | { kind: 'invalid' }
  | { kind: 'otherEvent' };

const IDENTIFIER = /^[A-Za-z0-9_-]+$/;

/** True when both identifiers are non-empty and made only of ASCII letters, digits, "_" and "-". */
export function validateQR(guestID: string, ticketID: string): boolean {
  return IDENTIFIER.test(guestID) && IDENTIFIER.test(ticketID);
}

/**
 * Checks a scanned text in the order the scanner screen needs: the prefix, then the event, then the
 * identifiers. The whole text is lowered first, so the identifiers come back in lower case.
 */
export function readBadgeCode(text: string, eventID: string | number): BadgeCode {
  const lowered = String(text ?? '').toLowerCase();
  const start = lowered.indexOf(BADGE_PREFIX);
  if (start < 0) return { kind: 'invalid' };
  const rest = lowered.slice(start + BADGE_PREFIX.length);
  const next = rest.indexOf(BADGE_PREFIX);
  const segments = (next < 0 ? rest : rest.slice(0, next)).split('/');
  if (segments[0] !== String(eventID)) return { kind: 'otherEvent' };
  const guestID = segments[1] ?? '';
  const ticketID = segments[2] ?? '';
  if (!validateQR(guestID, ticketID)) return { kind: 'invalid' };
  return { kind: 'badge', guestID, ticketID };
}

/** The alert text for a rejected code, or null for a badge of this event. */
export function badgeCodeAlert(code: BadgeCode): string | null {
  if (code.kind === 'invalid') return INVALID_QR;
  if (code.kind === 'otherEvent') return OTHER_EVENT_QR;
  return null;
}
