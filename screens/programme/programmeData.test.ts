/*
 * Checks how date texts are read and how a flat programme becomes day sections. The date cases put
 * one text through four readers at once, which shows where they differ on the same input. The
 * grouping cases pass a deliberately unsorted programme through massageData and hand its sections
 * on to the functions for the opening day, the dots and the bounds. The order in which days are
 * first met is kept throughout; only the bounds look for the earliest and latest day.
 */
import { dateLabel, dayHeading, dayOf, dayOfDateToken, timeLabel } from './agendaDates';
import { getAgendaByDate, getDateBounds, getMarkedDates, massageData, openingDay } from './programmeData';
import type { AgendaEntry, AgendaItem } from '../../services/types';

/**
 * The end merely repeats the start, since the grouping reads nothing but StartDateTime.
 */
function session(ID: number | string, Name: string, StartDateTime: string, extra: Partial<AgendaItem> = {}): AgendaItem {
  return {
    ID,
    Name,
    StartDateTime,
    EndDateTime: StartDateTime,
    Description: '',
    AgendaMap: 'Hall A',
    AgendaMapLink: '',
    color: '#ff0000',
    ...extra,
  };
}

/**
 * An empty record shows up as "{}", so one that slipped into a section would fail the comparison
 * instead of vanishing from it.
 */
const names = (entries: readonly AgendaEntry[]) => entries.map((entry) => ('Name' in entry ? entry.Name : '{}'));

describe('date texts', () => {
  // dayOf needs the whole text to be valid, while the date token is judged alone: "10/15/2019
  // 25:00 AM" has no day but its token does. ISO texts go the other way, and their offset is
  // ignored, so 23:30+02:00 stays 11:30PM on the 15th. For unreadable texts the labels still
  // return pieces of the text, such as "Oct15".
  it.each([
    ['10/15/2019 09:00 AM', '2019-10-15', '2019-10-15', '09:00AM', '10/15/2019'],
    ['10/15/2019 11:30 PM', '2019-10-15', '2019-10-15', '11:30PM', '10/15/2019'],
    ['1/5/2019 9:00 PM', '2019-01-05', '2019-01-05', '9:00PM', '1/5/2019'],
    ['13/15/2019 09:00 AM', null, null, '09:00AM', '13/15/2019'],
    ['02/30/2019 09:00 AM', null, null, '09:00AM', '02/30/2019'],
    ['10/15/2019 25:00 AM', null, '2019-10-15', '25:00AM', '10/15/2019'],
    ['10/15/2019 09:00', null, '2019-10-15', '09:00', '10/15/2019'],
    ['10/15/2019  09:00 AM', null, '2019-10-15', '09:00', '10/15/2019'],
    ['10/16/2019 10:00:00 AM', '2019-10-16', '2019-10-16', '10:00AM', '10/16/2019'],
    ['10/16/2019 10:00 am', '2019-10-16', '2019-10-16', '10:00AM', '10/16/2019'],
    ['1/5/2019 9:30:15 pm', '2019-01-05', '2019-01-05', '9:30PM', '1/5/2019'],
    ['2019-10-15T09:00:00Z', '2019-10-15', null, '09:00AM', '10/15/2019'],
    ['2019-10-15T23:30:00.250+02:00', '2019-10-15', null, '11:30PM', '10/15/2019'],
    ['2019-10-15T14:05', '2019-10-15', null, '02:05PM', '10/15/2019'],
    ['10/16/2019 10:00:60 AM', null, '2019-10-16', '10:00:60AM', '10/16/2019'],
    ['10/16/2019 13:00:00 pm', null, '2019-10-16', '13:00:00pm', '10/16/2019'],
    ['10/16/2019 10:00 xm', null, '2019-10-16', '10:00xm', '10/16/2019'],
    ['2019-02-30T09:00:00Z', null, null, '', '2019-02-30T09:00:00Z'],
    ['2019-10-15T24:00:00Z', null, null, '', '2019-10-15T24:00:00Z'],
    ['2019-10-15 09:00:00', null, null, '09:00:00', '2019-10-15'],
    ['Tue Oct 15 2019 09:00:00', null, null, 'Oct15', 'Tue'],
    ['October 15, 2019 9:00 AM', null, null, '15,2019', 'October'],
    ['', null, null, '', ''],
    [undefined, null, null, '', ''],
  ])('%p reads as day %p (date token %p), time %p, date %p', (text, day, tokenDay, time, date) => {
    expect(dayOf(text)).toBe(day);
    expect(dayOfDateToken(text)).toBe(tokenDay);
    expect(timeLabel(text)).toBe(time);
    expect(dateLabel(text)).toBe(date);
  });

  it('writes a day as a card heading with the weekday, short month and two-digit day', () => {
    expect(dayHeading('2019-10-15')).toBe('Tuesday, Oct 15');
    expect(dayHeading('2019-10-05')).toBe('Saturday, Oct 05');
    // A text that is no day comes back unchanged.
    expect(dayHeading('nonsense')).toBe('nonsense');
  });
});

describe('massageData', () => {
  // The 16th comes before the 15th, their sessions are interleaved and the 17th has none, so
  // sorting by day or grouping only neighbouring items would change the results below.
  const programme: AgendaEntry[] = [
    session(3, 'Keynote', '10/16/2019 09:00 AM'),
    session(1, 'Registration', '10/15/2019 08:00 AM'),
    session(4, 'Panel', '10/16/2019 11:00 AM'),
    session(2, 'Welcome', '10/15/2019 10:00 AM'),
    session(5, 'Closing', '10/18/2019 04:00 PM'),
  ];

  it('keeps days in the order first met and sessions of a day together in the order received', () => {
    const sections = massageData(programme);
    expect(sections.map((s) => s.title)).toEqual(['2019-10-16', '2019-10-15', '2019-10-18']);
    // Panel joins the section Keynote opened, although Registration of another day came between
    // them.
    expect(sections.map((s) => names(s.data))).toEqual([['Keynote', 'Panel'], ['Registration', 'Welcome'], ['Closing']]);
  });

  it('opens on the day of the first item even when an earlier day follows', () => {
    expect(openingDay(massageData(programme))).toBe('2019-10-16');
  });

  it('leaves out and reports sessions whose start cannot be read, and shows the rest', () => {
    const broken = session(9, 'Broken', 'sometime soon');
    const reported: AgendaItem[] = [];
    const sections = massageData([broken, ...programme, {}], (item) => reported.push(item));
    // The empty record is skipped before its start is read, so the handler hears only of the
    // broken session.
    expect(reported).toEqual([broken]);
    expect(sections.map((s) => s.data.length)).toEqual([2, 2, 1]);
    // The broken item stands first in the list but opens no section, so it does not affect the
    // opening day.
    expect(openingDay(sections)).toBe('2019-10-16');
  });

  // Three ways to the same empty result: nothing to loop over, a record skipped as empty, and a
  // start that gives no day, here with no handler to tell.
  it.each([
    ['no items', []],
    ['only the empty record', [{}]],
    ['only unreadable items', [session(1, 'x', 'TBA')]],
  ])('an empty programme (%s) has no days, no opening day and no bounds', (_label, items) => {
    const sections = massageData(items as AgendaEntry[]);
    expect(sections).toEqual([]);
    expect(openingDay(sections)).toBeNull();
    expect(getDateBounds(sections)).toBeNull();
    expect(getMarkedDates(sections)).toEqual([]);
  });

  it('selects one day, and a day without sessions as its header with no rows', () => {
    expect(getAgendaByDate(programme, '2019-10-15')).toEqual([{ title: '2019-10-15', data: [programme[1], programme[3]] }]);
    // The 17th lies between the first and last day but has no section, so a header with no rows is
    // made for it.
    expect(getAgendaByDate(programme, '2019-10-17')).toEqual([{ title: '2019-10-17', data: [] }]);
  });

  it('marks the days with sessions and bounds the strip by the earliest and latest day', () => {
    const sections = massageData(programme);
    expect(getMarkedDates(sections)).toEqual(['2019-10-16', '2019-10-15', '2019-10-18']);
    expect(getMarkedDates(sections)).not.toContain('2019-10-17');
    // The bounds compare the titles as plain strings, which matches date order because year, month
    // and day are zero-padded and in that sequence.
    expect(getDateBounds(sections)).toEqual({ min: '2019-10-15', max: '2019-10-18' });
  });

  it('does not mark a day whose first entry is the empty record', () => {
    // Sections are written by hand here because massageData drops empty records and so cannot
    // produce one that starts with them.
    expect(getMarkedDates([{ title: '2019-10-15', data: [{}] }, { title: '2019-10-16', data: [programme[0]] }])).toEqual([
      '2019-10-16',
    ]);
  });
});
