/*
 * Checks the steps that turn a delegate's schedule reply into day cards: reading the IDs, joining
 * them with the programme and grouping the result by day. The grouping cases mostly take their
 * input from joinSchedule, so they rely on its order as well. One small programme serves the
 * joins, and its order, mixed ID types and repeated name decide the expected results.
 */
import { groupSchedule, joinSchedule, scheduledIds, withoutSession } from './scheduleData';
import type { AgendaEntry, AgendaItem, GuestAgendaEntry } from '../../services/types';

function session(ID: number | string, Name: string, StartDateTime: string): AgendaItem {
  return { ID, Name, StartDateTime, EndDateTime: StartDateTime, Description: '', AgendaMap: '', AgendaMapLink: '', color: '' };
}

/**
 * Order matters here: Dinner is on the first day but listed last, the two Workshops share a name,
 * and only Keynote has a text ID.
 */
const programme: AgendaEntry[] = [
  session(1, 'Registration', '10/15/2019 08:00 AM'),
  session('2', 'Keynote', '10/15/2019 09:00 AM'),
  {},
  session(3, 'Workshop', '10/16/2019 10:00 AM'),
  session(4, 'Workshop', '10/17/2019 10:00 AM'),
  session(5, 'Dinner', '10/15/2019 07:00 PM'),
];

describe('scheduledIds', () => {
  it.each([
    ['a list', [{ EventSessionID: 1 }, { EventSessionID: '2' }], [1, '2']],
    ['no list', undefined, []],
    ['null', null, []],
  ])('reads %s', (_label, entries, ids) => {
    expect(scheduledIds(entries as GuestAgendaEntry[] | undefined)).toEqual(ids);
  });
});

describe('joinSchedule', () => {
  const ids = (schedule: AgendaItem[]) => schedule.map((item) => item.ID);
  it.each([
    ['keeps programme order, not schedule order', [5, 1], [1, 5]],
    ['skips entries naming no agenda item', [1, 99, 'x'], [1]],
    ['lists an ID added twice once', [1, 1, 1], [1]],
    ['keeps only the first of two sessions named alike', [4, 3], [3]],
    ['does not match a number against a text of the same digits', [2, '1'], []],
    ['matches a text against the same text', ['2'], ['2']],
    ['gives nothing for an empty schedule', [], []],
  ])('%s', (_label, scheduled, expected) => {
    // For [4, 3] the programme reaches session 3 first, which claims the name Workshop, so 4 is
    // dropped although it was scheduled first. For [2, '1'] nothing matches, since the programme
    // holds '2' and 1.
    expect(ids(joinSchedule(scheduled as (string | number)[], programme))).toEqual(expected);
  });
});

describe('groupSchedule', () => {
  it('groups by day in the order the days first occur, rows in schedule order', () => {
    const schedule = joinSchedule([1, 3, 5], programme);
    // Dinner arrives after the card for the 16th was opened, yet joins the earlier card of its own
    // day.
    expect(groupSchedule(schedule).map((g) => [g.Date, g.agendas.map((a) => a.Name)])).toEqual([
      ['2019-10-15', ['Registration', 'Dinner']],
      ['2019-10-16', ['Workshop']],
    ]);
  });

  it('removing the only session of a day removes its card', () => {
    // Cards are made only when a session falls on their day, so an empty one cannot remain.
    const schedule = withoutSession(joinSchedule([1, 3, 5], programme), 3);
    expect(groupSchedule(schedule).map((g) => g.Date)).toEqual(['2019-10-15']);
  });

  it('leaves out and reports a session whose start cannot be read', () => {
    const odd = session(7, 'Odd', 'TBA');
    const reported: AgendaItem[] = [];
    expect(groupSchedule([odd, session(1, 'A', '10/15/2019 08:00 AM')], (item) => reported.push(item))).toHaveLength(1);
    expect(reported).toEqual([odd]);
  });
});
