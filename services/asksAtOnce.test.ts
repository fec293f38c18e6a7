/**
 * @jest-environment node
 */
// Where the device's storage reads at once (the browser's), a read's request leaves in the very
// step that starts it, against the stand-ins over real HTTP: before the screens hear that the read
// is loading (their redrawing would otherwise go first), and the answer is the same. Where storage
// cannot be read at once (a phone's), the records are read the usual way first.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager, QueryObserver } from '@tanstack/react-query';

import { fetchContactIDs } from '../screens/networking/contactsStore';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { useBackends } from '../testing/settings';
import { AgendaService } from './AgendaService';
import { AuthService } from './AuthService';
import { GuestService } from './GuestService';
import { keptKey } from './keptData';
import { RealtimeStore } from './RealtimeStore';
import { clearReads, queryClient, queryOptionsOf, readAhead, READS } from './reads';
import { ServiceSession } from './serviceSession';
import { Session, SESSION_KEYS } from './session';
import type { GuestInfo } from './types';
import { WebServiceClient } from './WebServiceClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
// what the device's storage gives at once: the browser's copy of the records, or nothing (a phone)
const mockAtOnce = new Map<string, string>();
const mockReadsAtOnce = { yes: true };
jest.mock('../platform/storedText', () => ({
  storedTextNow: (key: string) => (mockReadsAtOnce.yes ? (mockAtOnce.get(key) ?? null) : undefined),
}));

let backends: TestBackends;

beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}, 90000);

afterAll(async () => {
  clearReads();
  RealtimeStore.shutdown();
  await backends?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  mockAtOnce.clear();
  mockReadsAtOnce.yes = true;
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused: ' + JSON.stringify(answer));
  await Session.setUserInfo(answer.userInfo);
  const guest = { guestID: backends.demo.guestID } as unknown as GuestInfo;
  await Session.setGuestInfo(guest);
  await Session.setBadgeInfo(guest as never);
  for (const key of Object.values(SESSION_KEYS)) {
    const text = await AsyncStorage.getItem(key);
    if (text !== null) mockAtOnce.set(key, text);
  }
  clearReads();
});

afterEach(() => jest.restoreAllMocks());

test('a read started ahead has asked the network before anyone hears that it is loading', async () => {
  const post = jest.spyOn(WebServiceClient, 'post');
  const observer = new QueryObserver(queryClient, { queryKey: queryOptionsOf(READS.programme, keptKey.event('programme')).queryKey, enabled: false });
  const askedWhenHeard: number[] = [];
  // heard as a screen hears it (the query library's hook batches what it hears)
  const stop = observer.subscribe(
    notifyManager.batchCalls((result: { fetchStatus: string }) => {
      if (result.fetchStatus === 'fetching') askedWhenHeard.push(post.mock.calls.length);
    }),
  );
  try {
    await readAhead(READS.programme);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(askedWhenHeard[0]).toBe(1);
    // and the answer is the programme
    const answered = await queryClient.fetchQuery({ ...queryOptionsOf(READS.programme, keptKey.event('programme')), staleTime: Infinity });
    expect(answered.eventSessionList?.length).toBeGreaterThan(0);
  } finally {
    stop();
  }
});

test.each([
  ['the programme', () => AgendaService.eventAgendaList()],
  ['My Schedule', () => AgendaService.getMySchedule()],
  ['guests by their IDs', () => GuestService.guestListByGuestIDs(String(backends.demo.guestID))],
])('%s is posted in the step that asks for it, and answered', async (_what, ask) => {
  const post = jest.spyOn(WebServiceClient, 'post');
  const answer = ask();
  expect(post).toHaveBeenCalledTimes(1);
  expect(await answer).toMatchObject({ result: expect.anything() });
});

test('the contact list is asked for in the step that asks for it', async () => {
  const get = jest.spyOn(RealtimeStore, 'get');
  const reading = fetchContactIDs();
  expect(get).toHaveBeenCalledWith(`Contacts/${backends.demo.guestID}`);
  expect((await reading).own).toBe(backends.demo.guestID);
});

test('where storage cannot be read at once, the records are read first and the request still leaves', async () => {
  mockReadsAtOnce.yes = false;
  const post = jest.spyOn(WebServiceClient, 'post');
  const answer = AgendaService.eventAgendaList();
  expect(post).not.toHaveBeenCalled();
  expect((await answer).eventSessionList?.length).toBeGreaterThan(0);
  expect(post).toHaveBeenCalledTimes(1);
});

test('a service login under way is waited for, as before', async () => {
  const post = jest.spyOn(WebServiceClient, 'post');
  ServiceSession.expect();
  const answer = AgendaService.eventAgendaList();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(post).not.toHaveBeenCalled();
  const login = await ServiceSession.renew(() => AuthService.login());
  expect(login.ok).toBe(true);
  expect((await answer).eventSessionList?.length).toBeGreaterThan(0);
  // the login's and then the programme's
  expect(post).toHaveBeenCalledTimes(2);
});
