// "Add to calendar": My Schedule as one iCalendar file. The `ics` package writes the file (its
// escaping of commas, semicolons, backslashes and line breaks included); the times go out in UTC,
// worked out in the event's zone, so every calendar shows each session at its real instant.
import { createEvents, type EventAttributes } from 'ics';

import { AppConfig } from '../../config';
import { foldLine } from '../../services/contentLines';
import type { AgendaItem } from '../../services/types';
import { eventZone, instantOf } from './eventTime';

/** The name of the app's maker and product in the file's PRODID. */
export const CALENDAR_PRODUCT_ID = '-//Corvane Events//Corvane 2019//EN';
/** The calendar's name shown by calendar apps that show one. */
export const CALENDAR_NAME = 'Corvane 2019: My Schedule';

/** What goes into one calendar file. */
export interface CalendarRequest {
  sessions: readonly AgendaItem[];
  /** The signed-in delegate, part of every event's UID. */
  guestID: string | number;
  /** The instant the file is made (DTSTAMP). */
  now: number;
  /** The event's zone; the settings' zone when left out. */
  zone?: string;
}

/** A written calendar file and the sessions left out of it. */
export interface CalendarFile {
  text: string;
  /** Sessions whose start or end cannot be read (or that end before they start). */
  unreadable: AgendaItem[];
}

/** The file's name when it is downloaded or shared: "corvane-2019-my-schedule.ics". */
export function calendarFileName(eventSlug = 'corvane-2019'): string {
  return `${eventSlug}-my-schedule.ics`;
}

/**
 * The UID of a session's event: the same for the same delegate and session in every file, so that
 * importing a newer file updates the events instead of adding them twice.
 */
export function sessionUid(guestID: string | number, sessionID: AgendaItem['ID']): string {
  return `${AppConfig.EVENT_ID}-${String(guestID)}-${String(sessionID)}@corvane-2019`;
}

/** Writes the sessions as one iCalendar file; sessions whose times cannot be read are left out. */
export function writeCalendar({ sessions, guestID, now, zone = eventZone() }: CalendarRequest): CalendarFile {
  const unreadable: AgendaItem[] = [];
  const events: EventAttributes[] = [];
  for (const item of sessions) {
    const start = instantOf(item.StartDateTime, zone);
    const end = instantOf(item.EndDateTime, zone);
    if (start === null || end === null || end < start) {
      unreadable.push(item);
      continue;
    }
    const event: EventAttributes & { timestamp: number } = {
      uid: sessionUid(guestID, item.ID),
      timestamp: now,
      start,
      startInputType: 'utc',
      startOutputType: 'utc',
      end,
      endInputType: 'utc',
      endOutputType: 'utc',
      title: textOf(item.Name),
      location: textOf(item.AgendaMap) || undefined,
      description: textOf(item.Description) || undefined,
    };
    events.push(event);
  }
  const { error, value } = createEvents(events, { productId: CALENDAR_PRODUCT_ID, method: 'PUBLISH', calName: CALENDAR_NAME });
  if (error || value === null) throw error ?? new Error('The calendar file could not be written');
  return { text: refold(value), unreadable };
}

/** A text field of the session; a lone carriage return counts as a line break, as the writer's others do. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\r\n?/g, '\n') : '';
}

export { foldLine };

/**
 * The writer folds at 75 characters, which for text beyond ASCII (accents, emoji) makes lines far
 * longer than the 75 octets a calendar may expect; unfold its lines and fold them again by octets.
 * Line breaks inside values are escaped as "\n" by the writer, so every CRLF is a line's end.
 */
function refold(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
