// The real span of a session: its start and end as instants, worked out in the event's zone from
// the platform's wall-clock texts. Now/next and overlaps are reckoned on these.
import { deviceLog } from '../../platform/log';
import { dateTokens, timeLabel } from './agendaDates';
import { eventZone, instantOf } from './eventTime';
import { isEmptyEntry } from './programmeData';
import type { AgendaEntry, AgendaItem } from '../../services/types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A session with its start and end instants (milliseconds since 1970 UTC). */
export interface TimedSession {
  item: AgendaItem;
  start: number;
  end: number;
}

/**
 * The start and end instants of a session, or null when either time cannot be read or the end
 * comes before the start. An end on the start's own date but earlier on the clock is taken to be
 * past midnight, on the next day ("10/15/2019 11:00 PM" to "10/15/2019 01:00 AM").
 */
export function sessionSpan(item: Pick<AgendaItem, 'StartDateTime' | 'EndDateTime'>, zone: string = eventZone()): { start: number; end: number } | null {
  const start = instantOf(item.StartDateTime, zone);
  let end = instantOf(item.EndDateTime, zone);
  if (start === null || end === null) return null;
  if (end < start && dateTokens(item.StartDateTime)[0] === dateTokens(item.EndDateTime)[0]) end += DAY_MS;
  return end < start ? null : { start, end };
}

/**
 * The sessions of a list with their spans, in the list's order. Empty records are skipped; a
 * session whose times cannot be read is left out and handed to `onUnreadable`.
 */
export function timedSessions(
  items: readonly AgendaEntry[],
  onUnreadable?: (item: AgendaItem) => void,
  zone: string = eventZone(),
): TimedSession[] {
  const result: TimedSession[] = [];
  for (const item of items) {
    if (isEmptyEntry(item)) continue;
    const span = sessionSpan(item, zone);
    if (span) result.push({ item, ...span });
    else onUnreadable?.(item);
  }
  return result;
}

/** A session's times as the lists show them: "09:00AM - 09:30AM". */
export function timeSpanLabel(item: Pick<AgendaItem, 'StartDateTime' | 'EndDateTime'>): string {
  return `${timeLabel(item.StartDateTime)} - ${timeLabel(item.EndDateTime)}`;
}

/** Writes a session whose times cannot be read to the log; it is left out of now/next and overlaps. */
export function logUntimed(item: AgendaItem): void {
  deviceLog(
    `Session ${String(item.ID)} "${item.Name}" has unreadable times "${String(item.StartDateTime)}" - "${String(item.EndDateTime)}"; left out of now/next and overlaps.`,
  );
}
