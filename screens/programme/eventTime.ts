// The event's own clock: the platform's date texts are wall-clock times in the event's zone, so
// every instant the app works out from them (calendar files, reminders, today) is taken there,
// whatever zone the phone is set to. Screens keep showing the texts as the platform sends them.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { dayOf, DAY_FORMAT, timeLabel } from './agendaDates';

dayjs.extend(utc);
dayjs.extend(timezone);

// Making a date formatter for a zone is slow (on a slow phone about a millisecond, and the week
// strip asks for the event's today as the programme first shows), so each zone's day formatter is
// made once; null for a zone the device does not know.
const dayFormats = new Map<string, Intl.DateTimeFormat | null>();

function dayFormatOf(zone: string): Intl.DateTimeFormat | null {
  let format = dayFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      format = null;
    }
    dayFormats.set(zone, format);
  }
  return format;
}

/** Whether a zone name is one this device knows (an IANA name such as "Europe/Oslo"). */
export function isKnownZone(zone: string): boolean {
  return zone !== '' && dayFormatOf(zone) !== null;
}

let unknownZoneLogged = false;

/**
 * The event's zone from the settings (the build refuses a name that is no zone), or UTC on a device
 * whose time zone data lacks the name given, which the device log says once.
 */
export function eventZone(): string {
  const zone = AppConfig.EVENT_TIMEZONE;
  if (isKnownZone(zone)) return zone;
  if (!unknownZoneLogged) {
    unknownZoneLogged = true;
    deviceLog(`This device does not know the event's time zone "${zone}"; working out times in UTC`);
  }
  return 'UTC';
}

/**
 * The instant (milliseconds since 1970 UTC) of a platform date text such as "10/15/2019 09:00 AM",
 * read as a wall-clock time in `zone`; null when the text cannot be read. A wall-clock time that
 * the zone skips (the hour the clocks go forward) comes out an hour later (02:30 as 03:30); one
 * that occurs twice (the hour they go back) as the second of the two, after the change.
 */
export function instantOf(text: unknown, zone: string = eventZone()): number | null {
  const day = dayOf(text);
  if (day === null) return null;
  // The time as the lists show it ("09:00AM"), for every form the programme reads (with seconds,
  // a lower-case suffix, ISO 8601 with its offset set aside): the same wall-clock time everywhere.
  const clock = /^(\d{1,2}):(\d{2})(AM|PM)$/.exec(timeLabel(text));
  if (!clock) return null;
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  const hour24 = (hours % 12) + (clock[3] === 'PM' ? 12 : 0);
  const wall = `${day}T${String(hour24).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00`;
  const instant = dayjs.tz(wall, zone).valueOf();
  return Number.isFinite(instant) ? instant : null;
}

/** The day ("YYYY-MM-DD") that it is in `zone` at the instant `now`. */
export function dayInZone(now: number, zone: string = eventZone()): string {
  const format = dayFormatOf(zone);
  if (!format) throw new RangeError(`Unknown time zone "${zone}"`);
  const parts = format.formatToParts(now);
  const of = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${of('year').padStart(4, '0')}-${of('month')}-${of('day')}`;
}

/** A day's marking in the week strip: its dot, and whether it is today or cannot be chosen. */
export interface DayMarking {
  marked?: boolean;
  today?: boolean;
  disabled?: boolean;
}

/**
 * The week strip's markings with "today" taken in the event's zone. The strip on its own takes
 * today from the device's clock; this marks the event's day instead and unmarks the device's one
 * (which then also needs to be told whether it lies outside the programme, as the strip does not
 * work that out for a day it takes for today).
 */
export function markEventToday(
  marked: Readonly<Record<string, DayMarking>>,
  bounds: { min: string; max: string } | null,
  now: number,
  zone: string = eventZone(),
  deviceToday: string = dayjs(now).format(DAY_FORMAT),
): Record<string, DayMarking> {
  const today = dayInZone(now, zone);
  const result: Record<string, DayMarking> = { ...marked };
  if (deviceToday !== today) {
    const outside = bounds ? deviceToday < bounds.min || deviceToday > bounds.max : true;
    result[deviceToday] = { ...result[deviceToday], today: false, disabled: outside };
  }
  result[today] = { ...result[today], today: true };
  return result;
}
