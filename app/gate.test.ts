/**
 * @jest-environment node
 */
// The start-up gate and sign-out against the platform stand-in: where each outcome leads and what
// the user is shown. Navigation and the dialogs are observed, not drawn.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { showAlert } from '../platform/dialogs';
import { showLongNotice } from '../platform/notices';
import { AuthService, requireUserInfo } from '../services/AuthService';
import type { BadgeInfo } from '../services/types';
import { backgroundProcess, isStranded, tryAgain } from './gate';
import { ServiceSession } from '../services/serviceSession';
import { Connectivity } from '../services/connectivity';
import { navigate } from './navigation/navigate';
import { Session } from '../services/session';
import { logoutAsync } from './SideDrawer';
import { queryClient, queryKeyOf } from '../services/reads';
import { KeptData, keptKey } from '../services/keptData';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { testSettings, useBackends } from '../testing/settings';

// Jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the replacements. The settings are fetched with require inside the factory because the
// imported bindings do not exist yet when it runs.
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
// The mocked currentRouteName returns undefined, which onFirstScreen in the gate takes as still
// being on the first screen. A held gate therefore goes to AuthLoading in these tests without a
// real navigator.
jest.mock('./navigation/navigate', () => ({ navigate: jest.fn(), navigateByName: jest.fn(), closeDrawer: jest.fn(), currentRouteName: jest.fn() }));

const alerts = showAlert as jest.Mock;
const notices = showLongNotice as jest.Mock;
const navigations = navigate as jest.Mock;

let backends: TestBackends;

beforeAll(async () => {
  backends = await startTestBackends({ withCloud: false });
  useBackends(backends);
}, 90000);

// The optional chaining matters when the start itself failed: afterAll still runs then, with
// `backends` unset, and must not hide the first error behind a second one.
afterAll(() => backends?.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Many tests compare the complete call list of a mock, so calls left from the test before would
  // break them. The gate's own held flag needs no reset here, as backgroundProcess sets it to
  // false when it starts.
  jest.clearAllMocks();
  await KeptData.clearAll();
});

afterEach(() => {
  // A failed login leaves a background retry behind that outlives its test. Left running, it could
  // sign in and navigate in the middle of the next one.
  ServiceSession.stopRetrying();
  Connectivity.reset();
});

/** Waits until `check` holds, polling; the background retries run on real timers. */
async function eventually(check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the deadline is looked at, so one that already holds returns
  // without any delay, and one that turns true during the last pause still passes.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const badge: BadgeInfo = {
  guestID: 245001,
  guestName: 'Ada Lovelace',
  guestEmail: 'ada@example.com',
  guestCompany: 'Analytical Engines',
  guestPosition: 'Engineer',
  guestProfilePic: 'http://127.0.0.1:9/pic.jpg?alt=media&dateTime=1',
};

describe('gate', () => {
  test('first start with empty storage stores the service session and shows the pre-login side', async () => {
    await backgroundProcess();
    // The gate routes without waiting for the login, but its promise settles only after the
    // login's outcome, so the session can be read here without polling.
    expect(await Session.getUserInfo()).toMatchObject({ sessionID: expect.anything() });
    expect(navigations.mock.calls).toEqual([['Auth']]);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a stored badge opens Home with its picture; a login record alone does not', async () => {
    await Session.setBadgeInfo(badge);
    await backgroundProcess();
    expect(navigations.mock.calls).toEqual([['Home', { guestProfilePic: badge.guestProfilePic }]]);

    // Both the badge and the recorded Home call have to go: the badge would open Home again, and
    // the old call would still be in the list compared below.
    await AsyncStorage.clear();
    navigations.mockClear();
    await Session.setGuestInfo({ guestID: 245001 });
    await backgroundProcess();
    expect(navigations.mock.calls).toEqual([['Auth']]);
  });

  test('a request that needs the service session, made while the login runs, waits for it instead of failing', async () => {
    ServiceSession.expect();
    // The promise is kept and not awaited yet, because the login that supplies the session starts
    // only with the next statement.
    const waiting = requireUserInfo();
    const gate = backgroundProcess();
    expect(await waiting).toMatchObject({ sessionID: expect.anything() });
    await gate;
  });

  test('a refused service account: the first screen at once, then an alert with the service message; with nothing kept the gate holds with "Try again"', async () => {
    // A recognisable earlier session makes it visible whether a refused login overwrites what is
    // stored.
    await Session.setUserInfo({ userID: 1, sessionID: 'previous', accountType: 0 });
    const saved = testSettings.LOGIN_PASS;
    // The settings object is shared by the tests in this file, so the right password is put back
    // in the finally block even when an expectation fails.
    testSettings.LOGIN_PASS = 'not-the-password';
    try {
      await backgroundProcess();
      // exactly the platform's own words
      expect(alerts.mock.calls).toEqual([['Invalid e-mail address or password.']]);
      // Auth comes from the stored records before the login has answered. AuthLoading follows from
      // afterFailure, which found no event data kept.
      expect(navigations.mock.calls).toEqual([['Auth'], ['AuthLoading']]);
      expect(isStranded()).toBe(true);
      expect((await Session.getUserInfo())?.sessionID).toBe('previous');

      // "Try again" while still refused: the alert again, the gate stays held
      navigations.mockClear();
      await tryAgain();
      // The count is two because only the navigation mock was cleared: one alert from the start
      // and one from this attempt. A failed tryAgain neither navigates nor touches the held flag.
      expect(alerts).toHaveBeenCalledTimes(2);
      expect(isStranded()).toBe(true);
      expect(navigations).not.toHaveBeenCalled();
    } finally {
      testSettings.LOGIN_PASS = saved;
    }
    // "Try again" once the platform accepts: signed in, on to the first screen
    await tryAgain();
    expect(isStranded()).toBe(false);
    expect((await Session.getUserInfo())?.sessionID).not.toBe('previous');
    expect(navigations.mock.calls).toEqual([['Auth']]);
  });

  test('the platform down, nothing kept: "Network error!" and an alert once, the gate holds; the background retry signs in and routes on', async () => {
    await backends.stopPlatform();
    try {
      await backgroundProcess();
      // The gate's login runs quietly, so this notice comes from afterFailure, which reports the
      // request error and then shows the alert. One of each proves the failure is not reported
      // twice.
      expect(notices.mock.calls).toEqual([['Network error!']]);
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(navigations.mock.calls).toEqual([['Auth'], ['AuthLoading']]);
      expect(isStranded()).toBe(true);
    } finally {
      // The backends serve the whole file, so the platform must come back even if an expectation
      // above fails.
      await backends.startPlatform();
    }
    navigations.mockClear();
    await eventually(() => !isStranded());
    // A second wait is needed because the retry frees the gate first and then reads the stored
    // records asynchronously before it navigates. For a moment the gate is free with no navigation
    // recorded.
    await eventually(() => navigations.mock.calls.length > 0);
    expect(navigations.mock.calls).toEqual([['Auth']]);
    expect(await Session.getUserInfo()).toMatchObject({ sessionID: expect.anything() });
    // the retries are quiet: no second notice or alert
    expect(notices).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledTimes(1);
  }, 60000);

  test('the platform down: the retry runs at once when the app learns the network is back, not only on its timer', async () => {
    await backends.stopPlatform();
    try {
      await backgroundProcess();
      expect(isStranded()).toBe(true);
      // This fixes the starting point: the success reported below has to be a change from offline
      // to online.
      expect(Connectivity.isOffline()).toBe(true);
    } finally {
      await backends.startPlatform();
    }
    navigations.mockClear();
    // another request got an answer: online again
    Connectivity.reportSuccess();
    // The limit is one second in place of the helper's ten, so a retry that came late would fail
    // here.
    await eventually(() => !isStranded(), 1000);
    expect(navigations.mock.calls).toEqual([['Auth']]);
  }, 60000);

  // Each row gives a label for the title, whether a badge is stored, and the single navigation
  // expected. With the badge that is Home with the picture, without it Auth.
  test.each([
    ['a delegate with a stored badge', true, ['Home', { guestProfilePic: badge.guestProfilePic }]],
    ['a device without a badge', false, ['Auth']],
  ])('the platform down with kept event data: %s stays on the first screen', async (_, withBadge, first) => {
    // The event key is what makes the difference: with event data kept, afterFailure skips holding
    // the gate, whatever the first screen was.
    await KeptData.write(keptKey.event('programme'), { eventSessionList: [] });
    if (withBadge) await Session.setBadgeInfo(badge);
    await backends.stopPlatform();
    try {
      await backgroundProcess();
    } finally {
      await backends.startPlatform();
    }
    // Kept data alone does not silence the failure. The gate only logs it when the data is kept,
    // the failure is one of the network and the first screen is Home; on the pre-login side the
    // notice and alert still appear.
    if (withBadge) {
      // home over kept data: the offline strip says it, no notice or alert of the login's own
      expect(notices).not.toHaveBeenCalled();
      expect(alerts).not.toHaveBeenCalled();
    } else {
      expect(notices.mock.calls).toEqual([['Network error!']]);
      expect(alerts).toHaveBeenCalledTimes(1);
    }
    // A list of exactly one call also proves that no move to AuthLoading followed.
    expect(navigations.mock.calls).toEqual([first]);
    expect(isStranded()).toBe(false);
  }, 60000);

  test('kept data of a delegate only (no event data) does not count: the gate holds', async () => {
    await Session.setBadgeInfo(badge);
    await KeptData.write(keptKey.delegate(badge.guestID, 'contacts'), ['kept']);
    await backends.stopPlatform();
    try {
      await backgroundProcess();
    } finally {
      await backends.startPlatform();
    }
    // The badge alone decides the first screen, so Home opens before the login fails. The
    // delegate's contacts are not event data, so the gate then takes the user back to AuthLoading.
    expect(navigations.mock.calls).toEqual([['Home', { guestProfilePic: badge.guestProfilePic }], ['AuthLoading']]);
    expect(isStranded()).toBe(true);
  }, 60000);
});

describe('sign-out', () => {
  async function signIn() {
    // The gate runs first so that the service session is stored before the delegate logs in.
    await backgroundProcess();
    const login = await AuthService.guestLogin(backends.demo.email, backends.demo.ticketID);
    await Session.setGuestInfo(login.guestInfo!);
    // The badge takes the guestID of the real login in place of the sample 245001, so both stored
    // records name the same delegate.
    await Session.setBadgeInfo({ ...badge, guestID: login.guestInfo!.guestID });
    // Drops the navigation the gate made while signing in, so that the tests see the calls of the
    // sign-out alone.
    jest.clearAllMocks();
  }

  test('result "1" removes the delegate records, keeps the service session and runs the gate', async () => {
    await signIn();
    await logoutAsync();
    expect(alerts).not.toHaveBeenCalled();
    expect(await Session.getGuestInfo()).toBeNull();
    expect(await Session.getBadgeInfo()).toBeNull();
    expect(await Session.getUserInfo()).not.toBeNull();
    // Navigation is mocked, so the gate screen never mounts and no Auth call follows; arriving at
    // AuthLoading is where the sign-out itself ends.
    expect(navigations.mock.calls).toEqual([['AuthLoading']]);
  });

  test('result "1" deletes what was kept for that delegate, and only that', async () => {
    await signIn();
    // The ID is read before signing out, because the record holding it is gone afterwards and the
    // keys below are built from it.
    const own = (await Session.getGuestInfo())!.guestID;
    await KeptData.write(keptKey.delegate(own, 'participants'), ['kept']);
    // and in memory
    queryClient.setQueryData(queryKeyOf(keptKey.delegate(own, 'participants')), { guestList: [] });
    await KeptData.write(keptKey.delegate(own, 'contacts'), ['kept']);
    await KeptData.write(keptKey.delegate(777, 'contacts'), ['another delegate']);
    await KeptData.write(keptKey.event('programme'), { eventSessionList: [] });
    await logoutAsync();
    // Memory and device storage are checked separately, since clearing one would not show that the
    // other is empty.
    expect(queryClient.getQueryData(queryKeyOf(keptKey.delegate(own, 'participants')))).toBeUndefined();
    expect(await KeptData.read(keptKey.delegate(own, 'participants'))).toBeNull();
    expect(await KeptData.read(keptKey.delegate(own, 'contacts'))).toBeNull();
    expect(await KeptData.read(keptKey.delegate(777, 'contacts'))).not.toBeNull();
    expect(await KeptData.read(keptKey.event('programme'))).not.toBeNull();
  });

  test('a refusal of the platform is shown whole as JSON text and both delegate records stay', async () => {
    await signIn();
    // Replaces the login record with an ID the platform does not accept, while the badge keeps the
    // real one.
    await Session.setGuestInfo({ guestID: 999999999 });
    await logoutAsync();
    expect(alerts).toHaveBeenCalledTimes(1);
    const shown = JSON.parse(alerts.mock.calls[0][0]);
    // Converting to text rules out both the number 1 and the string "1".
    expect(String(shown.result)).not.toBe('1');
    expect(await Session.getGuestInfo()).toEqual({ guestID: 999999999 });
    expect(await Session.getBadgeInfo()).not.toBeNull();
    expect(navigations).not.toHaveBeenCalled();
  });

  // The answers cover near misses of the one accepted result: a missing field, other digits, a
  // number, the word "true" and empty text. None of them may count as signed out.
  describe.each([
    ['an empty answer', {}],
    ['result "0"', { result: '0', message: 'Not signed out.' }],
    ['result "2"', { result: '2', message: 'Try later.' }],
    ['result 0', { result: 0 }],
    ['result "true"', { result: 'true' }],
    ['an empty result', { result: '' }],
  ])('a web service answering %s', (_name, answer) => {
    test('is shown whole as JSON text; the login record and the badge both stay', async () => {
      await signIn();
      const guestInfo = await Session.getGuestInfo();
      const badgeInfo = await Session.getBadgeInfo();
      const scripted = createServer((req, res) => {
        // The request body has to be drained: without a reader the end event would not fire and
        // the answer would never be sent.
        req.resume();
        req.on('end', () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(answer));
        });
      });
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below.
      await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
      const saved = testSettings.BASE_URL;
      // The address is switched only after signIn, which needs the real test platform; from here
      // the sign-out talks to the scripted server.
      testSettings.BASE_URL = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/SERVICE/WebService`;
      try {
        await logoutAsync();
      } finally {
        testSettings.BASE_URL = saved;
        await new Promise((resolve) => scripted.close(resolve));
      }
      // The text must match to the character, including the order of fields: result "0" gives
      // {"result":"0","message":"Not signed out."}, and the empty answer gives {}.
      expect(alerts.mock.calls).toEqual([[JSON.stringify(answer)]]);
      expect(await Session.getGuestInfo()).toEqual(guestInfo);
      expect(await Session.getBadgeInfo()).toEqual(badgeInfo);
      expect(navigations).not.toHaveBeenCalled();
    });
  });

  test('offline: "Network error!", then an alert, and the delegate stays signed in', async () => {
    await signIn();
    await backends.stopPlatform();
    try {
      await logoutAsync();
    } finally {
      await backends.startPlatform();
    }
    expect(notices.mock.calls).toEqual([['Network error!']]);
    expect(alerts).toHaveBeenCalledTimes(1);
    // These checks read device storage, so it does not matter that the platform is running again
    // by now.
    expect(await Session.getGuestInfo()).not.toBeNull();
    expect(await Session.getBadgeInfo()).not.toBeNull();
    expect(navigations).not.toHaveBeenCalled();
  }, 60000);
});
