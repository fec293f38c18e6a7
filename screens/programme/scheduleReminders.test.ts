// Session reminders following My Schedule, through the browser's reminder layer on a fake clock.
// The Notifications API is the one browser facility replaced: a recorder of what would be shown.
import * as webReminders from '../../platform/reminders.web';
import type { AgendaItem } from '../../services/types';
import { planReminders } from './reminderPlan';
import { followSchedule } from './scheduleReminders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/reminders', () => require('../../platform/reminders.web'));

/**
 * Filled by RecordingNotification and emptied before each test.
 */
const shown: { title: string; body: string; at: number }[] = [];

/**
 * Creating a notification is what shows it in a browser, so the constructor does the recording.
 * `at` comes from the faked Date and is therefore the simulated instant of showing.
 */
class RecordingNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => RecordingNotification.permission);
  constructor(title: string, options: { body: string }) {
    shown.push({ title, body: options.body, at: Date.now() });
  }
}

function session(ID: number, Name: string, StartDateTime: string, AgendaMap = 'Grand Ballroom'): AgendaItem {
  return { ID, Name, StartDateTime, EndDateTime: StartDateTime, Description: '', AgendaMap, AgendaMapLink: '', color: '#283562' };
}

// 08:00 in Oslo on the first day (06:00 UTC)
const MORNING = Date.UTC(2019, 9, 15, 6, 0);
/**
 * Oslo is two hours ahead of UTC in October until summer time ends, so 09:00 is 07:00 UTC and the
 * reminder is due at 06:50 UTC, 50 minutes after MORNING.
 */
const KEYNOTE = session(4101, 'Keynote', '10/15/2019 09:00 AM');
const PANEL = session(4102, 'Panel, with Q&A', '10/15/2019 11:30 AM', 'Fjord Hall');
const EARLY = session(4103, 'Breakfast briefing', '10/15/2019 07:30 AM');
/**
 * Its reminder would have been due at 07:55 local time, five minutes before MORNING, so it gets
 * none although the session has not begun.
 */
const SOON = session(4104, 'Starts in five minutes', '10/15/2019 08:05 AM');
const UNREADABLE = session(4105, 'No time', 'soon');

const MINUTE = 60 * 1000;

beforeEach(async () => {
  jest.useFakeTimers({ now: MORNING });
  shown.length = 0;
  (globalThis as { Notification?: unknown }).Notification = RecordingNotification;
  RecordingNotification.permission = 'granted';
  // Armed reminders are held by the web layer, not by this file, so those left by an earlier test
  // have to be cancelled here.
  await webReminders.cancelAllReminders();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('planning reminders', () => {
  it('plans one 10 minutes before each session still to come, in the event zone', () => {
    // The zone is passed explicitly, so the plan does not depend on the configured event zone.
    const plan = planReminders([KEYNOTE, PANEL, EARLY, SOON, UNREADABLE], MORNING, 'Europe/Oslo');
    expect(plan.map((note) => [note.title, new Date(note.fireAt).toISOString(), note.body])).toEqual([
      ['Keynote', '2019-10-15T06:50:00.000Z', 'Starts at 09:00AM in Grand Ballroom'],
      ['Panel, with Q&A', '2019-10-15T09:20:00.000Z', 'Starts at 11:30AM in Fjord Hall'],
    ]);
  });

  it('a session exactly 10 minutes away gets no reminder; one a millisecond further away gets one due now', () => {
    const inTen = session(4106, 'In ten minutes', '10/15/2019 08:10 AM');
    // The session starts at 06:10 UTC, so its reminder falls at 06:00, exactly MORNING.
    // planReminders skips a time equal to `now`, while one millisecond earlier it is still to
    // come.
    expect(planReminders([inTen], MORNING, 'Europe/Oslo')).toEqual([]);
    expect(planReminders([inTen], MORNING - 1, 'Europe/Oslo').map((note) => note.fireAt)).toEqual([MORNING]);
    expect(planReminders([inTen], MORNING - 10 * MINUTE, 'Europe/Oslo').map((note) => note.fireAt)).toEqual([MORNING]);
  });

  it('gives a session a new reminder id when its time, name or room changes, and keeps it otherwise', () => {
    // The id carries the start and a digest of title and body. The room is part of the body, the
    // description of neither, so only the latter can change without a new id.
    const id = (item: AgendaItem) => planReminders([item], MORNING, 'Europe/Oslo')[0].id;
    expect(id(KEYNOTE)).toBe(id({ ...KEYNOTE, Description: 'now with a description' }));
    expect(id({ ...KEYNOTE, StartDateTime: '10/15/2019 10:00 AM' })).not.toBe(id(KEYNOTE));
    expect(id({ ...KEYNOTE, Name: 'Opening keynote' })).not.toBe(id(KEYNOTE));
    expect(id({ ...KEYNOTE, AgendaMap: 'Fjord Hall' })).not.toBe(id(KEYNOTE));
  });
});

describe('reminders following My Schedule (browser, fake clock)', () => {
  it('shows each reminder 10 minutes before its session and nothing for sessions begun or about to begin', async () => {
    // followSchedule takes no zone, so from here on the expected times also rest on the configured
    // event zone.
    await followSchedule([KEYNOTE, PANEL, EARLY, SOON], MORNING);
    // Stops at 06:49 UTC, one minute short of the keynote's reminder; the next step reaches 06:50
    // exactly.
    jest.advanceTimersByTime(49 * MINUTE);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(MINUTE);
    expect(shown).toEqual([{ title: 'Keynote', body: 'Starts at 09:00AM in Grand Ballroom', at: Date.UTC(2019, 9, 15, 6, 50) }]);
    jest.advanceTimersByTime(4 * 60 * MINUTE);
    expect(shown.map((s) => [s.title, new Date(s.at).toISOString()])).toEqual([
      ['Keynote', '2019-10-15T06:50:00.000Z'],
      ['Panel, with Q&A', '2019-10-15T09:20:00.000Z'],
    ]);
  });

  it('cancels the reminder of a removed session, schedules an added one and moves a changed time', async () => {
    await followSchedule([KEYNOTE, PANEL], MORNING);
    const moved = { ...PANEL, StartDateTime: '10/15/2019 01:00 PM' };
    const added = session(4110, 'Workshop', '10/15/2019 10:00 AM');
    // The keynote is no longer wanted, and the panel's new start gives it a new id, so both old
    // reminders are cancelled and two new ones armed.
    await followSchedule([moved, added], MORNING + MINUTE);
    expect(await webReminders.scheduledReminderIds()).toHaveLength(2);
    // Runs to 12:00 UTC, past the old times 06:50 and 09:20 too, so a reminder that was not
    // cancelled would show up in the list.
    jest.advanceTimersByTime(6 * 60 * MINUTE);
    expect(shown.map((s) => [s.title, new Date(s.at).toISOString()])).toEqual([
      ['Workshop', '2019-10-15T07:50:00.000Z'],
      ['Panel, with Q&A', '2019-10-15T10:50:00.000Z'],
    ]);
  });

  it('leaves a reminder that is still wanted alone when the schedule is followed again', async () => {
    await followSchedule([KEYNOTE], MORNING);
    const before = await webReminders.scheduledReminderIds();
    jest.advanceTimersByTime(20 * MINUTE);
    // At 06:20 UTC the plan yields the same id, so there is nothing to cancel or to schedule.
    await followSchedule([KEYNOTE], Date.now());
    expect(await webReminders.scheduledReminderIds()).toEqual(before);
    jest.advanceTimersByTime(30 * MINUTE);
    // A reminder armed twice would have been shown twice by now.
    expect(shown).toHaveLength(1);
  });

  it('waits for a session weeks ahead instead of firing at once (timers overflow past 24.8 days)', async () => {
    // Winter time applies by then: 19:00 in Oslo is 18:00 UTC, which puts the reminder at 17:50
    // UTC, about 46.5 days after MORNING.
    const later = session(4120, 'Closing dinner', '11/30/2019 07:00 PM');
    await followSchedule([later], MORNING);
    // A timer delay is held in 32 signed bits, at most 2147483647 ms; a longer one fires almost at
    // once, so it would be caught within these 30 days. The next 20 days pass the due time.
    jest.advanceTimersByTime(30 * 24 * 60 * MINUTE);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(20 * 24 * 60 * MINUTE);
    expect(shown.map((s) => new Date(s.at).toISOString())).toEqual(['2019-11-30T17:50:00.000Z']);
  });

  it('cancels everything when reminders are turned off', async () => {
    await followSchedule([KEYNOTE, PANEL], MORNING);
    await webReminders.cancelAllReminders();
    jest.advanceTimersByTime(24 * 60 * MINUTE);
    expect(shown).toEqual([]);
  });

  it('asks for the permission only when asked to, and reports a refusal', async () => {
    await followSchedule([KEYNOTE], MORNING);
    // beforeEach does not clear this mock, so a request made in an earlier test could fail the
    // check as well.
    expect(RecordingNotification.requestPermission).not.toHaveBeenCalled();
    RecordingNotification.permission = 'default';
    // Overrides the answer for one call only; otherwise the recorder would resolve to its current
    // permission, 'default'.
    RecordingNotification.requestPermission.mockResolvedValueOnce('denied');
    expect(await webReminders.requestReminderPermission()).toBe(false);
    expect(RecordingNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
