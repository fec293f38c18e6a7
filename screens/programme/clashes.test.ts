// Session spans in the event's zone, overlaps between sessions of My Schedule, and the notice.
import type { AgendaItem } from '../../services/types';
import { clashesWith, clashNoticeFor, overlappingSessions, spansOverlap } from './clashes';
import { sessionSpan, timedSessions } from './sessionSpan';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);

/**
 * Passed to each call that works out times, so the results depend neither on the device's zone nor
 * on the zone in the settings.
 */
const OSLO = 'Europe/Oslo';

/**
 * The `ID` is kept as given, number or string, because sessions are matched without conversion: 1
 * and '1' are different sessions here.
 */
function session(ID: number | string, start: string, end: string, Name = `Session ${ID}`): AgendaItem {
  return { ID, Name, StartDateTime: start, EndDateTime: end, Description: '', AgendaMap: 'Room', AgendaMapLink: '', color: '' };
}

describe('sessionSpan', () => {
  it.each([
    // the device is in Los Angeles (see jest.config.js); the spans are Oslo's
    ['a morning session', '10/15/2019 09:00 AM', '10/15/2019 09:30 AM', ['2019-10-15T07:00:00.000Z', '2019-10-15T07:30:00.000Z']],
    ['a session across midnight, its end on the next date', '10/15/2019 11:00 PM', '10/16/2019 01:00 AM', ['2019-10-15T21:00:00.000Z', '2019-10-15T23:00:00.000Z']],
    ['a session across midnight, its end written on the same date', '10/15/2019 11:00 PM', '10/15/2019 01:00 AM', ['2019-10-15T21:00:00.000Z', '2019-10-15T23:00:00.000Z']],
    ['an end before the start on an earlier date', '10/16/2019 09:00 AM', '10/15/2019 10:00 AM', null],
    ['an unreadable end', '10/15/2019 09:00 AM', '', null],
    ['an unreadable start', 'tomorrow', '10/15/2019 10:00 AM', null],
  ])('reads %s', (_label, start, end, expected) => {
    // `span &&` lets a null through unchanged, so one expectation serves both readable and
    // unreadable rows. In the row written on a single date, 11:00 PM to 01:00 AM, the end is taken
    // as the next day's: 21:00 to 23:00 UTC.
    const span = sessionSpan(session(1, start, end), OSLO);
    expect(span && [new Date(span.start).toISOString(), new Date(span.end).toISOString()]).toEqual(expected);
  });

  it('leaves out sessions whose times cannot be read, and hands them over for the log', () => {
    const untimed: unknown[] = [];
    // The empty object stands for a programme entry that holds no session. It is passed over
    // silently, while session 2, which has unreadable times, is reported; were both reported,
    // `untimed` would hold two values.
    const list = timedSessions([session(1, '10/15/2019 09:00 AM', '10/15/2019 10:00 AM'), {}, session(2, 'x', 'y')], (item) => untimed.push(item.ID), OSLO);
    expect(list.map((t) => t.item.ID)).toEqual([1]);
    expect(untimed).toEqual([2]);
  });
});

describe('overlaps', () => {
  // Sessions with unreadable times would drop out without a word and shift the places the tests
  // destructure, so the sessions given here need readable times.
  const timed = (...items: AgendaItem[]) => timedSessions(items, undefined, OSLO);
  const a = session('a', '10/15/2019 10:45 AM', '10/15/2019 11:45 AM');

  it.each([
    ['the same time', session('b', '10/15/2019 10:45 AM', '10/15/2019 11:45 AM'), true],
    ['one inside the other', session('b', '10/15/2019 11:00 AM', '10/15/2019 11:15 AM'), true],
    ['one starting before the other ends', session('b', '10/15/2019 11:30 AM', '10/15/2019 12:30 PM'), true],
    ['back to back, touching at 11:45', session('b', '10/15/2019 11:45 AM', '10/15/2019 12:30 PM'), false],
    ['back to back, touching at 10:45', session('b', '10/15/2019 10:00 AM', '10/15/2019 10:45 AM'), false],
    ['the same hours on another day', session('b', '10/16/2019 10:45 AM', '10/16/2019 11:45 AM'), false],
    ['a late session across midnight and one after midnight', session('b', '10/14/2019 11:00 PM', '10/15/2019 11:00 AM'), true],
  ])('%s: %p', (_label, b, expected) => {
    // Checked both ways round, since the result must not depend on which session comes first. For
    // the pair touching at 11:45, one comparison is 11:45 < 11:45, which is false, so they do not
    // overlap.
    const [x, y] = timed(a, b);
    expect(spansOverlap(x, y)).toBe(expected);
    expect(spansOverlap(y, x)).toBe(expected);
  });

  it('across midnight, written on the same date: overlaps the small hours, not the evening before', () => {
    const late = session('late', '10/15/2019 11:00 PM', '10/15/2019 01:00 AM');
    // The late session runs from 11:00 PM on the 15th to 01:00 AM on the 16th. The small hours
    // begin at 12:30 AM, before it ends; the evening ends at 11:00 PM, just as it starts.
    const [l, smallHours, evening] = timed(late, session('s', '10/16/2019 12:30 AM', '10/16/2019 02:00 AM'), session('e', '10/15/2019 09:00 PM', '10/15/2019 11:00 PM'));
    expect(spansOverlap(l, smallHours)).toBe(true);
    expect(spansOverlap(l, evening)).toBe(false);
  });

  it('marks every session of the schedule that overlaps another, and no other', () => {
    const schedule = timed(
      session(1, '10/15/2019 09:00 AM', '10/15/2019 10:00 AM'),
      session(2, '10/15/2019 10:00 AM', '10/15/2019 11:00 AM'),
      session(3, '10/15/2019 10:30 AM', '10/15/2019 10:45 AM'),
      session(4, '10/15/2019 01:00 PM', '10/15/2019 04:00 PM'),
      session(5, '10/15/2019 03:30 PM', '10/15/2019 03:45 PM'),
      session(6, '10/15/2019 04:00 PM', '10/15/2019 05:00 PM'),
    );
    // Session 3 lies inside 2, and 5 inside 4. Session 1 ends at 10:00 as 2 starts, and 6 starts
    // at 04:00 PM as 4 ends, so neither is marked. Sorting keeps the order of the set out of the
    // comparison.
    expect([...overlappingSessions(schedule)].map((item) => item.ID).sort()).toEqual([2, 3, 4, 5]);
  });

  it('finds what an added session overlaps, but never the session itself', () => {
    const schedule = timed(a, session('b', '10/15/2019 11:00 AM', '10/15/2019 11:30 AM'), session('c', '10/15/2019 12:00 PM', '10/15/2019 01:00 PM'));
    // The schedule holds `a` itself, whose span naturally overlaps its own; the comparison of `ID`
    // keeps it out. Session c starts at 12:00, after `a` has ended at 11:45.
    expect(clashesWith(schedule[0], schedule).map((item) => item.ID)).toEqual(['b']);
  });
});

describe('clashNoticeFor', () => {
  const programme = [
    session(1, '10/15/2019 10:45 AM', '10/15/2019 11:30 AM', 'Panel: Financing the Energy Transition'),
    session(2, '10/15/2019 11:00 AM', '10/15/2019 12:00 PM', 'Workshop: Design Sprints'),
    session(3, '10/15/2019 11:30 AM', '10/15/2019 12:15 PM', 'Fireside Chat'),
    session(4, 'unreadable', '10/15/2019 12:15 PM', 'Untimed'),
    session(5, '10/15/2019 11:15 AM', '10/15/2019 11:45 AM', 'Lightning Talks'),
  ];

  // Each row gives the session added, the scheduled ids and the notice. Ids [3, 1] still name
  // session 1 first, so the notice does not follow the order of the ids. Session 5 (11:15 to
  // 11:45) overlaps both, although 1 and 3 merely touch at 11:30.
  it.each<[string, AgendaItem, (number | string)[], string | null]>([
    ['one overlapping session, with its times', programme[1], [1], 'Overlaps Panel: Financing the Energy Transition (10:45AM - 11:30AM)'],
    ['a back-to-back session', programme[2], [1], null],
    ['two overlapping sessions, in schedule order', programme[4], [3, 1], 'Overlaps Panel: Financing the Energy Transition (10:45AM - 11:30AM) and Fireside Chat (11:30AM - 12:15PM)'],
    ['a session added again', programme[0], [1], null],
    ['a schedule entry of the same value in another form (not in My Schedule)', programme[1], ['1'], null],
    ['an added session whose times cannot be read', programme[3], [1, 2], null],
  ])('%s', (_label, added, ids, expected) => {
    expect(clashNoticeFor(added, ids, programme, undefined, OSLO)).toBe(expected);
  });

  it('hands over scheduled sessions whose times cannot be read, which raise no clash', () => {
    const untimed: unknown[] = [];
    // The session added is readable, so the null comes from the schedule: its one session has no
    // readable start and cannot clash. The callback receives that session alone, once, and nothing
    // from the rest of the programme.
    expect(clashNoticeFor(programme[1], [4], programme, (item) => untimed.push(item.ID), OSLO)).toBeNull();
    expect(untimed).toEqual([4]);
  });
});
