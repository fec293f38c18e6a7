/**
 * @jest-environment node
 */
// GuestService against the platform stand-in over real HTTP, with a recording proxy in between to
// see each form field by field as the server receives it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { type RecordingProxy, startRecordingProxy } from '../testing/recordingProxy';
import { testSettings, useBackends } from '../testing/settings';
import { Session } from './session';
import { AuthService } from './AuthService';
import { GuestService } from './GuestService';

jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));

let backends: TestBackends;
let proxy: RecordingProxy;
/**
 * The fields are `unknown` because only their text form matters here: a form carries strings, so
 * the expectations wrap each value in `String`.
 */
let userInfo: { userID: unknown; sessionID: unknown; accountType: unknown };

/**
 * Drops the values but keeps the order and any repeats, for tests that care only about which
 * fields were sent and in what sequence.
 */
const names = (fields: [string, string][]) => fields.map(([name]) => name);
/**
 * The five fields that every guest list form starts with. Arrays are compared in order, so moving
 * one of them in the service fails the tests.
 */
const HEAD = ['action', 'userID', 'sessionID', 'accountType', 'eventID'];

/** A server that gives one fixed answer to every request, for answers the demo event cannot produce. */
async function cannedServer(answer: unknown): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The request body has to be read away, as `end` does not fire on a stream nobody consumes and
    // the answer would never be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system choose a free one. It is known only once the server listens, so the URL
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/SERVICE/WebService`, server };
}

beforeAll(async () => {
  // Guest records come from the platform alone, so the cloud database is not started.
  backends = await startTestBackends({ withCloud: false });
  proxy = await startRecordingProxy(backends.platformUrl);
}, 90000);

afterAll(async () => {
  await proxy?.close();
  await backends?.stop();
});

beforeEach(async () => {
  // The app talks to the proxy instead of the platform, which is how each form gets recorded on
  // its way.
  useBackends({ ...backends, baseUrl: `${proxy.url}/SERVICE/WebService` });
  await AsyncStorage.clear();
  const answer = await AuthService.login();
  // Without a service session every test below would fail for an unrelated reason, so a refused
  // login stops here and shows the answer.
  if (!answer.userInfo) throw new Error(`service login refused: ${JSON.stringify(answer)}`);
  await Session.setUserInfo(answer.userInfo);
  userInfo = answer.userInfo;
  // Forgets the requests made while setting up, so that `requests[0]` is the first one the test
  // itself makes. The array is emptied in place, not replaced.
  proxy.requests.length = 0;
});

describe('GuestService against the platform stand-in', () => {
  it('guestInfo sends eight fields, TicketQRImage between guestID and ticketID, and gets the QR picture', async () => {
    const { guestID, ticketID } = backends.demo;
    const answer = await GuestService.guestInfo(guestID, ticketID);
    // The outer list has one entry, so this also checks that a single request was made. Each field
    // is a name and value pair, compared in the order sent.
    expect(proxy.requests.map((r) => r.fields)).toEqual([
      [
        ['action', 'guestList'],
        ['userID', String(userInfo.userID)],
        ['sessionID', String(userInfo.sessionID)],
        ['accountType', String(userInfo.accountType)],
        ['eventID', '16641'],
        ['guestID', String(guestID)],
        ['TicketQRImage', '1'],
        ['ticketID', ticketID],
      ],
    ]);
    expect(String(answer.result)).toBe('1');
    const [guest] = answer.guestList ?? [];
    expect(String(guest.guestID)).toBe(String(guestID));
    // The picture arrives as base64. Its first six bytes decode to the signature of a GIF file,
    // either GIF87a or GIF89a.
    expect(Buffer.from(String(guest.ticketQR), 'base64').subarray(0, 6).toString()).toMatch(/^GIF8[79]a$/);
  });

  it('guestInfo with a wrong ticket ID gives the refusal back unchanged', async () => {
    // A refusal is an ordinary answer with result 0: the call resolves, and the caller has to look
    // at `result`.
    const answer = await GuestService.guestInfo(backends.demo.guestID, 'NOT-HIS-TICKET');
    expect(String(answer.result)).toBe('0');
    expect(answer.message).toEqual(expect.any(String));
  });

  it('guestListByGuestIDs with 12, 15 and 20 sends "12,15,20"', async () => {
    const answer = await GuestService.guestListByGuestIDs([12, 15, 20].join(','));
    const [request] = proxy.requests;
    expect(names(request.fields)).toEqual([...HEAD, 'guestIDs']);
    expect(request.fields.at(-1)).toEqual(['guestIDs', '12,15,20']);
    expect(Array.isArray(answer.guestList)).toBe(true);
  });

  it('getGuestList sends the head alone; guestListByTicketTypeID adds the type', async () => {
    const all = await GuestService.getGuestList();
    expect(all.guestList?.length).toBeGreaterThan(1);
    // The type is taken from the first guest in the full list, so the filtered request is sure to
    // have someone to find.
    const type = String(all.guestList?.[0].ticketTypeID);
    const ofType = await GuestService.guestListByTicketTypeID(type);
    expect(names(proxy.requests[0].fields)).toEqual(HEAD);
    expect(proxy.requests[1].fields).toEqual([...proxy.requests[0].fields, ['ticketTypeID', type]]);
    // `every` is true for an empty list, so the length is checked before it.
    expect(ofType.guestList?.length).toBeGreaterThan(0);
    expect(ofType.guestList?.every((g) => String(g.ticketTypeID) === type)).toBe(true);
  });

  it('getTicketTypeIDs sends the badge record guestID and lists the ticket types', async () => {
    const { guestID } = backends.demo;
    // Written straight to storage under the key that `Session.getBadgeInfo` reads; the delegate's
    // `guestID` is taken from there, not from an argument.
    await AsyncStorage.setItem('badgeInfo', JSON.stringify({ guestID, guestProfilePic: '' }));
    const ids = await GuestService.getTicketTypeIDs();
    expect(proxy.requests[0].fields).toEqual([
      ['action', 'guestList'],
      ['userID', String(userInfo.userID)],
      ['sessionID', String(userInfo.sessionID)],
      ['accountType', String(userInfo.accountType)],
      ['eventID', '16641'],
      ['guestID', String(guestID)],
    ]);
    expect(ids.length).toBeGreaterThan(0);
  });

  // Each row removes one of the two things needed: the first keeps the service session but has no
  // badge, the second has a badge but loses `userInfo`. Both are checked before the form is built,
  // hence no request.
  it.each([
    ['no badge record', null, null],
    ['no service session', { guestID: 1 }, 'userInfo'],
  ])('getTicketTypeIDs fails with %s, before sending anything', async (_name, badge, remove) => {
    if (badge) await AsyncStorage.setItem('badgeInfo', JSON.stringify(badge));
    if (remove) await AsyncStorage.removeItem(remove);
    await expect(GuestService.getTicketTypeIDs()).rejects.toThrow();
    expect(proxy.requests).toEqual([]);
  });
});

describe('getTicketTypeIDs with answers the demo event does not give', () => {
  let canned: { url: string; server: Server } | null = null;
  afterEach(async () => {
    // Waits until the server has closed, so that none is left running to keep the test process
    // open.
    await new Promise((resolve) => canned?.server.close(resolve));
    canned = null;
  });

  // The type of the last column picks the check: a list is the expected result, a string the
  // expected error text. The repeated 7 shows that types are not merged, and an empty guest list
  // still counts as an answer, unlike a missing one.
  it.each([
    ['keeps the order and the repeats', { result: '1', guestList: [{ ticketTypeID: '7' }, { ticketTypeID: '3' }, { ticketTypeID: '7' }] }, ['7', '3', '7']],
    ['gives an empty list for an empty guest list', { result: '1', guestList: [] }, []],
    ['fails without a guest list', { result: '0', message: 'Session expired' }, 'Session expired'],
  ] as const)('%s', async (_name, answer, expected) => {
    canned = await cannedServer(answer);
    // Goes around the proxy to the fixed answer. It holds for this test only, as the outer
    // `beforeEach` sets the address again.
    testSettings.BASE_URL = canned.url;
    // The badge must be there, or the call would fail on it before reaching the server.
    await AsyncStorage.setItem('badgeInfo', JSON.stringify({ guestID: 5, guestProfilePic: '' }));
    if (typeof expected === 'string') await expect(GuestService.getTicketTypeIDs()).rejects.toThrow(expected);
    else await expect(GuestService.getTicketTypeIDs()).resolves.toEqual(expected);
  });
});
