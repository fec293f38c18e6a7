import type { AgendaItem } from '../../services/types';
import { scheduleChanges, seenOf } from './programmeChanges';

const session = (ID: number | string, over: Partial<AgendaItem> = {}): AgendaItem => ({
  ID,
  Name: `Session ${ID}`,
  StartDateTime: '10/16/2019 09:00 AM',
  EndDateTime: '10/16/2019 09:45 AM',
  Description: '',
  AgendaMap: 'Grand Ballroom',
  AgendaMapLink: '',
  color: '#283562',
  ...over,
});

const keynote = session(4103, { Name: 'Opening Keynote' });
const panel = session(4104, { Name: 'Panel: Ports', StartDateTime: '10/16/2019 10:00 AM', EndDateTime: '10/16/2019 10:45 AM', AgendaMap: 'Fjord Hall A' });
const before = [keynote, panel];

describe('changes to My Schedule between the programme seen and the one received', () => {
  const cases: [string, AgendaItem[], unknown[], { title: string; body: string }[]][] = [
    [
      'a starred session moved to another time',
      [{ ...keynote, StartDateTime: '10/16/2019 11:30 AM', EndDateTime: '10/16/2019 12:15 PM' }, panel],
      [4103],
      [{ title: 'Changed: Opening Keynote now Wed 16 Oct 11:30AM–12:15PM in Grand Ballroom', body: 'It was on Wed 16 Oct 09:00AM–09:45AM in Grand Ballroom.' }],
    ],
    [
      'a starred session moved to another day',
      [{ ...keynote, StartDateTime: '10/18/2019 09:00 AM', EndDateTime: '10/18/2019 09:45 AM' }, panel],
      [4103],
      [{ title: 'Changed: Opening Keynote now Fri 18 Oct 09:00AM–09:45AM in Grand Ballroom', body: 'It was on Wed 16 Oct 09:00AM–09:45AM in Grand Ballroom.' }],
    ],
    [
      'only its end moved',
      [{ ...keynote, EndDateTime: '10/16/2019 10:15 AM' }, panel],
      [4103],
      [{ title: 'Changed: Opening Keynote now Wed 16 Oct 09:00AM–10:15AM in Grand Ballroom', body: 'It was on Wed 16 Oct 09:00AM–09:45AM in Grand Ballroom.' }],
    ],
    [
      'its room changed',
      [keynote, { ...panel, AgendaMap: 'Aurora Room' }],
      [4104],
      [{ title: 'Changed: Panel: Ports now Wed 16 Oct 10:00AM–10:45AM in Aurora Room', body: 'It was on Wed 16 Oct 10:00AM–10:45AM in Fjord Hall A.' }],
    ],
    ['it was dropped from the programme', [panel], [4103, 4104], [{ title: 'Cancelled: Opening Keynote', body: 'It was on Wed 16 Oct 09:00AM–09:45AM in Grand Ballroom.' }]],
    ['nothing changed', [keynote, panel], [4103, 4104], []],
    ['only its name or description changed', [{ ...keynote, Name: 'Opening Keynote (live)', Description: 'New' }, panel], [4103], []],
    ['a session not in My Schedule moved', [{ ...keynote, StartDateTime: '10/16/2019 11:30 AM' }, panel], [4104], []],
    ['a session not in My Schedule was dropped', [panel], [4104], []],
    ['the schedule names the ID as text, the programme as a number', [{ ...keynote, AgendaMap: 'Aurora Room' }, panel], ['4103'], []],
    ['a session added to the programme', [keynote, panel, session(4200)], [4103, 4104, 4200], []],
    ['a programme with no sessions at all', [], [4103, 4104], []],
  ];

  test.each(cases)('%s', (_what, after, scheduled, expected) => {
    expect(scheduleChanges(seenOf(before), after, scheduled).map(({ title, body }) => ({ title, body }))).toEqual(expected);
  });

  test('a session starred since the programme was seen is not taken for a change', () => {
    const later = session(4300, { StartDateTime: '10/18/2019 11:00 AM' });
    expect(scheduleChanges(seenOf(before), [...before, later], [4300])).toEqual([]);
  });

  test('each change names its session and what it is now, so the same move gives the same state', () => {
    const moved = [{ ...keynote, StartDateTime: '10/16/2019 11:30 AM' }, { ...panel, AgendaMap: 'Aurora Room' }];
    const first = scheduleChanges(seenOf(before), moved, [4103, 4104]);
    expect(first.map((c) => c.session)).toEqual(['number:4103', 'number:4104']);
    expect(scheduleChanges(seenOf(before), moved, [4103, 4104])).toEqual(first);
    const again = scheduleChanges(seenOf(before), [{ ...keynote, StartDateTime: '10/16/2019 01:30 PM' }, panel], [4103]);
    expect(again[0].state).not.toEqual(first[0].state);
    expect(scheduleChanges(seenOf(before), [panel], [4103])[0].state).toBe('cancelled');
  });

  test('times that cannot be read are shown as sent', () => {
    const [change] = scheduleChanges(seenOf(before), [{ ...keynote, StartDateTime: 'soon', EndDateTime: '' }], [4103]);
    expect(change.title).toBe('Changed: Opening Keynote now soon in Grand Ballroom');
  });
});
