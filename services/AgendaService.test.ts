/**
 * @jest-environment node
 */
// AgendaService and SpeakerService against the local stand-ins, with a recording proxy in front of
// the platform to see each form field by field as the server receives it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Session } from './session';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { type RecordingProxy, startRecordingProxy } from '../testing/recordingProxy';
import { useBackends } from '../testing/settings';
import { showLongNotice } from '../platform/notices';
import { scheduledIds } from '../screens/programme/scheduleData';
import { filterSpeakers, matchSlots, speakerListing } from '../screens/programme/speakerData';
import { AgendaService } from './AgendaService';
import { AuthService } from './AuthService';
import { SpeakerService } from './SpeakerService';
import type { AgendaItem, UserInfo } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
// Jest lifts these mocks above the imports, so the services load with them. The last test reads
// the calls of showLongNotice.
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));

type Fields = [string, string][];

let backends: TestBackends;
let proxy: RecordingProxy;
let userInfo: UserInfo;

beforeAll(async () => {
  backends = await startTestBackends();
  proxy = await startRecordingProxy(backends.platformUrl);
  // Only the platform's address is replaced by the proxy's; the other settings still lead straight
  // to the back ends.
  useBackends({ ...backends, baseUrl: `${proxy.url}/SERVICE/WebService` });
}, 90000);

afterAll(async () => {
  // Either may be unset when beforeAll failed halfway.
  await proxy?.close();
  await backends?.stop();
});

// Each test starts with a fresh service session and no delegate, since clearing the storage drops
// the badge. Tests that need one call signInDelegate.
beforeEach(async () => {
  await AsyncStorage.clear();
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused: ' + JSON.stringify(answer));
  userInfo = answer.userInfo;
  await Session.setUserInfo(userInfo);
  // Emptied last, so that nothing sent by the sign-in counts, and in place, because the proxy goes
  // on filling the same array.
  proxy.requests.length = 0;
});

const sent = (): Fields[] => proxy.requests.map((r) => r.fields);

/**
 * Writes the badge record directly and sends no request, so the recorded forms stay those of the
 * calls under test. AgendaService reads only guestID from it.
 */
const signInDelegate = (guestID: number | string = backends.demo.guestID) =>
  Session.setBadgeInfo({ guestID, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });

/**
 * The fields that open every form, as text and in the order sent. The comparisons are of arrays,
 * so a changed order fails as well as a changed value.
 */
const head = (action: string): Fields => [
  ['action', action],
  ['userID', String(userInfo.userID)],
  ['sessionID', String(userInfo.sessionID)],
  ['accountType', String(userInfo.accountType)],
  ['eventID', '16641'],
];

/**
 * Gives real session IDs to work with, then forgets its own request: afterwards sent()[0] is the
 * first form of the test itself.
 */
async function programme(): Promise<AgendaItem[]> {
  const list = (await AgendaService.eventAgendaList()).eventSessionList as AgendaItem[];
  proxy.requests.length = 0;
  return list;
}

describe('the programme', () => {
  it('asks for the whole programme with the five head fields and returns the answer unchanged', async () => {
    const answer = await AgendaService.eventAgendaList();
    expect(sent()).toEqual([head('eventAgenda')]);
    expect(answer.result).toBe('1');
    const list = answer.eventSessionList as AgendaItem[];
    expect(list.length).toBeGreaterThan(10);
    // The texts the screens split into date, clock time and suffix.
    for (const item of list) expect(item.StartDateTime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M$/);
  });

  // The first case takes no argument and must ask for sub-event 1; the second passes the number 2,
  // which must leave as the text "2".
  it.each([
    ['eventSessionList', () => AgendaService.eventSessionList(), '1'],
    ['eventAgendaListbySubEventId', () => AgendaService.eventAgendaListbySubEventId(2), '2'],
  ])('%s asks for one sub-event', async (_name, call, sub) => {
    await call();
    expect(sent()).toEqual([[...head('eventAgenda'), ['SubEventSessionID', sub]]]);
  });

  // The missing record makes send throw before it builds a form, so the proxy sees nothing.
  it('needs no badge, but fails before sending without a service session', async () => {
    await AsyncStorage.removeItem('userInfo');
    await expect(AgendaService.eventAgendaList()).rejects.toThrow();
    expect(sent()).toEqual([]);
  });
});

describe('My Schedule', () => {
  // The client does not filter repeats: both additions go out as equal forms, and the platform's
  // list must still hold the session once. The schedule is read after them, which makes its form
  // sent()[2].
  it('sends a second identical update when a session is added twice, and lists it once', async () => {
    await signInDelegate();
    const id = (await programme())[3].ID;
    await AgendaService.addToMySchedule(id);
    await AgendaService.addToMySchedule(id);
    const update: Fields = [
      ...head('eventGuestAgendaUpdate'),
      ['guestID', String(backends.demo.guestID)],
      ['eventAgendaID', String(id)],
      ['attending', '1'],
      ['checkIn', '1'],
    ];
    expect(sent()).toEqual([update, update]);
    const ids = scheduledIds((await AgendaService.getMySchedule()).eventGuestSessionList);
    expect(ids.filter((x) => x === id)).toEqual([id]);
    expect(sent()[2]).toEqual([...head('eventGuestAgenda'), ['guestID', String(backends.demo.guestID)]]);
  });

  it('removes with "0" for both attending and check-in', async () => {
    await signInDelegate();
    const id = (await programme())[5].ID;
    await AgendaService.addToMySchedule(id);
    // Drops the form of the addition, so that sent()[0] is the removal.
    proxy.requests.length = 0;
    const answer = await AgendaService.removeFromMySchedule(id);
    // The first five fields are the head, checked elsewhere; the rest are the update's own.
    expect(sent()[0].slice(5)).toEqual([
      ['guestID', String(backends.demo.guestID)],
      ['eventAgendaID', String(id)],
      ['attending', '0'],
      ['checkIn', '0'],
    ]);
    expect(answer.result).toBe('1');
    expect(scheduledIds((await AgendaService.getMySchedule()).eventGuestSessionList)).not.toContain(id);
  });

  // The delegate here has no schedule at the platform, and the answer then lacks the list
  // altogether. scheduledIds has to turn that undefined into an empty array.
  it('reads an answer without a session list as an empty schedule', async () => {
    await signInDelegate(987654);
    const answer = await AgendaService.getMySchedule();
    expect(answer.eventGuestSessionList).toBeUndefined();
    expect(scheduledIds(answer.eventGuestSessionList)).toEqual([]);
  });

  // The session ID is never looked up, because the badge is required before the form is built.
  // Matching "badge" in the message tells this failure from that of a missing service session,
  // which beforeEach has provided.
  it.each([
    ['getMySchedule', () => AgendaService.getMySchedule()],
    ['addToMySchedule', () => AgendaService.addToMySchedule(4101)],
    ['removeFromMySchedule', () => AgendaService.removeFromMySchedule(4101)],
  ])('%s fails before sending when no badge is stored', async (_name, call) => {
    await expect(call()).rejects.toThrow(/badge/);
    expect(sent()).toEqual([]);
  });
});

describe('SpeakerService', () => {
  it('reads the speaker listing, whose slots name sessions of the programme', async () => {
    const speakers = speakerListing(await SpeakerService.getSpeakersData());
    expect(speakers.length).toBeGreaterThan(5);
    expect(speakers[0]).toMatchObject({ Name: expect.any(String), Email: expect.any(String) });
    // Found by part of an e-mail address, which no card shows.
    const [first] = speakers;
    // The first eight characters after the @, searched in capitals to show that case does not
    // matter.
    const part = String(first.Email).split('@')[1].slice(0, 8);
    expect(filterSpeakers(speakers, part.toUpperCase())).toContain(first);
    const list = await programme();
    const withSlots = speakers.filter((s) => s.Slots !== undefined);
    // At least one speaker must have slots that are not an array, or the loop below would prove
    // matchSlots for one shape only.
    expect(withSlots.some((s) => !Array.isArray(s.Slots))).toBe(true);
    for (const speaker of withSlots) expect(matchSlots(speaker.Slots, list).length).toBeGreaterThan(0);
  });

  // Only the cloud is stopped; the platform keeps running. The tests share one set of back ends,
  // so the cloud is started again even when an expectation fails.
  it('fails, after the client\'s notice, when the database cannot be reached', async () => {
    await backends.stopCloud();
    try {
      await expect(SpeakerService.getSpeakersData()).rejects.toBeTruthy();
      expect(showLongNotice).toHaveBeenLastCalledWith('Network error!');
    } finally {
      await backends.startCloud();
    }
  });
});
