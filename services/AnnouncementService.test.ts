/**
 * @jest-environment node
 */
// The announcements list against the cloud stand-in: live through the database's stream, kept for
// a start without network, a stream that breaks opened again without noise, and read marks per
// delegate or guest.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { deviceLog } from '../platform/log';
import { showLongNotice } from '../platform/notices';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { nodeStreamingFetch } from '../testing/nodeStreamingFetch';
import { useBackends } from '../testing/settings';
import { AnnouncementService, type AnnouncementsState } from './AnnouncementService';
import { retryDelay } from './eventStream';
import { clearReads as forgetMemory, keptWritten } from './reads';
import { Connectivity } from './connectivity';
import { KeptData } from './keptData';
import { Session } from './session';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
// Mocked so that a test can count the lines a broken stream writes.
jest.mock('../platform/log', () => ({ deviceLog: jest.fn() }));

let backends: TestBackends;

beforeAll(async () => {
  backends = await startTestBackends({ withCloud: true });
  useBackends(backends);
  // A fixed wait of 30 ms lets a broken stream reconnect well within a test.
  AnnouncementService.setStreamOptions({ fetch: nodeStreamingFetch, retryDelay: () => 30 });
}, 90000);

afterAll(async () => {
  await backends?.stop();
});

const stops: (() => void)[] = [];
// Storage, the copies in memory, the connectivity state and the database's own list are all
// emptied, since the tests share one service and one database.
beforeEach(async () => {
  await AsyncStorage.clear();
  await KeptData.clearAll();
  forgetMemory();
  Connectivity.reset();
  await axios.delete(`${backends.databaseURL}/Announcements.json`);
  jest.mocked(deviceLog).mockClear();
  jest.mocked(showLongNotice).mockClear();
});
afterEach(async () => {
  // Followers stop first, because the last one to leave closes the stream and resets the service.
  // Then the writes still under way are awaited, so that none lands in the next test's emptied
  // storage.
  while (stops.length) stops.pop()!();
  await keptWritten();
});

/**
 * The database replaces the timestamp placeholder with its own time, so the order of entries
 * follows its clock. The name it answers with is the key of the new entry.
 */
async function announce(title: string, body = ''): Promise<string> {
  const res = await axios.post<{ name: string }>(`${backends.databaseURL}/Announcements.json`, { title, body, sentAt: { '.sv': 'timestamp' } });
  return res.data.name;
}

/** Follows the list; `until` waits for a state that passes the test. */
function follow() {
  let last: AnnouncementsState | null = null;
  const waiters = new Set<() => void>();
  stops.push(
    AnnouncementService.follow((state) => {
      last = state;
      for (const wake of [...waiters]) wake();
    }),
  );
  // Rejects with the last state seen, which shows how far the list got when a wait runs out.
  const until = (test: (state: AnnouncementsState) => boolean, ms = 5000) =>
    new Promise<AnnouncementsState>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`not within ${ms} ms; last: ${JSON.stringify(last)}`));
      }, ms);
      function check() {
        if (last && test(last)) {
          clearTimeout(timer);
          waiters.delete(check);
          resolve(last);
        }
      }
      waiters.add(check);
      // The state wanted may have come already, and no further one need follow, so the last one is
      // tested at once.
      check();
    });
  // Takes the newest entry off the shared stack, so it stops this follower only while no later one
  // is being followed. What is taken off here is not stopped again by afterEach.
  return { until, stop: () => stops.pop()!() };
}

const titles = (state: AnnouncementsState) => state.items.map((item) => item.title);

test('an announcement written while the list is followed arrives without asking again, newest first', async () => {
  await announce('Registration is open', 'Main Foyer');
  const list = follow();
  // The first entry must be in the list before the second is written; otherwise both could come in
  // the stream's first answer and nothing would show that it is live.
  await list.until((s) => titles(s).includes('Registration is open'));
  const started = Date.now();
  await announce('Keynote moved to Hall A', 'Doors open at <b>9</b> & not before');
  const state = await list.until((s) => s.items.length === 2);
  expect(Date.now() - started).toBeLessThan(5000);
  expect(titles(state)).toEqual(['Keynote moved to Hall A', 'Registration is open']);
  expect(state.items[0]).toMatchObject({ kind: 'organiser', body: 'Doors open at <b>9</b> & not before' });
  expect(state.read.size).toBe(0);
  // a removal by the organiser goes from the list too
  const id = state.items[1].id;
  await axios.delete(`${backends.databaseURL}/Announcements/${id}.json`);
  await list.until((s) => titles(s).join() === 'Keynote moved to Hall A');
});

test('what was received is kept: a start without the database shows it', async () => {
  await announce('Lunch is served', 'Exhibition Hall');
  const first = follow();
  await first.until((s) => titles(s).includes('Lunch is served'));
  first.stop();
  // Received announcements are written without the stream waiting for them. The copy must be on
  // the device before the memory is forgotten and the database stopped.
  await keptWritten();
  // kept apart from the event's data, whose presence decides what a start without the platform shows
  expect(await KeptData.hasEventData()).toBe(false);
  // Without this the second follower could be served from memory, and the test would not show that
  // the device's storage holds the list.
  forgetMemory();
  await backends.stopCloud();
  try {
    const again = follow();
    const state = await again.until((s) => s.items.length === 1);
    expect(titles(state)).toEqual(['Lunch is served']);
    expect(state.savedAt).not.toBeNull();
  } finally {
    await backends.startCloud();
  }
});

test('a stream that breaks is opened again after the database is back, with one log line and no notice', async () => {
  const list = follow();
  await list.until((s) => s.items.length === 0);
  await backends.stopCloud();
  // many attempts fail meanwhile (30 ms apart here)
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await backends.startCloud();
  await announce('Back online');
  await list.until((s) => titles(s).includes('Back online'), 8000);
  // Addresses are cut out of the lines, leaving "The stream of broke". However many attempts
  // failed, two lines are expected: one for the break and one for the return.
  const streamLines = jest.mocked(deviceLog).mock.calls.filter(([line]) => String(line).startsWith('The stream of'));
  expect(streamLines.map(([line]) => String(line).replace(/ http\S+/, ''))).toEqual([
    expect.stringMatching(/^The stream of broke/),
    expect.stringMatching(/^The stream of is back after \d+ failed attempts$/),
  ]);
  expect(showLongNotice).not.toHaveBeenCalled();
});

test('a broken stream waits longer after each failure, and no longer once the network is back', async () => {
  const waits: number[] = [];
  // Records the number of each failed attempt. The first two waits last 30 ms and the third
  // 600,000 ms, so the stream is sure to be asleep when the database returns.
  AnnouncementService.setStreamOptions({ fetch: nodeStreamingFetch, retryDelay: (attempt) => (waits.push(attempt), attempt < 3 ? 30 : 600_000) });
  try {
    await backends.stopCloud();
    const list = follow();
    const until = Date.now() + 5000;
    while (waits.length < 3 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    await backends.startCloud();
    await announce('Network is back');
    // the third wait is ten minutes: only the news that the network is back ends it
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Still three attempts 300 ms after the database came back: the stream has not found out by
    // itself.
    expect(waits).toEqual([1, 2, 3]);
    // The failure comes first so that the success after it is a change from offline to online,
    // which is what wakes the stream.
    Connectivity.reportNetworkFailure();
    Connectivity.reportSuccess();
    await list.until((s) => titles(s).includes('Network is back'), 3000);
  } finally {
    // Later tests need the short waits again, and the database too if the test failed before
    // starting it.
    AnnouncementService.setStreamOptions({ fetch: nodeStreamingFetch, retryDelay: () => 30 });
    await backends.startCloud();
  }
}, 20000);

test('read marks are kept per delegate on the device, and the guest has their own', async () => {
  await announce('One');
  await announce('Two');
  // Set before following, because the service settles whose read marks it shows when the first
  // follower arrives.
  await Session.setBadgeInfo({ guestID: 245001, guestName: 'A', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
  const mine = follow();
  const state = await mine.until((s) => s.items.length === 2);
  await AnnouncementService.markRead([state.items[0].id]);
  expect((await mine.until((s) => s.read.size === 1)).read.has(state.items[0].id)).toBe(true);
  // Stopping the only follower empties the marks in memory, so the next one shows what was stored
  // on the device. The same holds for the change to the guest below.
  mine.stop();

  const again = follow();
  expect((await again.until((s) => s.items.length === 2)).read).toEqual(new Set([state.items[0].id]));
  again.stop();

  await Session.removeBadgeInfo();
  const guest = follow();
  expect((await guest.until((s) => s.items.length === 2)).read.size).toBe(0);
});

// The random source is fixed at 0 and 1 to get both ends of the range. Attempt 3 waits 4 s, give
// or take 800 ms: 3200 to 4800. Attempt 7 would be 64 s but is held to 60 s before the spread is
// applied, hence 48000 to 72000, and attempt 30 gives the same.
test('the waits double from 1 s up to a minute, a fifth either way', () => {
  const table: [number, number, number][] = [
    [1, 800, 1200],
    [2, 1600, 2400],
    [3, 3200, 4800],
    [6, 25600, 38400],
    [7, 48000, 72000],
    [30, 48000, 72000],
  ];
  for (const [attempt, low, high] of table) {
    expect([retryDelay(attempt, () => 0), retryDelay(attempt, () => 1)]).toEqual([low, high]);
  }
});
