// Now and next in My Schedule, in the event's zone, with the device in another (see jest.config.js).
import type { AgendaItem } from '../../services/types';
import { eventStartOf, nextText, nowAndNext, nowText } from './nowNext';
import { timedSessions } from './sessionSpan';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);

/**
 * Handed to the calls that take a zone, so the results rest neither on the configured event zone
 * nor on the device's.
 */
const OSLO = 'Europe/Oslo';

/**
 * The name is built from the ID, which is why the expected lines below read "Session 4" and the
 * like.
 */
function session(ID: number, start: string, end: string, AgendaMap = 'Grand Ballroom'): AgendaItem {
  return { ID, Name: `Session ${ID}`, StartDateTime: start, EndDateTime: end, Description: '', AgendaMap, AgendaMapLink: '', color: '' };
}

/**
 * Sessions 1 and 2 touch at 09:30, 3 lies wholly inside 2, and 4 runs past midnight. The start of
 * 6 cannot be read, so it adds no day to the bounds that eventStartOf works from.
 */
const programme = [
  session(1, '10/15/2019 09:00 AM', '10/15/2019 09:30 AM'),
  session(2, '10/15/2019 09:30 AM', '10/15/2019 10:15 AM', 'Fjord Hall A'),
  session(3, '10/15/2019 09:45 AM', '10/15/2019 10:00 AM'),
  session(4, '10/15/2019 11:00 PM', '10/16/2019 01:00 AM', 'Skyline Terrace'),
  session(5, '10/16/2019 02:00 PM', '10/16/2019 02:45 PM'),
  session(6, 'some time', '10/16/2019 03:00 PM'),
];
const schedule = timedSessions(programme, undefined, OSLO);
/**
 * Taken from the whole programme's earliest day, not from the first session's start: midnight on
 * 15 October, nine hours before Session 1.
 */
const eventStart = eventStartOf(programme, OSLO);
/** An instant given as Oslo wall-clock time in October 2019 (two hours ahead of UTC). */
const oslo = (day: number, hour: number, minute = 0, second = 0) => Date.UTC(2019, 9, day, hour - 2, minute, second);

describe('nowAndNext', () => {
  // Each row gives an instant, then the ID expected as now and as next. At 09:50 both 2 (from
  // 09:30) and 3 (from 09:45) are in progress: 2 wins by its earlier start, and 3, having begun,
  // cannot be next, which leaves 4. Ends are exclusive, so at 09:30 Session 1 is already over.
  it.each<[string, number, number | null, number | null]>([
    ['the evening before the event', oslo(14, 23, 59), null, null],
    ["the event's first minute, before any session", oslo(15, 0, 0), null, 1],
    ['a session start', oslo(15, 9, 0), 1, 2],
    ['the moment one session ends and the next begins (back to back)', oslo(15, 9, 30), 2, 3],
    ['two sessions in progress: the one begun first', oslo(15, 9, 50), 2, 4],
    ['one second before an end', oslo(15, 10, 14, 59), 2, 4],
    ['a session across midnight, after midnight', oslo(16, 0, 30), 4, 5],
    ['between days', oslo(16, 9, 0), null, 5],
    ['after the last session', oslo(16, 14, 45), null, null],
  ])('%s', (_label, at, now, next) => {
    const found = nowAndNext(schedule, at, eventStart);
    expect([found.now?.item.ID ?? null, found.next?.item.ID ?? null]).toEqual([now, next]);
  });

  it('shows nothing for a programme without a readable day', () => {
    expect(eventStartOf([session(9, 'x', 'y')], OSLO)).toBeNull();
    // Session 1 is in progress at this instant, yet a null event start returns before the sessions
    // are looked at.
    expect(nowAndNext(schedule, oslo(15, 9, 0), null)).toEqual({ now: null, next: null });
  });

  it("begins at midnight of the first day in the event's zone, not the device's", () => {
    // Oslo is two hours ahead of UTC on this date, so its midnight falls at 22:00 UTC the evening
    // before.
    expect(new Date(eventStart!).toISOString()).toBe('2019-10-14T22:00:00.000Z');
  });
});

describe('the lines', () => {
  // Picked by position, with the gap skipping Session 3, so a change to the order of the sessions
  // above changes what these names hold.
  const [first, second, , late, afternoon] = schedule;

  // Minutes are rounded up before they are compared with 60: 20 seconds gives 1, 59 minutes stays
  // "in 59 min", and exactly 60 switches to the clock time.
  it.each<[string, () => string, string]>([
    ['now, with the end in the event zone', () => nowText(first, OSLO), 'Now · Session 1 · Grand Ballroom · ends 9:30AM'],
    ['now across midnight', () => nowText(late, OSLO), 'Now · Session 4 · Skyline Terrace · ends 1:00AM'],
    ['next in 25 min', () => nextText(second, oslo(15, 9, 5), OSLO), 'Next · Session 2 · Fjord Hall A · in 25 min'],
    ['next in part of a minute, rounded up', () => nextText(second, oslo(15, 9, 29, 40), OSLO), 'Next · Session 2 · Fjord Hall A · in 1 min'],
    ['next in 59 min', () => nextText(second, oslo(15, 8, 31), OSLO), 'Next · Session 2 · Fjord Hall A · in 59 min'],
    ['next in exactly an hour, by its time', () => nextText(second, oslo(15, 8, 30), OSLO), 'Next · Session 2 · Fjord Hall A · at 9:30AM Tue 15 Oct'],
    ['next an hour or more away, by its time and day', () => nextText(afternoon, oslo(16, 9, 0), OSLO), 'Next · Session 5 · Grand Ballroom · at 2:00PM Wed 16 Oct'],
    // 23:00 in Oslo is still the afternoon of the same day in Los Angeles, where the device is
    ['next late in the evening: the day and time are the event\'s', () => nextText(late, oslo(15, 12, 0), OSLO), 'Next · Session 4 · Skyline Terrace · at 11:00PM Tue 15 Oct'],
    ['a session without a room', () => nowText(timedSessions([session(7, '10/15/2019 09:00 AM', '10/15/2019 10:00 AM', '')], undefined, OSLO)[0], OSLO), 'Now · Session 7 · ends 10:00AM'],
  ])('%s', (_label, make, expected) => {
    expect(make()).toBe(expected);
  });
});
