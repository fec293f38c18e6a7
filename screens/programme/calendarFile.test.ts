// The calendar file of My Schedule, read back with an ordinary iCalendar parser. The device is set
// to another zone than the event's on purpose: the instants must not depend on it.
import ICAL from 'ical.js';

import type { AgendaItem } from '../../services/types';
import { calendarFileName, foldLine, sessionUid, writeCalendar } from './calendarFile';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);

/**
 * Months count from zero in `Date.UTC`, so 9 is October and this is 12:00 UTC on 1 October 2019.
 * It is passed to `writeCalendar` as `now` and must come back as the DTSTAMP of the events; a
 * changed value here needs the same change in that expectation.
 */
const NOW = Date.UTC(2019, 9, 1, 12, 0, 0);

/**
 * The defaults make a readable half hour, 09:00 to 09:30 in Oslo, which in October (two hours
 * ahead of UTC) is 07:00 to 07:30 UTC. `fields` is spread last, so a case states just what
 * differs. A case that moves the start past 09:30 must move the end too, or `writeCalendar` counts
 * it as unreadable.
 */
function session(ID: AgendaItem['ID'], fields: Partial<AgendaItem>): AgendaItem {
  return {
    ID,
    Name: `Session ${String(ID)}`,
    StartDateTime: '10/15/2019 09:00 AM',
    EndDateTime: '10/15/2019 09:30 AM',
    Description: '',
    AgendaMap: 'Grand Ballroom',
    AgendaMapLink: '',
    color: '#283562',
    ...fields,
  };
}

/**
 * More than 75 octets even before the "SUMMARY:" in front of it, so its line has to be folded, and
 * its commas have to survive escaping as well.
 */
const LONG_NAME =
  'Panel: The Long Road from Research to Product, with Voices from Energy, Shipping, Health, Finance and the Public Sector';

/** Awkward sessions and the instants (UTC) their times stand for in Oslo. */
const CASES: { name: string; item: AgendaItem; start: string; end: string }[] = [
  {
    name: 'commas, semicolons and a backslash',
    item: session(4101, { Name: 'Trade, Tariffs; and C:\\Ports', AgendaMap: 'Room 1, Level 2; East', Description: 'Bring: pen, paper; laptop' }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:30:00.000Z',
  },
  {
    name: 'line breaks in the description',
    item: session(4102, { Description: 'First line\nSecond line\r\nThird line\rFourth line' }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:30:00.000Z',
  },
  {
    name: 'emoji and accents',
    item: session('4103', { Name: '🚀 Launch 🎉 São Paulo & Montréal: Ærlig talt 👩🏽‍💻', AgendaMap: 'Salle Élégance ☕' }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:30:00.000Z',
  },
  {
    name: 'a long name',
    item: session(4104, { Name: LONG_NAME, Description: `${'Ævintýri 🌊 '.repeat(30)}end` }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:30:00.000Z',
  },
  {
    name: 'a session across midnight',
    item: session(4105, { StartDateTime: '10/15/2019 11:30 PM', EndDateTime: '10/16/2019 12:30 AM' }),
    start: '2019-10-15T21:30:00.000Z',
    end: '2019-10-15T22:30:00.000Z',
  },
  {
    name: 'a session across the change from summer time (clocks go back at 03:00)',
    item: session(4106, { StartDateTime: '10/27/2019 01:30 AM', EndDateTime: '10/27/2019 03:30 AM' }),
    start: '2019-10-26T23:30:00.000Z',
    end: '2019-10-27T02:30:00.000Z',
  },
  {
    name: 'a session across the change to summer time (clocks go forward at 02:00)',
    item: session(4107, { StartDateTime: '03/31/2019 01:30 AM', EndDateTime: '03/31/2019 03:30 AM' }),
    start: '2019-03-31T00:30:00.000Z',
    end: '2019-03-31T01:30:00.000Z',
  },
  {
    name: 'noon and midnight on a twelve-hour clock',
    item: session(4108, { StartDateTime: '10/16/2019 12:00 AM', EndDateTime: '10/16/2019 12:00 PM' }),
    start: '2019-10-15T22:00:00.000Z',
    end: '2019-10-16T10:00:00.000Z',
  },
  {
    name: 'a session of no length (its end is its start)',
    item: session(4110, { EndDateTime: '10/15/2019 09:00 AM' }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:00:00.000Z',
  },
  {
    name: 'a start in ISO 8601, read as the programme shows it',
    item: session(4109, { StartDateTime: '2019-10-15T09:00:00' }),
    start: '2019-10-15T07:00:00.000Z',
    end: '2019-10-15T07:30:00.000Z',
  },
];

/**
 * One session for each ground on which `writeCalendar` leaves a session out: no start, no end, and
 * an end before the start. The last has two readable times and fails on `end < start` alone; an
 * end equal to the start passes, as session 4110 shows.
 */
const UNREADABLE: AgendaItem[] = [
  session(4201, { Name: 'No start', StartDateTime: '' }),
  session(4202, { Name: 'Bad end', EndDateTime: '10/15/2019 25:00 AM' }),
  session(4203, { Name: 'Ends before it starts', StartDateTime: '10/15/2019 10:00 AM', EndDateTime: '10/15/2019 09:00 AM' }),
];

function parse(text: string): ICAL.Component {
  return new ICAL.Component(ICAL.parse(text));
}

describe('the calendar file of My Schedule', () => {
  const all = [...CASES.map((c) => c.item), ...UNREADABLE];
  // Written once while the suite is being set up and then shared by the tests below, which just
  // read it. The zone is given outright, so the expected instants do not hang on the mocked
  // settings.
  const file = writeCalendar({ sessions: all, guestID: 245001, now: NOW, zone: 'Europe/Oslo' });
  const calendar = parse(file.text);
  const events = calendar.getAllSubcomponents('vevent');

  it('is one VCALENDAR 2.0 with a PRODID and one VEVENT per readable session', () => {
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Corvane Events//Corvane 2019//EN');
    // Thirteen sessions go in and ten events come out: the three of `UNREADABLE` are dropped, not
    // written with a guessed time.
    expect(events).toHaveLength(CASES.length);
    expect(file.text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(file.text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  // The clock changes show why each end needs its own offset. On 27 October, 01:30 is two hours
  // ahead of UTC and 03:30 one hour, so the session lasts three hours (23:30 to 02:30 UTC); on 31
  // March the same clock times are one hour apart.
  it.each(CASES)('reads back $name: name, room, description and instants', ({ item, start, end }) => {
    const event = events.find((e) => e.getFirstPropertyValue('uid') === sessionUid(245001, item.ID));
    expect(event).toBeDefined();
    const vevent = new ICAL.Event(event!);
    expect(vevent.summary).toBe(item.Name);
    expect(vevent.location).toBe(item.AgendaMap);
    // An empty description is left out of the event, hence the fallback to an empty string. Other
    // descriptions come back with each CRLF or lone CR turned into "\n", so the expected text is
    // converted the same way.
    expect(vevent.description ?? '').toBe(item.Description.replace(/\r\n?/g, '\n'));
    // times in UTC, read without the test process's own zone: a floating local time would pass
    // a comparison made through the process's clock
    expect(vevent.startDate.toString()).toBe(start.replace('.000Z', 'Z'));
    expect(vevent.endDate.toString()).toBe(end.replace('.000Z', 'Z'));
    expect(vevent.startDate.zone.tzid).toBe('UTC');
    expect(event!.getFirstPropertyValue('dtstamp')?.toString()).toBe('2019-10-01T12:00:00Z');
  });

  it('escapes commas, semicolons and backslashes in text', () => {
    // A fold may fall inside the text looked for, so the line breaks followed by a blank are
    // removed first. The CRLF closing each expected string proves that the value ends there.
    const unfolded = file.text.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Trade\\, Tariffs\\; and C:\\\\Ports\r\n');
    expect(unfolded).toContain('LOCATION:Room 1\\, Level 2\\; East\r\n');
    expect(unfolded).toContain('DESCRIPTION:First line\\nSecond line\\nThird line\\nFourth line\r\n');
  });

  it('keeps every line within 75 octets, breaks lines with CRLF and splits no character', () => {
    const lines = file.text.split('\r\n');
    // The file ends with CRLF, so splitting leaves one empty string at the end. It is checked and
    // removed here, before the loop looks at the real lines.
    expect(lines.pop()).toBe('');
    for (const line of lines) {
      // Octets are counted, not characters: "é" takes two and "🎉" four, so `line.length` would let
      // lines through that are too long.
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(/[\r\n]/);
      // a line cut inside a character would hold half of a surrogate pair
      expect(line.isWellFormed()).toBe(true);
    }
    // Without this, the limit would also hold for a file in which nothing needed folding; a
    // leading blank marks a continued line.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  it('leaves out the sessions whose times cannot be read and names them', () => {
    expect(file.unreadable.map((item) => item.Name)).toEqual(['No start', 'Bad end', 'Ends before it starts']);
    expect(file.text).not.toContain('No start');
  });

  it('gives a session the same UID in every file of the same delegate, another for another delegate', () => {
    // Made a day later (86400000 ms), so the DTSTAMP differs while the UID must not.
    const again = parse(writeCalendar({ sessions: [CASES[0].item], guestID: 245001, now: NOW + 86400000 }).text);
    const other = parse(writeCalendar({ sessions: [CASES[0].item], guestID: 245002, now: NOW }).text);
    const uid = (c: ICAL.Component) => c.getFirstSubcomponent('vevent')?.getFirstPropertyValue('uid');
    // The UID is written out in full as event, delegate and session. Comparing two new files with
    // each other would not notice a changed format, which would part new files from those already
    // imported.
    expect(uid(again)).toBe('16641-245001-4101@corvane-2019');
    expect(uid(again)).toBe(events[0].getFirstPropertyValue('uid'));
    expect(uid(other)).not.toBe(uid(again));
  });

  it('writes an empty schedule as a calendar without events', () => {
    const empty = writeCalendar({ sessions: [], guestID: 245001, now: NOW });
    expect(parse(empty.text).getAllSubcomponents('vevent')).toHaveLength(0);
    expect(empty.unreadable).toEqual([]);
  });

  it('is named after the event', () => {
    expect(calendarFileName()).toBe('corvane-2019-my-schedule.ics');
  });
});

describe('folding a line', () => {
  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-octet characters', 'é'.repeat(100)],
    ['emoji', '🎉'.repeat(60)],
    ['a mix that falls on a character boundary', `${'a'.repeat(73)}🎉${'b'.repeat(80)}`],
  ])('%s: lines of at most 75 octets that unfold to the line again', (_name, line) => {
    // The property name counts towards the limit: with its 8 octets, the hundred "é" make 108
    // characters but 208 octets, so folding by characters would fail here.
    const folded = foldLine(`SUMMARY:${line}`);
    for (const part of folded.split('\r\n')) {
      expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
      expect(part.isWellFormed()).toBe(true);
    }
    // Taking out exactly one CRLF and one blank per fold must give back the line, so a fold may
    // neither drop, repeat nor add a character.
    expect(folded.replace(/\r\n /g, '')).toBe(`SUMMARY:${line}`);
  });
});
