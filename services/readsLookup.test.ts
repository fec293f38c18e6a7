/**
 * @jest-environment node
 */
// A read with nothing in memory asks the platform stand-in at once, while the device's store is
// still looking for a kept copy: the copy, when there is one, shows first and the answer replaces it
// without a second request; a failure is quiet when a copy turns up to show, and has its notice
// when none does.
import { makeDemoSeed, startPlatform } from '../backend/src/index';
import { tempDir } from '../backend/test/helpers';
import { serviceAccount } from '../e2e/support/settings';
import { showLongNotice } from '../platform/notices';
import { testSettings, useBackends } from '../testing/settings';
import { AuthService } from './AuthService';
import { KeptData, keptKey } from './keptData';
import { clearReads, keepData, keptWritten, type Quiet, queryClient, queryKeyOf, queryOptionsOf, READS } from './reads';
import { Session } from './session';
import type { EventAgendaAnswer } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));

const SERVED = 'Opening keynote';
const KEPT = 'Kept session';
const KEY = keptKey.event('programme');
const session = (Name: string) => ({ ID: 1, Name, StartDateTime: '10/15/2019 09:00 AM', EndDateTime: '10/15/2019 10:00 AM', Description: '', AgendaMap: '', AgendaMapLink: '', color: '#3366ff' });

let platform: Awaited<ReturnType<typeof startPlatform>>;
let data: ReturnType<typeof tempDir>;
let online: string;

beforeAll(async () => {
  data = tempDir();
  const account = serviceAccount();
  platform = await startPlatform({ dataDir: data.dir, platformPort: 0, reset: true, seed: { ...makeDemoSeed(5), agenda: [session(SERVED)], speakers: [], schedules: {} }, env: { LOGIN_EMAIL: account.email, LOGIN_PASS: account.password } });
  useBackends({ baseUrl: `${platform.url}/SERVICE/WebService`, databaseURL: 'http://127.0.0.1:9', imgBaseUrl: '' });
  online = testSettings.BASE_URL;
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(answer.userInfo);
}, 30000);

afterAll(async () => {
  await platform.stop();
  data.remove();
});

let loads: jest.SpyInstance;
let load: typeof READS.programme.load;
let release: () => void;
beforeEach(async () => {
  testSettings.BASE_URL = online;
  await keptWritten();
  clearReads();
  await KeptData.clearAll();
  jest.mocked(showLongNotice).mockClear();
  load = READS.programme.load;
  loads = jest.spyOn(READS.programme, 'load');
});
afterEach(() => {
  jest.restoreAllMocks();
  testSettings.BASE_URL = online;
});

/** Keeps `name` as the programme on the device, as a run before this one would have. */
async function keepProgramme(name: string): Promise<void> {
  await keepData(KEY, { eventSessionList: [session(name)] });
  await keptWritten();
  clearReads();
}

/** Holds the device store's look-up of the kept programme until `release()`, or until `after` has settled. */
function holdLookup(after?: Promise<unknown>): void {
  const read = KeptData.read.bind(KeptData);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  release = open;
  if (after) void after.then(open, open);
  jest.spyOn(KeptData, 'read').mockImplementation(async (key: string) => {
    if (key === KEY) await gate;
    return read(key);
  });
}

/** The first session's name of every programme the query holds from now on, in order. */
function followShown(): string[] {
  const shown: string[] = [];
  queryClient.getQueryCache().subscribe(() => {
    const name = queryClient.getQueryData<EventAgendaAnswer>(queryKeyOf(KEY))?.eventSessionList?.[0]?.Name;
    if (name && shown[shown.length - 1] !== name) shown.push(name);
  });
  return shown;
}

/** The load as it is, its settling told to `settled`. */
function loadTelling(settled: () => void): (quiet: Quiet) => Promise<EventAgendaAnswer> {
  return (quiet) => {
    const loading = load(quiet);
    loading.then(settled, settled);
    return loading;
  };
}

const fetchProgramme = () => queryClient.fetchQuery(queryOptionsOf(READS.programme, KEY)).catch((error: unknown) => error);
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
const nameShown = () => queryClient.getQueryData<EventAgendaAnswer>(queryKeyOf(KEY))?.eventSessionList?.[0]?.Name;

test('the request leaves while the device is still looking for a kept copy, and with none the answer shows', async () => {
  holdLookup();
  const fetched = fetchProgramme();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(loads).toHaveBeenCalledTimes(1);
  release();
  await fetched;
  expect(nameShown()).toBe(SERVED);
  await settle();
  expect(loads).toHaveBeenCalledTimes(1);
});

test('a kept copy found while the request is on its way shows first, and the answer replaces it without a second request', async () => {
  await keepProgramme(KEPT);
  const shown = followShown();
  // the answer comes well after the copy is found
  loads.mockImplementation(async (quiet: Quiet) => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    return load(quiet);
  });
  await fetchProgramme();
  expect(nameShown()).toBe(KEPT);
  await settle();
  expect(shown).toEqual([KEPT, SERVED]);
  expect(loads).toHaveBeenCalledTimes(1);
});

test('an answer in before the kept copy has been read shows, not the older copy', async () => {
  await keepProgramme(KEPT);
  const shown = followShown();
  let answered!: () => void;
  holdLookup(new Promise<void>((resolve) => (answered = resolve)));
  loads.mockImplementationOnce(loadTelling(() => answered()));
  await fetchProgramme();
  await settle();
  expect(shown).toEqual([SERVED]);
  expect(loads).toHaveBeenCalledTimes(1);
});

test('after a kept copy and its refresh, a later read asks the network again', async () => {
  await keepProgramme(KEPT);
  await fetchProgramme();
  await settle();
  expect(loads).toHaveBeenCalledTimes(1);
  await queryClient.refetchQueries({ queryKey: queryKeyOf(KEY) });
  expect(loads).toHaveBeenCalledTimes(2);
});

test.each([
  ['with a kept copy found after the failure, no notice, and the copy shows', KEPT, []],
  ['with nothing kept, its one notice', null, [['Network error!']]],
])('offline, %s', async (_case, kept, notices) => {
  if (kept) await keepProgramme(kept);
  // nothing answers there
  testSettings.BASE_URL = 'http://127.0.0.1:9/SERVICE/WebService';
  // the device answers only once the request has failed
  let failed!: () => void;
  holdLookup(new Promise<void>((resolve) => (failed = resolve)));
  loads.mockImplementationOnce(loadTelling(() => failed()));
  await fetchProgramme();
  await settle();
  expect(jest.mocked(showLongNotice).mock.calls).toEqual(notices);
  expect(nameShown()).toBe(kept ?? undefined);
  expect(loads).toHaveBeenCalledTimes(1);
});
