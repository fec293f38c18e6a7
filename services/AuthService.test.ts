/**
 * @jest-environment node
 */
// The login actions against the platform stand-in, with a recording proxy in between to see each
// form field by field as the server receives it.
import { type RecordingProxy, startRecordingProxy } from '../testing/recordingProxy';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { testSettings, useBackends } from '../testing/settings';
import { backgroundProcess } from '../app/gate';
import { Session } from './session';
import { AuthService } from './AuthService';
import AsyncStorage from '@react-native-async-storage/async-storage';

// Jest's Babel transform lifts these calls above the imports, so the modules imported above
// already get the mocks. A lifted factory can't use imported names, hence the require inside it.
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));

let backends: TestBackends;
let proxy: RecordingProxy;

beforeAll(async () => {
  backends = await startTestBackends({ withCloud: false });
  proxy = await startRecordingProxy(backends.platformUrl);
  // The proxy needs the platform's address, so the backends start first. baseUrl comes after the
  // spread and so sends the service's calls through the proxy.
  useBackends({ ...backends, baseUrl: `${proxy.url}/SERVICE/WebService` });
}, 90000);

afterAll(async () => {
  // When startup failed, these are still undefined; the optional calls keep the cleanup from
  // adding an error of its own.
  await proxy?.close();
  await backends?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, so requests[0] is the first request of the running test.
  proxy.requests.length = 0;
});

/**
 * Keeps the order of sending, so comparing the result with a list checks order as well as
 * presence.
 */
const names = (fields: [string, string][]) => fields.map(([name]) => name);
const valueOf = (fields: [string, string][], name: string) => fields.find(([n]) => n === name)?.[1];

/**
 * AuthService.login only returns its answer. Storing userInfo here is what lets requireUserInfo
 * find a session in later calls.
 */
async function serviceLogin() {
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused: ' + JSON.stringify(answer));
  await Session.setUserInfo(answer.userInfo);
  return answer.userInfo;
}

test('login sends exactly the six fields of the service account and gets a service session', async () => {
  const answer = await AuthService.login();
  expect(answer.userInfo).toMatchObject({ userID: expect.anything(), sessionID: expect.anything() });
  expect(proxy.requests).toHaveLength(1);
  // Compared as ordered pairs: a missing, extra or moved field fails the test.
  expect(proxy.requests[0].fields).toEqual([
    ['action', 'login'],
    ['email', testSettings.LOGIN_EMAIL],
    ['password', testSettings.LOGIN_PASS],
    ['ver', '1'],
    ['platform', 'ios'],
    ['accountType', '0'],
  ]);
});

test('a wrong service password is refused inside a successful answer', async () => {
  // The settings object is shared by the whole file, so the password is put back even when an
  // expectation fails.
  const saved = testSettings.LOGIN_PASS;
  testSettings.LOGIN_PASS = 'wrong';
  try {
    const answer = await AuthService.login();
    // A refusal resolves instead of rejecting; userInfo may then be null or absent, and both pass.
    expect(answer.userInfo ?? null).toBeNull();
    expect(typeof answer.message).toBe('string');
  } finally {
    testSettings.LOGIN_PASS = saved;
  }
});

test('guestLogin sends the session head, event, device and the typed e-mail and ticket ID untrimmed', async () => {
  const userInfo = await serviceLogin();
  // Drops the service login's own request, so index 0 below is guestLogin.
  proxy.requests.length = 0;
  const answer = await AuthService.guestLogin(backends.demo.email, backends.demo.ticketID);
  expect(answer.guestInfo?.guestID).toEqual(backends.demo.guestID);
  const fields = proxy.requests[0].fields;
  expect(names(fields)).toEqual(['action', 'userID', 'sessionID', 'accountType', 'eventID', 'mobileID', 'email', 'ticketID']);
  expect(fields.slice(0, 5)).toEqual([
    ['action', 'guestLogin'],
    ['userID', String(userInfo.userID)],
    ['sessionID', String(userInfo.sessionID)],
    ['accountType', String(userInfo.accountType)],
    ['eventID', '16641'],
  ]);
  // Index 5, mobileID, is left out of both slices: its value comes from deviceId(), so only its
  // name is checked above.
  expect(fields.slice(6)).toEqual([
    ['email', backends.demo.email],
    ['ticketID', backends.demo.ticketID],
  ]);

  proxy.requests.length = 0;
  await AuthService.guestLogin(`  ${backends.demo.email} `, ` ${backends.demo.ticketID}`);
  expect(valueOf(proxy.requests[0].fields, 'email')).toBe(`  ${backends.demo.email} `);
  expect(valueOf(proxy.requests[0].fields, 'ticketID')).toBe(` ${backends.demo.ticketID}`);
});

test('guestLoginDelete carries no eventID; appMirelLogin carries eventID and GuestID', async () => {
  await serviceLogin();
  const login = await AuthService.guestLogin(backends.demo.email, backends.demo.ticketID);
  // guestLogin doesn't store its answer either; without this step requireGuestInfo would throw in
  // both calls below.
  await Session.setGuestInfo(login.guestInfo!);
  proxy.requests.length = 0;

  const page = await AuthService.appMirelLogin();
  expect(typeof page.message).toBe('string');
  // The field is GuestID here but guestID in guestLoginDelete, and the comparison is
  // case-sensitive.
  expect(names(proxy.requests[0].fields)).toEqual(['action', 'userID', 'sessionID', 'accountType', 'eventID', 'GuestID']);
  expect(valueOf(proxy.requests[0].fields, 'GuestID')).toBe(String(backends.demo.guestID));

  const deleted = await AuthService.guestLoginDelete();
  expect(String(deleted.result)).toBe('1');
  // Index 1, because the list was not emptied after appMirelLogin.
  expect(proxy.requests[1].fields).toEqual([
    ['action', 'guestLoginDelete'],
    ['userID', expect.any(String)],
    ['sessionID', expect.any(String)],
    ['accountType', expect.any(String)],
    ['guestID', String(backends.demo.guestID)],
  ]);
});

test('the service session renewed by the gate is the one the next call sends', async () => {
  const first = await serviceLogin();
  await backgroundProcess();
  const renewed = await Session.getUserInfo();
  expect(renewed?.sessionID).toBeDefined();
  // The two IDs must differ, or the last expectation would also pass with the old session.
  expect(renewed?.sessionID).not.toEqual(first.sessionID);
  proxy.requests.length = 0;
  await AuthService.guestLogin(backends.demo.email, backends.demo.ticketID);
  expect(valueOf(proxy.requests[0].fields, 'sessionID')).toBe(String(renewed?.sessionID));
});

test('without the records they need, the actions fail before anything is sent', async () => {
  await expect(AuthService.guestLogin('a@b.c', 'T1')).rejects.toThrow(/service session/);
  // With a service session stored, the next two calls get past requireUserInfo and fail on the
  // missing delegate instead.
  await serviceLogin();
  proxy.requests.length = 0;
  await expect(AuthService.guestLoginDelete()).rejects.toThrow(/No delegate/);
  await expect(AuthService.appMirelLogin()).rejects.toThrow(/No delegate/);
  expect(proxy.requests).toHaveLength(0);
});
