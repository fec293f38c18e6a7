import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The forms in which the platform writes a session's start and end ("10/15/2019 09:00 AM"). */
const DATE_TIME_FORMATS = ['MM/DD/YYYY hh:mm A', 'M/D/YYYY h:mm A'];
/** The same forms, date token only. */
const DATE_FORMATS = ['MM/DD/YYYY', 'M/D/YYYY'];
/** The form of a day key. */
export const DAY_FORMAT = 'YYYY-MM-DD';

/** Splits a date text of the platform into its blank-separated tokens (date, clock time, suffix). */
export function dateTokens(text: unknown): string[] {
  return typeof text === 'string' ? text.split(' ') : [];
}

/** The clock time of a date text as shown in lists: second and third tokens joined ("09:00AM"). */
export function timeLabel(text: unknown): string {
  const [, clock = '', suffix = ''] = dateTokens(text);
  return clock + suffix;
}

/** The date token of a date text, unchanged ("10/15/2019"). */
export function dateLabel(text: unknown): string {
  return dateTokens(text)[0] ?? '';
}

/** The day ("YYYY-MM-DD") of a whole date-and-time text, or null when it cannot be read. */
export function dayOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const parsed = dayjs(text, DATE_TIME_FORMATS, true);
  return parsed.isValid() ? parsed.format(DAY_FORMAT) : null;
}

/** The day ("YYYY-MM-DD") of the date token alone of a date text, or null when it cannot be read. */
export function dayOfDateToken(text: unknown): string | null {
  const token = dateTokens(text)[0];
  if (!token) return null;
  const parsed = dayjs(token, DATE_FORMATS, true);
  return parsed.isValid() ? parsed.format(DAY_FORMAT) : null;
}

/** A day key written as a card heading: "Tuesday, Oct 15". Unreadable keys come back unchanged. */
export function dayHeading(day: string): string {
  const parsed = dayjs(day, DAY_FORMAT, true);
  return parsed.isValid() ? parsed.format('dddd, MMM DD') : day;
}
