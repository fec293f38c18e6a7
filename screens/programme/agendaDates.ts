import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The forms of the date token of the platform's date texts ("10/15/2019"). */
const DATE_FORMATS = ['MM/DD/YYYY', 'M/D/YYYY'];
/** The clock time and suffix tokens ("09:00 AM", "9:00 PM"): a twelve-hour clock. */
const CLOCK = /^(0?[1-9]|1[0-2]):[0-5][0-9]$/;
const SUFFIX = /^(AM|PM)$/;
// Other forms read too: seconds on the clock, a lower-case suffix ("10:00:00 am"), and ISO 8601
// ("2019-10-16T10:00:00Z"), whose day and time are read as written, the offset set aside.
const LOOSE_CLOCK = /^(0?[1-9]|1[0-2]):[0-5][0-9](:[0-5][0-9])?$/;
const LOOSE_SUFFIX = /^(am|pm)$/i;
const ISO = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?)(Z|[+-]\d{2}:?\d{2})?$/;
const ISO_FORMATS = ['YYYY-MM-DDTHH:mm', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DDTHH:mm:ss.S', 'YYYY-MM-DDTHH:mm:ss.SS', 'YYYY-MM-DDTHH:mm:ss.SSS'];
/** The form of a day key. */
export const DAY_FORMAT = 'YYYY-MM-DD';

// A programme repeats a handful of dates many times over, and reading a date with an explicit
// format is the expensive part of grouping, so each distinct date token is read once.
const MAX_CACHED = 5000;
const dateCache = new Map<string, string | null>();

function remember<T>(cache: Map<string, T>, key: string, read: () => T): T {
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (cache.size >= MAX_CACHED) cache.clear();
  const value = read();
  cache.set(key, value);
  return value;
}

function readDate(token: string): string | null {
  return remember(dateCache, token, () => {
    const parsed = dayjs(token, DATE_FORMATS, true);
    return parsed.isValid() ? parsed.format(DAY_FORMAT) : null;
  });
}

function readClock(clock: string, suffix: string): boolean {
  return CLOCK.test(clock) && SUFFIX.test(suffix);
}

/** Forgets the date texts read so far (for measuring a cold start). */
export function forgetReadDates(): void {
  dateCache.clear();
}

/** Splits a date text of the platform into its blank-separated tokens (date, clock time, suffix). */
export function dateTokens(text: unknown): string[] {
  return typeof text === 'string' ? text.split(' ') : [];
}

/** A start read in one of the other forms: its day, its date as "MM/DD/YYYY" and its time as "hh:mmAM". */
interface OtherForm {
  day: string;
  date: string;
  time: string;
}

/** Reads a date text in one of the other forms (strictly), or null. */
function readOtherForm(text: unknown): OtherForm | null {
  if (typeof text !== 'string') return null;
  const iso = ISO.exec(text);
  if (iso) {
    const parsed = dayjs(iso[1], ISO_FORMATS, true);
    return parsed.isValid() ? { day: parsed.format(DAY_FORMAT), date: parsed.format('MM/DD/YYYY'), time: parsed.format('hh:mmA') } : null;
  }
  const tokens = dateTokens(text);
  if (tokens.length !== 3 || !LOOSE_CLOCK.test(tokens[1]) || !LOOSE_SUFFIX.test(tokens[2])) return null;
  const day = readDate(tokens[0]);
  if (day === null) return null;
  return { day, date: tokens[0], time: tokens[1].split(':').slice(0, 2).join(':') + tokens[2].toUpperCase() };
}

function isPlatformForm(tokens: string[]): boolean {
  return tokens.length === 3 && readClock(tokens[1], tokens[2]);
}

/**
 * The clock time of a date text as shown in lists: second and third tokens joined ("09:00AM");
 * a start in one of the other forms shows as "10:00AM".
 */
export function timeLabel(text: unknown): string {
  const tokens = dateTokens(text);
  if (!isPlatformForm(tokens)) {
    const other = readOtherForm(text);
    if (other) return other.time;
  }
  const [, clock = '', suffix = ''] = tokens;
  return clock + suffix;
}

/** The date token of a date text, unchanged ("10/15/2019"); an ISO 8601 text shows as "10/15/2019". */
export function dateLabel(text: unknown): string {
  const tokens = dateTokens(text);
  if (!isPlatformForm(tokens)) {
    const other = readOtherForm(text);
    if (other) return other.date;
  }
  return tokens[0] ?? '';
}

/**
 * The day ("YYYY-MM-DD") of a whole date-and-time text such as "10/15/2019 09:00 AM", or null
 * when it cannot be read: it must be a valid date, a valid clock time and its suffix. Seconds
 * ("10:00:00 AM"), a lower-case suffix and ISO 8601 texts are read too, as strictly.
 */
export function dayOf(text: unknown): string | null {
  const tokens = dateTokens(text);
  if (isPlatformForm(tokens)) return readDate(tokens[0]);
  return readOtherForm(text)?.day ?? null;
}

/** The day ("YYYY-MM-DD") of the date token alone of a date text, or null when it cannot be read. */
export function dayOfDateToken(text: unknown): string | null {
  const token = dateTokens(text)[0];
  return token ? readDate(token) : null;
}

/** A day key written as a card heading: "Tuesday, Oct 15". Unreadable keys come back unchanged. */
export function dayHeading(day: string): string {
  const parsed = dayjs(day, DAY_FORMAT, true);
  return parsed.isValid() ? parsed.format('dddd, MMM DD') : day;
}
