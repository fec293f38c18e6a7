/**
 * @jest-environment node
 */
// Stale-while-revalidate reads of the programme against the platform stand-in, stopped and started:
// what each run kept, what a later run shows first, and what sign-out forgets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { useBackends } from '../testing/settings';
import { deviceLog } from '../platform/log';
import { AgendaService } from './AgendaService';
import { AuthService } from './AuthService';
import {
  cachedRead,
  delegateKey,
  forgetDelegate,
  forgetMemory,
  headKey,
  keep,
  keptKey,
  keptNow,
  keptWritten,
  readKept,
  readKeptHead,
} from './cachedRead';
import { Connectivity } from './connectivity';
import { KeptData } from './keptData';
import { Session } from './session';
import type { EventAgendaAnswer } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/log', () => ({ deviceLog: jest.fn(), deviceWarn: jest.fn() }));

let backends: TestBackends;
const programmeKey = () => keptKey.event('programme');
const loadProgramme = () => AgendaService.eventAgendaList();
const hasSessions = (answer: EventAgendaAnswer) => Array.isArray(answer?.eventSessionList);

beforeAll(async () => {
  backends = await startTestBackends({ withCloud: false });
  useBackends(backends);
}, 90000);

afterAll(async () => {
  await backends?.stop();
});

beforeEach(async () => {
  await backends.startPlatform();
  await AsyncStorage.clear();
  await keptWritten();
  await KeptData.clearAll();
  forgetMemory();
  Connectivity.reset();
  (deviceLog as jest.Mock).mockClear();
  const service = await AuthService.login();
  if (!service.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(service.userInfo);
}, 30000);

test('the first read keeps the answer; a later run shows it first and, offline, still rejects with the failure', async () => {
  const onKept = jest.fn();
  const first = await cachedRead(programmeKey(), loadProgramme, { onKept, usable: hasSessions });
  expect(first.eventSessionList?.length).toBeGreaterThan(0);
  expect(onKept).not.toHaveBeenCalled();
  await keptWritten();
  const stored = await KeptData.read<EventAgendaAnswer>(programmeKey());
  expect(stored?.value.eventSessionList).toEqual(first.eventSessionList);

  forgetMemory();
  await backends.stopPlatform();
  await expect(cachedRead(programmeKey(), loadProgramme, { onKept, usable: hasSessions })).rejects.toBeTruthy();
  expect(onKept).toHaveBeenCalledTimes(1);
  expect(onKept.mock.calls[0][0]).toEqual(stored);
  expect(Connectivity.isOffline()).toBe(true);
}, 60000);

test('a fresh answer replaces the kept one, in memory and on the device', async () => {
  keep(programmeKey(), { eventSessionList: [] });
  const answer = await cachedRead(programmeKey(), loadProgramme, { usable: hasSessions });
  expect(keptNow<EventAgendaAnswer>(programmeKey())?.value).toEqual(answer);
  await keptWritten();
  forgetMemory();
  expect((await readKept<EventAgendaAnswer>(programmeKey()))?.value.eventSessionList).toEqual(answer.eventSessionList);
});

test('an answer that is not usable is not kept, and what was kept still goes to onKept', async () => {
  const kept = { eventSessionList: [{ ID: 1, Name: 'Kept session' }] };
  await KeptData.write(programmeKey(), kept);
  const onKept = jest.fn();
  const refusal = await cachedRead(programmeKey(), async () => ({ result: 0, message: 'Refused.' }) as unknown as EventAgendaAnswer, {
    onKept,
    usable: hasSessions,
  });
  expect(refusal).toEqual({ result: 0, message: 'Refused.' });
  await keptWritten();
  expect(onKept.mock.calls[0][0].value).toEqual(kept);
  expect((await KeptData.read(programmeKey()))?.value).toEqual(kept);
});

test('a head kept beside an answer is on the device with it, and never outlives it', async () => {
  const head = (answer: EventAgendaAnswer) => ({ eventSessionList: answer.eventSessionList?.slice(0, 1) });
  const answer = await cachedRead(programmeKey(), loadProgramme, { usable: hasSessions, head });
  await keptWritten();
  expect(answer.eventSessionList?.length).toBeGreaterThan(1);
  expect((await readKeptHead<EventAgendaAnswer>(programmeKey()))?.value).toEqual(head(answer));
  expect((await KeptData.read<EventAgendaAnswer>(programmeKey()))?.value).toEqual(answer);

  // kept again without a head: the head of the answer before goes
  keep(programmeKey(), { eventSessionList: [] });
  await keptWritten();
  expect(await readKeptHead(programmeKey())).toBeNull();

  // a device that refuses the value keeps no head of it, and the refusal is logged
  keep(programmeKey(), answer, head(answer));
  await keptWritten();
  const write = jest.spyOn(KeptData, 'write').mockImplementation(async (key) => {
    if (key === programmeKey()) throw new Error('QuotaExceededError');
  });
  try {
    keep(programmeKey(), answer, head(answer));
    await keptWritten();
  } finally {
    write.mockRestore();
  }
  expect(await readKeptHead(programmeKey())).toBeNull();
  expect(deviceLog).toHaveBeenCalledWith(expect.stringContaining('on the device failed'), 'QuotaExceededError');
});

test('an unreadable kept record is dropped and logged; the network answer is kept in its place', async () => {
  const { createStore, set } = jest.requireActual<typeof import('idb-keyval')>('idb-keyval');
  await set(programmeKey(), { v: 9, savedAt: 'yesterday' }, createStore('corvane-kept', 'records'));
  const onKept = jest.fn();
  const answer = await cachedRead(programmeKey(), loadProgramme, { onKept, usable: hasSessions });
  expect(onKept).not.toHaveBeenCalled();
  // the kept copy is read alongside the request, which may answer first
  await waitFor(() => expect(deviceLog).toHaveBeenCalledWith(expect.stringContaining('cannot be read')));
  await keptWritten();
  expect((await KeptData.read<EventAgendaAnswer>(programmeKey()))?.value).toEqual(answer);
});

test('delegate keys follow the signed-in delegate; without one a read only loads', async () => {
  expect(await delegateKey('schedule')).toBeNull();
  await cachedRead(delegateKey('schedule'), loadProgramme);
  expect(await KeptData.hasEventData()).toBe(false);

  await Session.setBadgeInfo({ guestID: 41, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
  expect(await delegateKey('schedule')).toBe(keptKey.delegate(41, 'schedule'));
  await Session.setGuestInfo({ guestID: 42 });
  expect(await delegateKey('schedule')).toBe(keptKey.delegate(42, 'schedule'));
});

test('forgetting a delegate deletes their data in memory and on the device, and nothing else', async () => {
  const records: [string, unknown][] = [
    [keptKey.delegate(42, 'participants'), ['mine']],
    [headKey(keptKey.delegate(42, 'participants')), ['mine']],
    [keptKey.delegate(42, 'contacts'), ['mine']],
    [keptKey.delegate(7, 'contacts'), ['theirs']],
    [programmeKey(), { eventSessionList: [] }],
  ];
  for (const [key, value] of records) {
    await KeptData.write(key, value);
    await readKept(key);
  }
  await forgetDelegate(42);
  expect(keptNow(keptKey.delegate(42, 'participants'))).toBeNull();
  forgetMemory();
  expect(await readKept(keptKey.delegate(42, 'participants'))).toBeNull();
  expect(await readKeptHead(keptKey.delegate(42, 'participants'))).toBeNull();
  expect(await readKept(keptKey.delegate(42, 'contacts'))).toBeNull();
  expect((await readKept(keptKey.delegate(7, 'contacts')))?.value).toEqual(['theirs']);
  expect(await readKept(programmeKey())).not.toBeNull();
});
