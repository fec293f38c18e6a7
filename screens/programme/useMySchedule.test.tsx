// What the programme's rows draw of My Schedule: the pending changes and whether a delegate is
// signed in, each drawn again only when it changes.
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearReads, keptKeyOf, type ReadDefinition, READS } from '../../services/reads';
import { type ScheduleChange, ScheduleChanges } from '../../services/scheduleChanges';
import { readRecordNow, Session } from '../../services/session';
import type { BadgeInfo, GuestInfo } from '../../services/types';
import { useScheduleChanges, useScheduledIds } from './useMySchedule';

jest.mock('expo-constants', () => jest.requireActual('../../testing/settings').constantsMock);
jest.mock('../../services/session', () => {
  const actual = jest.requireActual('../../services/session');
  return { ...actual, readRecordNow: jest.fn(() => undefined) };
});

const GUEST = 41;
const change = (key: string, eventAgendaID: number, attending = true): ScheduleChange => ({ key, madeAt: 1, guestID: GUEST, eventAgendaID, attending });

beforeEach(async () => {
  await Session.setBadgeInfo({ guestID: GUEST } as unknown as BadgeInfo);
  await Session.setGuestInfo({ guestID: GUEST } as unknown as GuestInfo);
});
afterEach(() => {
  // the probe goes before the reads are cleared, or it would read again without the test's stand-ins
  cleanup();
  jest.restoreAllMocks();
  clearReads();
});

test('the pending changes are drawn again only when they change: read again the same, nothing is drawn', async () => {
  let shown: ScheduleChange[][] = [];
  const reads: ScheduleChange[][] = [[], [], [change('a', 7)], [change('a', 7)], [change('a', 7, false)]];
  const toShow = jest.spyOn(ScheduleChanges, 'changesToShow').mockImplementation(async () => reads.shift() ?? []);
  let tell: () => void = () => undefined;
  jest.spyOn(ScheduleChanges, 'subscribe').mockImplementation((listener) => {
    tell = listener;
    return () => undefined;
  });
  function Probe() {
    const changes = useScheduleChanges();
    shown = [...shown, changes];
    return <Text>{changes.length}</Text>;
  }
  render(<Probe />);
  const readAgain = async (times: number) => {
    await act(async () => tell());
    await waitFor(() => expect(toShow).toHaveBeenCalledTimes(times));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  await waitFor(() => expect(toShow).toHaveBeenCalledTimes(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // none at first, and none read twice: one drawing
  await readAgain(2);
  expect(shown).toHaveLength(1);
  // a change comes, and the same change read anew (a new copy) draws nothing more
  await readAgain(3);
  await readAgain(4);
  expect(shown.map((list) => list.map((c) => `${c.key}:${String(c.attending)}`))).toEqual([[], ['a:true']]);
  // the same change with another meaning is drawn
  await readAgain(5);
  expect(shown.at(-1)?.map((c) => c.attending)).toEqual([false]);
  expect(shown).toHaveLength(3);
});

test.each([
  ['at once (the browser): it reads with the screen from its first drawing', true, 1, 51],
  ['later (a phone): it is drawn again once the delegate is known', false, 2, 52],
])('the stars of a signed-in delegate, the device telling who is signed in %s', async (_name, atOnce, drawnBeforeTheAnswer, guestID) => {
  // a delegate of their own: nothing kept for them by another case
  await Session.setBadgeInfo({ guestID } as unknown as BadgeInfo);
  await Session.setGuestInfo({ guestID } as unknown as GuestInfo);
  (readRecordNow as jest.Mock).mockImplementation((key: string) => (atOnce ? (key === 'badgeInfo' || key === 'guestInfo' ? { guestID } : null) : undefined));
  jest.spyOn(ScheduleChanges, 'changesToShow').mockResolvedValue([]);
  let answer: (value: unknown) => void = () => undefined;
  const load = jest.spyOn(READS.schedule, 'load').mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
  // the delegate is known from an earlier read (Home's), nothing of the schedule is in memory
  await keptKeyOf(READS.schedule as ReadDefinition<unknown>);
  const shown: number[][] = [];
  function Probe() {
    const ids = useScheduledIds();
    shown.push([...ids] as number[]);
    return <Text>{ids.size}</Text>;
  }
  render(<Probe />);
  await waitFor(() => expect(load).toHaveBeenCalled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(shown).toHaveLength(drawnBeforeTheAnswer);
  await act(async () => answer({ eventGuestSessionList: [{ EventSessionID: 7 }] }));
  await waitFor(() => expect(shown.at(-1)).toEqual([7]));
  expect(load).toHaveBeenCalledTimes(1);
});
