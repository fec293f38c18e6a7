// The reminders follow the list My Schedule shows once it has been read, however it came: a
// schedule already in memory when the screen opens is followed from its first drawing.
import { act, render, waitFor } from '@testing-library/react-native';

import { setRemindersEnabled } from '../../services/reminderSetting';
import { Session } from '../../services/session';
import type { AgendaItem, GuestInfo } from '../../services/types';
import { ScheduleTakeAlong } from './ScheduleTakeAlong';
import { followSchedule } from './scheduleReminders';

// The component sets its header button through the navigation object, and there is no navigator
// around it here.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ setOptions: jest.fn() }) }));
// It must return a promise, because the component chains `catch` onto the result.
jest.mock('./scheduleReminders', () => ({ followSchedule: jest.fn(async () => undefined) }));

const GUEST = 63;
/**
 * One shared array: the component's effect compares the list by identity, so passing it again
 * counts as no change.
 */
const sessions = [{ ID: 1, Name: 'Opening Ceremony', StartDateTime: '10/15/2019 09:00 AM' }] as unknown as AgendaItem[];

beforeEach(async () => {
  (followSchedule as jest.Mock).mockClear();
  await Session.setGuestInfo({ guestID: GUEST } as unknown as GuestInfo);
  // The switch is stored as on, yet the component starts with it off until it has read this, hence
  // the waiting in both tests.
  await setRemindersEnabled(GUEST, true);
});

test('a schedule read before the screen opened is followed at once, the same list not again', async () => {
  const { rerender } = render(<ScheduleTakeAlong schedules={sessions} loaded />);
  await waitFor(() => expect(followSchedule).toHaveBeenCalledWith(sessions));
  rerender(<ScheduleTakeAlong schedules={sessions} loaded />);
  // Leaves time for a second call to show itself before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(followSchedule).toHaveBeenCalledTimes(1);
});

test('until the schedule has been read nothing is followed (a failed load cancels no reminder), then the list read is', async () => {
  const { rerender } = render(<ScheduleTakeAlong schedules={[]} loaded={false} />);
  // Time for the stored choice to be read, so that `loaded` being false is what holds the
  // reminders back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(followSchedule).not.toHaveBeenCalled();
  rerender(<ScheduleTakeAlong schedules={sessions} loaded />);
  await waitFor(() => expect(followSchedule).toHaveBeenCalledWith(sessions));
});
