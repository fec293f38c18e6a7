/**
 * @jest-environment node
 */
// Reminders armed from the delegate's schedule at the platform stand-in: at the start of the app
// (the browser keeps no timers across a reload) and after a session is added from the programme.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as webReminders from '../../platform/reminders.web';
import { AgendaService } from '../../services/AgendaService';
import { AuthService } from '../../services/AuthService';
import { setRemindersEnabled } from '../../services/reminderSetting';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';
import { startTestBackends, type TestBackends } from '../../testing/backends';
import { useBackends } from '../../testing/settings';
import { addSessionToSchedule } from './programmeActions';
import { refreshReminders } from './scheduleReminders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
// Bare mock functions that return undefined stand in for notices and dialogs, so nothing is put on
// a screen in this node environment.
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/reminders', () => require('../../platform/reminders.web'));

let backends: TestBackends;

// The backends are started once and shared by both tests, so a change made to the schedule there
// lasts until it is undone. The hook gets 90 seconds instead of Jest's usual 5.
beforeAll(async () => {
  backends = await startTestBackends({ withCloud: false });
  useBackends(backends);
}, 90000);

afterAll(async () => {
  await webReminders.cancelAllReminders();
  // `backends` is still undefined when starting them failed, hence the optional call.
  await backends?.stop();
});

// the evening before the demo programme opens (15 October 2019, in Oslo)
const EVE = Date.UTC(2019, 9, 14, 18, 0);

/**
 * Starts a test from empty storage and no armed reminders, then signs in and stores the user,
 * guest and badge records. Returns the guest ID because the reminder setting is kept under it.
 */
async function signIn(): Promise<string | number> {
  await AsyncStorage.clear();
  await webReminders.cancelAllReminders();
  const answer = await AuthService.login();
  await Session.setUserInfo(answer.userInfo!);
  const guestID = backends.demo.guestID;
  // refreshReminders reads this record first and returns without arming anything when there is
  // none.
  await Session.setGuestInfo({ guestID });
  await Session.setBadgeInfo({ guestID, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
  return guestID;
}

/**
 * planReminders builds an id as prefix, session ID, start and digest, with dashes between the last
 * three. Part 2 is the session ID only while the prefix brings two dashes, the last one at its
 * end. Sorting makes the order of arming irrelevant.
 */
async function scheduledSessionIds(): Promise<string[]> {
  return (await webReminders.scheduledReminderIds()).map((id) => id.split('-')[2]).sort();
}

test('with reminders on, the start arms one reminder per session of the schedule; with them off, none', async () => {
  const guestID = await signIn();
  const mine = (await AgendaService.getMySchedule()).eventGuestSessionList as { EventSessionID: number }[];
  // With an empty schedule the comparison of armed reminders below would pass without proving
  // anything.
  expect(mine.length).toBeGreaterThan(0);

  // Nothing has been set for this delegate yet, so this also pins the default: reminders are off.
  await refreshReminders(EVE);
  expect(await webReminders.scheduledReminderIds()).toEqual([]);

  await setRemindersEnabled(guestID, true);
  await refreshReminders(EVE);
  // The set mirrors joinSchedule, which lists a session once even if its ID was added twice.
  expect(await scheduledSessionIds()).toEqual([...new Set(mine.map((e) => String(e.EventSessionID)))].sort());

  // another delegate on the same phone starts with reminders off
  await setRemindersEnabled(guestID, false);
  // refreshReminders returns early when reminders are off and cancels nothing, so the ones armed
  // above must be cleared by hand or the last check would find them.
  await webReminders.cancelAllReminders();
  // Number() matters because a guest ID may be text: '7' + 1 would give '71', not 8.
  await setRemindersEnabled(Number(guestID) + 1, true);
  await refreshReminders(EVE);
  expect(await webReminders.scheduledReminderIds()).toEqual([]);
});

test('a session added from the programme gets its reminder at once', async () => {
  const guestID = await signIn();
  await setRemindersEnabled(guestID, true);
  const mine = new Set(((await AgendaService.getMySchedule()).eventGuestSessionList as { EventSessionID: number }[]).map((e) => e.EventSessionID));
  const programme = (await AgendaService.eventAgendaList()).eventSessionList as AgendaItem[];
  // The test on Name passes over empty records, which stand for days with nothing planned.
  const other = programme.find((item) => item.Name && !mine.has(item.ID as number))!;

  // No clock can be passed through addSessionToSchedule, so Date itself is set to the evening
  // before. The three functions left real let promises and network callbacks go on while timers
  // are faked.
  jest.useFakeTimers({ now: EVE, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    expect(await addSessionToSchedule(other.ID)).toBe(true);
    // the refresh runs in the background: wait (on the real clock, up to 5 s) until it has armed
    const until = process.hrtime.bigint() + 5_000_000_000n;
    while (!(await scheduledSessionIds()).includes(String(other.ID)) && process.hrtime.bigint() < until) {
      // setImmediate is real here and gives pending network callbacks a turn; a faked setTimeout
      // would not fire until the clock was advanced.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await scheduledSessionIds()).toContain(String(other.ID));
  } finally {
    jest.useRealTimers();
    // Takes the session off the shared backend's schedule again, even when an expectation above
    // failed.
    await AgendaService.removeFromMySchedule(other.ID);
  }
});
