/**
 * @jest-environment node
 */
// The reading screens against the local stand-ins, stopped and started: what was read before shows
// from the device with the offline strip while both back ends are down, and a screen with nothing
// kept keeps its own loading or empty look and adds "Try again", which repeats the load.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { useBackends } from '../testing/settings';
import { AuthService } from '../services/AuthService';
import { clearReads, headKey, keptKeyOf, keptWritten, queryClient, READS, readKeptData } from '../services/reads';
import { Connectivity } from '../services/connectivity';
import { KeptData } from '../services/keptData';
import { showAlert } from '../platform/dialogs';
import { showLongNotice } from '../platform/notices';
import { Outbox } from '../services/outbox';
import { RealtimeStore } from '../services/RealtimeStore';
import { Session } from '../services/session';
import type { GuestRecord } from '../services/types';
import MyContactsScreen from './networking/MyContactsScreen';
import ParticipantsScreen from './networking/ParticipantsScreen';
import { PartnerList } from './partners/PartnerList';
import { MyScheduleList } from './programme/MyScheduleScreen';
import ProgrammeScreen from './programme/ProgrammeScreen';
import { SpeakerList } from './programme/SpeakerList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
// Jest hoists these mocks above the imports, so the screens already get the silent versions when
// they load, and the tests can assert that no notice or alert was raised.
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('../app/navigation/navigate', () => ({ navigate: jest.fn() }));
// My Schedule puts a button into its header; the screens are drawn here without a navigator
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

let backends: TestBackends;

// The order is fixed: the addresses exist only once the back ends have started, and the settings
// and the realtime store are then pointed at them.
beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  // The optional call covers a failed start, where `backends` was never assigned; the clean-up
  // then does not hide the first error with its own.
  await backends?.stop();
});

// Many tests end with the back ends stopped, so both are started before the logins, which need
// them. Stored and in-memory reads are then emptied so that no test sees another's data. The
// service login comes first and its user is stored before the delegate logs in. A refused login
// throws, so a broken setup is not mistaken for a screen fault.
beforeEach(async () => {
  await backends.startPlatform();
  await backends.startCloud();
  await AsyncStorage.clear();
  // Lets writes still under way finish before the clearing, so a late one from the test before
  // cannot land afterwards.
  await keptWritten();
  await KeptData.clearAll();
  clearReads();
  Connectivity.reset();
  const service = await AuthService.login();
  if (!service.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(service.userInfo);
  const login = await AuthService.guestLogin(backends.demo.email, backends.demo.ticketID);
  if (!login.guestInfo) throw new Error('guest login refused');
  await Session.setGuestInfo(login.guestInfo);
  await Session.setBadgeInfo({ guestID: login.guestInfo.guestID, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
}, 30000);

async function goOffline(): Promise<void> {
  await backends.stopPlatform();
  await backends.stopCloud();
}

async function comeBack(): Promise<void> {
  await backends.startPlatform();
  await backends.startCloud();
}

const ui = (view: React.JSX.Element) => <PaperProvider>{view}</PaperProvider>;
/**
 * Returns a function rather than a number, so each poll of `waitFor` counts the cards on the
 * screen at that moment.
 */
const count = (testID: string) => () => screen.queryAllByTestId(testID).length;
const countByLabel = (label: RegExp) => () => screen.queryAllByLabelText(label).length;
/**
 * My Schedule is measured by its headings, not by its cards.
 */
const scheduleDays = () => screen.queryAllByRole('heading').length;
const busy = () => screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator).length > 0;
const placeholder = () => screen.queryByTestId('placeholder-card') !== null;
/**
 * My Schedule has no spinner or placeholder to look for, so its empty look is simply the absence
 * of headings.
 */
const bare = () => scheduleDays() === 0;
// a failed first load of the participants ends loading: the card gives way to the empty list
const emptyList = () => !placeholder() && screen.queryByTestId('participants-list') !== null;

// Each screen, how many of its items show, and the look it keeps while nothing could be loaded.
const SCREENS: [string, () => React.JSX.Element, () => number, () => boolean][] = [
  ['the programme', () => <ProgrammeScreen />, countByLabel(/to My Schedule$/), busy],
  ['the speakers', () => <SpeakerList onOpenSpeaker={() => {}} />, countByLabel(/^More about /), placeholder],
  ['the participants', () => <ParticipantsScreen />, count('guest-card'), emptyList],
  ['My Contacts', () => <MyContactsScreen />, count('guest-card'), placeholder],
  ['My Schedule', () => <MyScheduleList />, scheduleDays, bare],
  ['the partners', () => <PartnerList />, count('partner-card'), placeholder],
];

// Both tests run for each row of the table, twelve in all. The table holds functions, not elements
// or counts, so each test builds its own view and queries the current screen.
describe.each(SCREENS)('%s', (_name, view, items, emptyLook) => {
  test('shows what was read before from the device, with the offline strip and no alert or notice, while the back ends are down', async () => {
    const online = render(ui(view()));
    await waitFor(() => expect(items()).toBeGreaterThan(0), { timeout: 15000 });
    // The exact number is remembered, so that a kept copy with some items lost would fail below,
    // not only an empty one.
    const shown = items();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    online.unmount();
    // The copy has to be on the device before memory is cleared and the network goes; otherwise
    // the second render could find nothing to show.
    await keptWritten();
    // a new run: nothing in memory, only what the device kept
    clearReads();
    await goOffline();
    // The mocks live as long as the module, so calls made during the online part, or by earlier
    // tests, must be dropped before counting.
    jest.mocked(showAlert).mockClear();
    jest.mocked(showLongNotice).mockClear();
    render(ui(view()));
    await waitFor(() => expect(screen.getByText(/^Offline — showing what was saved at \d\d:\d\d$/)).toBeTruthy(), { timeout: 15000 });
    await waitFor(() => expect(items()).toBe(shown));
    expect(screen.queryByText('Try again')).toBeNull();
    // the failed refresh says nothing of its own over kept data: the strip says it
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // An empty `act` lets pending promise callbacks and state updates run, so an alert raised just
    // after the last fetch ended would still be caught by the two checks below.
    await act(async () => {});
    expect(showAlert).not.toHaveBeenCalled();
    expect(showLongNotice).not.toHaveBeenCalled();
  }, 60000);

  test('with nothing kept, keeps its look and adds "Try again", which loads once the back ends answer', async () => {
    // The back ends stop before the first render, and the set-up has cleared the device, so this
    // load has no source at all.
    await goOffline();
    render(ui(view()));
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy(), { timeout: 15000 });
    expect(emptyLook()).toBe(true);
    expect(items()).toBe(0);
    await comeBack();
    // Nothing but the press is relied on to repeat the load, and `act` flushes the updates it
    // starts.
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await waitFor(() => expect(items()).toBeGreaterThan(0), { timeout: 15000 });
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  }, 60000);
});

describe('the participants from kept data', () => {
  const guest = (n: number): GuestRecord => ({
    guestID: 9000 + n,
    guestName: `Guest ${n}`,
    guestEmail: `guest${n}@example.org`,
    guestCompany: 'Kept Co',
    guestPosition: 'Delegate',
  });
  // Guests 1 to 40, with IDs 9001 to 9040. "Guest 35" matches exactly one of them and lies outside
  // the first two rows, which the search test depends on.
  const whole = Array.from({ length: 40 }, (_, i) => guest(i + 1));
  // The key is worked out after the login in the set-up, and a missing key throws here instead of
  // letting a test write under no name.
  const participantsKey = async () => {
    const key = await keptKeyOf(READS.participants as Parameters<typeof keptKeyOf>[0]);
    if (!key) throw new Error('no delegate signed in');
    return key;
  };
  const cards = count('guest-card');

  test('the first rows kept beside the list show before the whole list is read, which then replaces them, a search typed meanwhile included', async () => {
    const key = await participantsKey();
    await KeptData.write(key, { guestList: whole });
    await KeptData.write(headKey(key), { guestList: whole.slice(0, 2) });
    // the whole list's read waits until the test lets it go on
    let readOn!: () => void;
    // A promise runs its executor at once, so `readOn` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (readOn = resolve));
    // Bound before the spy is installed, so the replacement can still call the real read without
    // calling itself.
    const read = KeptData.read.bind(KeptData);
    const spy = jest.spyOn(KeptData, 'read').mockImplementation(async (name) => {
      // Only the whole list is held back; the first rows, under their own key, are read without
      // delay.
      if (name === key) await held;
      return read(name);
    });
    try {
      await goOffline();
      render(ui(<ParticipantsScreen />));
      await waitFor(() => expect(cards()).toBe(2), { timeout: 15000 });
      // Typed while just guests 1 and 2 are loaded, so nothing matches yet. Once the whole list
      // arrives the same search must find its one guest without being typed again.
      fireEvent.changeText(screen.getByTestId('participants-search'), 'Guest 35');
      await waitFor(() => expect(screen.getByText('No participants match “Guest 35”.')).toBeTruthy());
      readOn();
      await waitFor(() => expect(screen.getByText('Guest 35')).toBeTruthy());
      expect(cards()).toBe(1);
      fireEvent.changeText(screen.getByTestId('participants-search'), '');
      // the list draws its first window of the forty rows
      await waitFor(() => expect(cards()).toBe(10));
      // the refresh asked for once the list was read finds no network
      await waitFor(() => expect(screen.getByTestId('offline-strip')).toBeTruthy(), { timeout: 15000 });
    } finally {
      // Releases the read even when a check above failed, so nothing is left hanging; resolving a
      // promise a second time has no effect.
      readOn();
      spy.mockRestore();
    }
    expect(screen.queryByText('Try again')).toBeNull();
  }, 60000);

  test('a list kept without first rows (an earlier version of the app) is read whole', async () => {
    const key = await participantsKey();
    await KeptData.write(key, { guestList: whole });
    await goOffline();
    render(ui(<ParticipantsScreen />));
    await waitFor(() => expect(cards()).toBe(10), { timeout: 15000 });
    expect(screen.getByText('Guest 1')).toBeTruthy();
    // Showing the list from the device has not created first rows for it.
    expect(await KeptData.read(headKey(key))).toBeNull();
  }, 60000);

  test('first rows without the list they came from are not shown as the directory: "Try again" as with nothing kept', async () => {
    const key = await participantsKey();
    // Only the first rows are written, leaving the whole list's key empty.
    await KeptData.write(headKey(key), { guestList: whole.slice(0, 2) });
    await goOffline();
    render(ui(<ParticipantsScreen />));
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy(), { timeout: 15000 });
    expect(cards()).toBe(0);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  }, 60000);

  test('a list read from the network keeps its first rows beside it', async () => {
    render(ui(<ParticipantsScreen />));
    await waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 15000 });
    // The cards can appear before the copies are stored, so the writes are awaited before the
    // device is read.
    await keptWritten();
    const key = await participantsKey();
    const kept = await readKeptData<{ guestList: GuestRecord[] }>(key);
    const head = await KeptData.read<{ guestList: GuestRecord[] }>(headKey(key));
    // The first rows are at most 30: a list of 40 would keep guests 1 to 30, and a list of 12 all
    // twelve.
    expect(head?.value.guestList).toEqual(kept?.value.guestList.slice(0, 30));
    // Needed because two missing values, or two empty lists, would pass the comparison above.
    expect(head?.value.guestList.length).toBeGreaterThan(0);
  }, 60000);
});

describe('the strip while changes wait', () => {
  // The text patterns are anchored at both ends, so the first wait also proves that no count shows
  // before a change is made, and the later ones tell "1 change" from "2 changes".
  test('over kept data, the strip adds how many changes wait to be sent, and counts them as they change', async () => {
    const online = render(ui(<SpeakerList onOpenSpeaker={() => {}} />));
    await waitFor(() => expect(countByLabel(/^More about /)()).toBeGreaterThan(0), { timeout: 15000 });
    online.unmount();
    await keptWritten();
    clearReads();
    await goOffline();
    render(ui(<SpeakerList onOpenSpeaker={() => {}} />));
    await waitFor(() => expect(screen.getByText(/^Offline — showing what was saved at \d\d:\d\d$/)).toBeTruthy(), { timeout: 15000 });
    const own = (await Session.getGuestInfo())!.guestID;
    await act(async () => {
      // Pushed while the back ends are down, so the change has to wait and the strip must update
      // without a new render call.
      RealtimeStore.push(245099, `Contacts/${own}`);
    });
    await waitFor(() => expect(screen.getByText(/^Offline — showing what was saved at \d\d:\d\d · 1 change waiting to be sent$/)).toBeTruthy());
    await act(async () => {
      RealtimeStore.push(245098, `Contacts/${own}`);
    });
    await waitFor(() => expect(screen.getByText(/^Offline — showing what was saved at \d\d:\d\d · 2 changes waiting to be sent$/)).toBeTruthy());
    await comeBack();
    // Asks for the sending at once instead of depending on when the outbox would next try, then
    // waits until it has nothing left to do.
    await act(async () => {
      await Outbox.retryNow();
      await Outbox.whenIdle();
    });
    // The pattern covers singular and plural, so a count stuck at one change would fail as well.
    await waitFor(() => expect(screen.queryByText(/changes? waiting to be sent/)).toBeNull());
  }, 60000);
});
