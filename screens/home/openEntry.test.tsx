/**
 * @jest-environment node
 */
// A menu entry's screen read started as the entry is pressed, against the platform stand-in: the
// request is asked for before the screen is navigated to, and the screen then takes the read in
// flight, or its answer, without asking the network a second time.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigateByName } from '../../app/navigation/navigate';
import { makeDemoSeed, startPlatform } from '../../backend/src/index';
import { tempDir } from '../../backend/test/helpers';
import { serviceAccount } from '../../e2e/support/settings';
import { AgendaService } from '../../services/AgendaService';
import { AuthService } from '../../services/AuthService';
import { KeptData, keptKey } from '../../services/keptData';
import { clearReads, keepData, keptWritten, queryClient, queryKeyOf, READ_AHEAD_FRESH_MS } from '../../services/reads';
import { Session } from '../../services/session';
import { showLongNotice } from '../../platform/notices';
import { testSettings, useBackends as pointSettingsAt } from '../../testing/settings';
import { showAlert } from '../../platform/dialogs';
import { RealtimeStore } from '../../services/RealtimeStore';
import MyContactsScreen from '../networking/MyContactsScreen';
import ProgrammeScreen from '../programme/ProgrammeScreen';
import { openEntry, readEntryAhead } from './openEntry';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../app/navigation/navigate', () => ({ navigateByName: jest.fn(), navigate: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ setOptions: () => undefined }) }));

const OPENING = 'Opening keynote';
let platform: Awaited<ReturnType<typeof startPlatform>>;
let data: ReturnType<typeof tempDir>;
let delegateID: number;

beforeAll(async () => {
  data = tempDir();
  const demo = makeDemoSeed(5);
  const agenda = [{ ID: 1, Name: OPENING, StartDateTime: '10/15/2019 09:00 AM', EndDateTime: '10/15/2019 10:00 AM', Description: '', AgendaMap: 'Hall A', AgendaMapLink: '', color: '#3366ff' }];
  const account = serviceAccount();
  delegateID = Number(demo.guests[0].guestID);
  // the delegate has the opening in My Schedule
  const schedules = { [String(delegateID)]: [1] };
  platform = await startPlatform({ dataDir: data.dir, platformPort: 0, reset: true, seed: { ...demo, agenda, speakers: [], schedules }, env: { LOGIN_EMAIL: account.email, LOGIN_PASS: account.password } });
  pointSettingsAt({ baseUrl: `${platform.url}/SERVICE/WebService`, databaseURL: 'http://127.0.0.1:9', imgBaseUrl: '' });
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(answer.userInfo);
}, 30000);

afterAll(async () => {
  await platform.stop();
  data.remove();
});

let agendaReads: jest.SpyInstance;
beforeEach(async () => {
  // nothing kept: the screen opens cold, as on a first visit
  await keptWritten();
  clearReads();
  await KeptData.clearAll();
  jest.mocked(navigateByName).mockReset();
  agendaReads = jest.spyOn(AgendaService, 'eventAgendaList');
});
afterEach(() => agendaReads.mockRestore());

/** Presses the Programme entry; resolves with how many programme reads had started when the screen was navigated to. */
function pressProgramme(): Promise<number> {
  return new Promise((resolve) => {
    jest.mocked(navigateByName).mockImplementation(() => resolve(agendaReads.mock.calls.length));
    openEntry('Agenda');
  });
}

test.each([
  ['while its read is still on its way', async () => undefined],
  ['after its read has answered', () => waitFor(() => expect(queryClient.getQueryState(queryKeyOf(keptKey.event('programme')))?.status).toBe('success'))],
])('the programme opened %s shows the answer read ahead and asks the network once', async (_when, beforeMount) => {
  expect(await pressProgramme()).toBe(1);
  expect(navigateByName).toHaveBeenCalledWith('Agenda');
  await beforeMount();
  render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  // the screen's own read would go out at once after its first render
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(agendaReads).toHaveBeenCalledTimes(1);
}, 30000);

test('pressed in, the programme asks the network before the press completes, and the press opens it at once without asking again', async () => {
  readEntryAhead('Agenda');
  // the finger is still down: the request has gone, nothing is opened yet
  await waitFor(() => expect(agendaReads).toHaveBeenCalledTimes(1));
  expect(navigateByName).not.toHaveBeenCalled();
  // a second press in (the finger lifted off and back) does not read again
  readEntryAhead('Agenda');
  const later = new Promise<string>((resolve) => setTimeout(() => resolve('a timer turn later'), 0));
  expect(await Promise.race([pressProgramme().then((reads) => `at once, after ${reads} read`), later])).toBe('at once, after 1 read');
  render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(agendaReads).toHaveBeenCalledTimes(1);
  // taken by that press: the next press reads afresh
  expect(await pressProgramme()).toBe(2);
}, 30000);

test.each([
  ['a signed-in delegate', true, 1],
  ['a guest', false, 0],
])('for %s, the Programme entry asks for My Schedule\'s stars with the programme only if signed in, and the screen does not ask again', async (_who, delegate, asked) => {
  const scheduleReads = jest.spyOn(AgendaService, 'getMySchedule');
  if (delegate) {
    await Session.setGuestInfo({ guestID: delegateID });
    await Session.setBadgeInfo({ guestID: delegateID } as Parameters<typeof Session.setBadgeInfo>[0]);
  }
  try {
    await pressProgramme();
    expect(scheduleReads).toHaveBeenCalledTimes(asked);
    render(<ProgrammeScreen />);
    const star = await screen.findByLabelText(`Add ${OPENING} to My Schedule`, {}, { timeout: 10000 });
    if (delegate) await waitFor(() => expect(star.props.testID).toBe('star-in-schedule'), { timeout: 10000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(scheduleReads).toHaveBeenCalledTimes(asked);
    expect(star.props.testID).toBe(delegate ? 'star-in-schedule' : 'star');
  } finally {
    scheduleReads.mockRestore();
    await Session.removeGuestInfo();
    await Session.removeBadgeInfo();
  }
}, 30000);

test('a press in that came to nothing a while ago is not taken by a later press, which reads afresh', async () => {
  readEntryAhead('Agenda');
  await waitFor(() => expect(queryClient.getQueryState(queryKeyOf(keptKey.event('programme')))?.status).toBe('success'));
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + READ_AHEAD_FRESH_MS + 1);
  try {
    expect(await pressProgramme()).toBe(2);
  } finally {
    clock.mockRestore();
  }
}, 30000);

test('a programme opened again after the one opened from the menu asks the network afresh', async () => {
  await pressProgramme();
  const first = render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  first.unmount();
  render(<ProgrammeScreen />);
  // well within the time an answer read ahead counts as fresh
  expect(READ_AHEAD_FRESH_MS).toBeGreaterThan(2000);
  await waitFor(() => expect(agendaReads).toHaveBeenCalledTimes(2), { timeout: 1000 });
}, 30000);

test('with a programme kept on the device the screen is opened without waiting for the read, which follows once', async () => {
  const KEPT = 'Kept session';
  await keepData(keptKey.event('programme'), { eventSessionList: [{ ID: 9, Name: KEPT, StartDateTime: '10/15/2019 09:00 AM', EndDateTime: '10/15/2019 10:00 AM', Description: '', AgendaMap: '', AgendaMapLink: '', color: '#3366ff' }] });
  await keptWritten();
  // a new run of the app: nothing in memory
  clearReads();
  // the request has left with the press, beside the look-up of the kept copy
  expect(await pressProgramme()).toBe(1);
  render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(agendaReads).toHaveBeenCalledTimes(1);
}, 30000);

test('with the programme in memory from an earlier visit the screen is opened at once, and reads afresh once', async () => {
  await pressProgramme();
  const first = render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  first.unmount();
  // navigated to within the press's own task: not after the request's steps (a timer turn later)
  const later = new Promise<string>((resolve) => setTimeout(() => resolve('a timer turn later'), 0));
  expect(await Promise.race([pressProgramme().then(() => 'at once'), later])).toBe('at once');
  render(<ProgrammeScreen />);
  expect(await screen.findByText(OPENING)).toBeTruthy();
  await waitFor(() => expect(agendaReads).toHaveBeenCalledTimes(2));
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(agendaReads).toHaveBeenCalledTimes(2);
}, 30000);

test('offline with nothing kept, the programme opened from the menu takes its read ahead’s failure: one request, one notice, then "Try again"', async () => {
  const online = testSettings.BASE_URL;
  // nothing answers there
  testSettings.BASE_URL = 'http://127.0.0.1:9/SERVICE/WebService';
  jest.mocked(showLongNotice).mockClear();
  try {
    await pressProgramme();
    // the read ahead has failed before the screen's code came
    await waitFor(() => expect(queryClient.getQueryState(queryKeyOf(keptKey.event('programme')))?.status).toBe('error'));
    render(<ProgrammeScreen />);
    expect(await screen.findByRole('button', { name: 'Try again' }, { timeout: 10000 })).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(agendaReads).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showLongNotice).mock.calls).toEqual([['Network error!']]);
  } finally {
    testSettings.BASE_URL = online;
  }
  // "Try again" still asks the network
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(OPENING, {}, { timeout: 10000 })).toBeTruthy();
  expect(agendaReads).toHaveBeenCalledTimes(2);
}, 30000);

test('offline with nothing kept, My Contacts opened from the menu alerts once for its read ahead’s failure, which asked once', async () => {
  // nothing answers at the database's address of these tests
  const listReads = jest.spyOn(RealtimeStore, 'get');
  jest.mocked(showAlert).mockClear();
  await Session.setGuestInfo({ guestID: 245001 });
  try {
    openEntry('Contact');
    await waitFor(() => expect(queryClient.getQueryState(queryKeyOf(keptKey.delegate(245001, 'contacts')))?.status).toBe('error'), { timeout: 10000 });
    render(<MyContactsScreen />);
    expect(await screen.findByRole('button', { name: 'Try again' }, { timeout: 10000 })).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(listReads).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][0]).toMatch(/Error/);
  } finally {
    listReads.mockRestore();
    await Session.removeGuestInfo();
  }
}, 30000);
