/**
 * @jest-environment node
 */
// Pressing "Log in", case by case, against the platform stand-in over real HTTP: what the user
// sees, in order, what is stored, and where the app goes. Dialogs and navigation are observed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import busboy from 'busboy';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bootstrapAsync } from '../../app/gate';
import { navigate } from '../../app/navigation/navigate';
import { Session } from '../../services/session';
import { freePort, startTestBackends, type TestBackends } from '../../testing/backends';
import { testSettings, useBackends } from '../../testing/settings';
import { showAlert, showDialog } from '../../platform/dialogs';
import { showLongNotice } from '../../platform/notices';
import { AuthService } from '../../services/AuthService';
import { makeLoginDeps } from './loginDeps';
import { runLogin } from './loginFlow';
import type { PushMessagingClient } from './pushRegistration';
import { resetPushListenersForNewRun } from './pushRegistration';

// Jest's Babel plugin lifts these mock calls above the imports, so the modules under test already
// load with the replacements. That is why this factory fetches the settings with its own require
// instead of an imported name.
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('../../app/navigation/navigate', () => ({ navigate: jest.fn(), navigateByName: jest.fn() }));

let backends: TestBackends;
let relay: { url: string; server: Server; actions: string[]; answerGuestList: unknown };

/** A relay to the platform stand-in that records each action and can answer "guestList" itself. */
async function startRelay(target: string): Promise<typeof relay> {
  // The handler below reads both fields from this one object, and the same object is handed to the
  // tests. A test that sets answerGuestList therefore changes how the running server answers.
  const state = { actions: [] as string[], answerGuestList: null as unknown };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is collected whole because it is used twice: once to read the action out of the
    // form, once to be passed on unchanged.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      let action = '';
      const parser = busboy({ headers: req.headers });
      parser.on('field', (name, value) => {
        if (name === 'action') action = value;
      });
      // The action field may stand anywhere in the form, so the choice between answering and
      // forwarding waits until the parser has closed.
      parser.on('close', () => {
        state.actions.push(action);
        if (action === 'guestList' && state.answerGuestList) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(state.answerGuestList));
          return;
        }
        // The incoming headers still fit, since the body is forwarded byte for byte: the multipart
        // boundary and any content length stay correct.
        const upstream = request(target + (req.url ?? ''), { method: 'POST', headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        // Without this the client would wait for an answer that cannot come; cutting the
        // connection makes the failure visible to it.
        upstream.on('error', () => res.destroy());
        upstream.end(body);
      });
      parser.end(body);
    });
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server listens,
  // hence the wait before the address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(state, { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server });
}

/**
 * With a null token the registration logs one line and stops, so no listener is added and no topic
 * is subscribed to during these tests.
 */
const silentMessaging: PushMessagingClient = {
  requestPermission: async () => 1,
  getToken: async () => null,
  hasPermission: async () => true,
  onNotificationDisplayed: () => () => undefined,
  onNotification: () => () => undefined,
  subscribeToTopic: async () => undefined,
};

/** Presses "Log in" with the given fields; gives what the user saw and the screen's state after. */
async function press(email: string, password: string) {
  // Dialogs, alerts and notices go into one shared list, which lets a test check their order
  // across the three kinds and not just their texts.
  const seen: string[] = [];
  (showDialog as jest.Mock).mockImplementation((title: string, message: string) => seen.push(`dialog ${title} / ${message}`));
  (showAlert as jest.Mock).mockImplementation((message: string) => seen.push(`alert ${message}`));
  (showLongNotice as jest.Mock).mockImplementation((message: string) => seen.push(`notice ${message}`));
  const state = { loading: false, password };
  // The spy still calls the real method. It shows that the registration was started: getToken
  // comes after a single awaited call there, so it has been reached by the time a successful
  // runLogin resolves, although the flow does not wait for the registration.
  const push = jest.spyOn(silentMessaging, 'getToken');
  const signedIn = await runLogin(
    email,
    password,
    makeLoginDeps((on, clear) => {
      // Stands for the screen's state: the password is emptied only when the flow passes the
      // second argument, so a test can tell a kept password from a cleared one.
      state.loading = on;
      if (clear) state.password = '';
    }, silentMessaging),
  );
  return { signedIn, seen, state, pushStarted: push.mock.calls.length > 0 };
}

const stored = async () => ({
  guestInfo: await AsyncStorage.getItem('guestInfo'),
  badgeInfo: await AsyncStorage.getItem('badgeInfo'),
});

beforeAll(async () => {
  // Starting the backends may take longer than Jest's default hook timeout, so this hook is given
  // 90 seconds.
  backends = await startTestBackends({ withCloud: false });
  relay = await startRelay(backends.platformUrl);
}, 90000);

afterAll(async () => {
  await new Promise((resolve) => relay.server.close(resolve));
  await backends?.stop();
});

beforeEach(async () => {
  useBackends({ ...backends, baseUrl: `${relay.url}/SERVICE/WebService` });
  jest.clearAllMocks();
  // Removes the getToken spy of the previous press; otherwise its calls could count towards
  // pushStarted in the next test.
  jest.restoreAllMocks();
  resetPushListenersForNewRun();
  await AsyncStorage.clear();
  // The delegate login is tried on top of a service login, so one is made and stored anew after
  // the storage was cleared. A refusal stops the test here instead of showing up later as a
  // puzzling login failure.
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(answer.userInfo);
  // Emptied last, after the service login, so that a test's list of actions begins with the press.
  relay.actions.length = 0;
  relay.answerGuestList = null;
});

describe('checks before anything is sent', () => {
  // The third row breaks two rules at once and fixes their order: the "-1" check comes before the
  // check for empty fields. The second row shows that a space between the dash and the 1 does not
  // get past the check.
  it.each([
    ['"-1" at the end', 'delegate@corvane.example', 'CV19-DEMO-1', 'dialog Wrong Password / Please do not include -1 in your password'],
    ['"- 1" inside', 'delegate@corvane.example', 'CV19- 1DEMO', 'dialog Wrong Password / Please do not include -1 in your password'],
    ['"-1" with an empty e-mail', '', 'CV19-1', 'dialog Wrong Password / Please do not include -1 in your password'],
    ['an empty e-mail', '', 'CV19-DEMO', 'dialog Incomplete fields / Please fill up all the fields'],
    ['an empty password', 'delegate@corvane.example', '', 'dialog Incomplete fields / Please fill up all the fields'],
  ])('%s', async (_name, email, password, dialog) => {
    const outcome = await press(email, password);
    expect(outcome.seen).toEqual([dialog]);
    // The flow returns before it touches the loading state, so the typed password stays in the
    // field to be corrected.
    expect(outcome.state).toEqual({ loading: false, password });
    expect(relay.actions).toEqual([]);
    expect(await stored()).toEqual({ guestInfo: null, badgeInfo: null });
  });
});

describe('the delegate login', () => {
  it('signs the demo delegate in: guestInfo, then the badge with its picture address, then home', async () => {
    // Taken before the press as a lower bound for the time that the picture address carries.
    const before = Date.now();
    const outcome = await press(backends.demo.email, backends.demo.ticketID);
    expect(outcome.seen).toEqual([]);
    expect(outcome.signedIn).toBe(true);
    expect(relay.actions).toEqual(['guestLogin', 'guestList']);
    expect(outcome.pushStarted).toBe(true);
    const guestInfo = JSON.parse(String((await stored()).guestInfo));
    const badge = JSON.parse(String((await stored()).badgeInfo));
    expect(guestInfo.guestID).toEqual(expect.anything());
    // Compared as text, so the test does not depend on whether the two records hold the ID as a
    // number or a string.
    expect(String(badge.guestID)).toBe(String(guestInfo.guestID));
    expect(badge.ticketQR).toEqual(expect.any(String));
    // The dots and question marks of the base address are escaped to match literally. The captured
    // digits are the flow's now() value, checked against the moment noted before the press.
    const match = new RegExp(`^${testSettings.FIREBASE_IMG_BASE_URL.replace(/[.?%]/g, '\\$&')}${guestInfo.guestID}\\.jpg\\?alt=media&dateTime=(\\d+)$`).exec(badge.guestProfilePic);
    expect(match).not.toBeNull();
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    expect(navigate).toHaveBeenCalledWith('Home', { guestProfilePic: badge.guestProfilePic });
    // A successful login leaves loading on: the flow opens home without switching it off.
    expect(outcome.state.loading).toBe(true);
  });

  it('a password with "-2" is sent as typed', async () => {
    const outcome = await press(backends.demo.email, 'CV19-2DEMO');
    // The request went out, so the check did not stop "-2". The service refused it, and the badge
    // is not asked for after a refused login.
    expect(relay.actions).toEqual(['guestLogin']);
    expect(outcome.seen[0]).toMatch(/^dialog Oops \/ Login failed\. /);
  });

  it('a refused login shows "Oops" with the reason, then the plain alert; nothing is stored', async () => {
    const outcome = await press(backends.demo.email, 'WRONG-TICKET');
    // Two messages for one refusal: the login step shows its dialog and gives back null, and
    // runLogin answers that null with the alert. The \S demands that some reason follows the
    // prefix.
    expect(outcome.seen).toEqual([expect.stringMatching(/^dialog Oops \/ Login failed\. \S/), 'alert Failed to retrieve guest info. Please try again.']);
    expect(outcome.state).toEqual({ loading: false, password: '' });
    expect(await stored()).toEqual({ guestInfo: null, badgeInfo: null });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a refused badge keeps guestInfo, stores no badge, and the next start shows the pre-login screen', async () => {
    relay.answerGuestList = { result: 0, message: 'This ticket is not valid for the event.' };
    const outcome = await press(backends.demo.email, backends.demo.ticketID);
    // One dialog and no alert, because the alert belongs to a missing login record and here the
    // login itself succeeded.
    expect(outcome.seen).toEqual(['dialog Oops / Login failed. This ticket is not valid for the event.']);
    expect(outcome.state).toEqual({ loading: false, password: '' });
    expect(outcome.pushStarted).toBe(false);
    const after = await stored();
    // The login step stores guestInfo before the badge is requested, and a later refusal does not
    // take it back.
    expect(after.guestInfo).not.toBeNull();
    expect(after.badgeInfo).toBeNull();
    // Runs the app's start on what was left in storage: guestInfo without badgeInfo must not count
    // as signed in.
    await bootstrapAsync();
    expect(navigate).toHaveBeenLastCalledWith('Auth');
  });

  it('an answer without a guest record fails the badge step with its own message', async () => {
    // The result is not 0, so this is no refusal. The empty list has no first entry, and the badge
    // step throws its own error, which ends in the same dialog.
    relay.answerGuestList = { result: '1', message: 'OK', guestList: [] };
    const outcome = await press(backends.demo.email, backends.demo.ticketID);
    expect(outcome.seen).toEqual([expect.stringMatching(/^dialog Oops \/ Login failed\. \S/)]);
    expect((await stored()).badgeInfo).toBeNull();
  });

  it('with the web service unreachable: the client notice, "Oops" with the failure, then the alert', async () => {
    // Changed only after beforeEach has made the service login through the relay, so it is the
    // press alone that meets a port where nothing listens.
    testSettings.BASE_URL = `http://127.0.0.1:${await freePort()}/SERVICE/WebService`;
    const outcome = await press(backends.demo.email, backends.demo.ticketID);
    expect(outcome.seen).toEqual([
      'notice Network error!',
      expect.stringMatching(/^dialog Oops \/ Login failed\. \S/),
      'alert Failed to retrieve guest info. Please try again.',
    ]);
    expect(outcome.state).toEqual({ loading: false, password: '' });
    expect(await stored()).toEqual({ guestInfo: null, badgeInfo: null });
  });
});
