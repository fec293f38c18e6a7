/**
 * @jest-environment node
 */
// Changes to My Schedule noticed in the programmes the platform stand-in sends, after the
// organiser moved or cancelled sessions with the command line: told once each.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { AgendaService } from '../../services/AgendaService';
import { AnnouncementService } from '../../services/AnnouncementService';
import { AuthService } from '../../services/AuthService';
import { clearReads as forgetMemory } from '../../services/reads';
import { KeptData } from '../../services/keptData';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';
import { startTestBackends, type TestBackends } from '../../testing/backends';
import { useBackends } from '../../testing/settings';
import { programmeCompared, watchProgramme } from './programmeWatch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
// Stands in for the device notices, which a test under Node has no use for; the test reads what
// was told from AnnouncementService instead.
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/reminders', () => require('../../platform/reminders.web'));

const ROOT = path.resolve(__dirname, '..', '..');
let backends: TestBackends;
let guestID: number | string;

/** The organiser's command line on the stand-ins' data folder. */
async function organiser(...args: string[]): Promise<void> {
  // The CLI path is relative, so cwd has to be the repository root. BACKEND_DATA_DIR comes after
  // the spread so that it overrides an inherited value and the command changes the data these
  // backends serve. A non-zero exit rejects the promise and fails the test at this step.
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_DATA_DIR: backends.dataDir },
  });
}

/** A fresh programme from the platform, compared once it has arrived. */
async function refresh(): Promise<AgendaItem[]> {
  const list = (await AgendaService.eventAgendaList()).eventSessionList as AgendaItem[];
  // Receiving a list only queues its comparison in programmeWatch, so without this wait told()
  // could read the announcements before the change is stored.
  await programmeCompared();
  return list;
}

const told = async () => (await AnnouncementService.changesOf(guestID)).map((item) => item.title);

beforeAll(async () => {
  backends = await startTestBackends({ withCloud: false });
  useBackends(backends);
  // Storage is emptied before the first refresh so that noteProgramme finds no programme seen
  // before and only remembers the one it gets.
  await AsyncStorage.clear();
  await KeptData.clearAll();
  forgetMemory();
  const answer = await AuthService.login();
  await Session.setUserInfo(answer.userInfo!);
  guestID = backends.demo.guestID;
  await Session.setGuestInfo({ guestID });
  await Session.setBadgeInfo({ guestID, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
  // Subscribed before the first refresh: otherwise the programme with the original times would go
  // unseen, and the moved one would be taken as the first and tell nothing.
  watchProgramme();
}, 90000);

afterAll(async () => {
  // afterAll runs even when beforeAll failed, and then backends may still be undefined.
  await backends?.stop();
});

test('a starred session moved or cancelled by the organiser is told once, with its new time; others are not', async () => {
  const first = await refresh();
  expect(await told()).toEqual([]);
  // Set.has matches IDs by type as well as value, the same rule sessionKey keeps in the code under
  // test.
  const mine = new Set(((await AgendaService.getMySchedule()).eventGuestSessionList ?? []).map((e) => e.EventSessionID));
  const [starred, other] = [first.find((s) => mine.has(s.ID))!, first.find((s) => s.Name && !mine.has(s.ID))!];
  // The date is sent as month/day/year: "10/16/2019 10:30 AM" gives "10/16/2019", whose slices
  // below are "10", "16" and "2019". Both moves stay on the session's own day.
  const day = starred.StartDateTime.split(' ')[0];

  await organiser('--move-session', String(starred.ID), '--start', `${day} 04:30 PM`, '--end', `${day} 05:15 PM`, '--room', 'Aurora Room');
  // A real change to a session outside the schedule, so the single title expected below also
  // proves that such changes are left out.
  await organiser('--move-session', String(other.ID), '--start', `${day} 06:00 PM`, '--end', `${day} 06:30 PM`);
  await refresh();
  // The expected day is worked out with Intl, not with whenText, so the two check each other.
  // "Wed, 16 Oct" loses its comma to match the "ddd D MMM" form, and UTC on both sides keeps the
  // day from shifting with the machine's time zone.
  const when = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' })
    .format(Date.UTC(Number(day.slice(6)), Number(day.slice(0, 2)) - 1, Number(day.slice(3, 5))))
    .replace(',', '');
  expect(await told()).toEqual([`Changed: ${starred.Name} now ${when} 04:30PM–05:15PM in Aurora Room`]);

  // the next refresh brings the same programme: nothing more to tell
  await refresh();
  expect(await told()).toHaveLength(1);

  // The first refresh finds the session gone and tells it; the programme then remembered no longer
  // holds it, so the second refresh has nothing to compare and adds no repeat.
  await organiser('--cancel-session', String(starred.ID));
  await refresh();
  await refresh();
  expect(await told()).toEqual([`Changed: ${starred.Name} now ${when} 04:30PM–05:15PM in Aurora Room`, `Cancelled: ${starred.Name}`]);
}, 60000);
