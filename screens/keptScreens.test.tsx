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
import { forgetMemory, keptWritten } from '../services/cachedRead';
import { Connectivity } from '../services/connectivity';
import { KeptData } from '../services/keptData';
import { RealtimeStore } from '../services/RealtimeStore';
import { Session } from '../services/session';
import MyContactsScreen from './networking/MyContactsScreen';
import ParticipantsScreen from './networking/ParticipantsScreen';
import { PartnerList } from './partners/PartnerList';
import { MyScheduleList } from './programme/MyScheduleScreen';
import ProgrammeScreen from './programme/ProgrammeScreen';
import { SpeakerList } from './programme/SpeakerList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('../app/navigation/navigate', () => ({ navigate: jest.fn() }));
// My Schedule puts a button into its header; the screens are drawn here without a navigator
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

let backends: TestBackends;

beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  await backends?.stop();
});

beforeEach(async () => {
  await backends.startPlatform();
  await backends.startCloud();
  await AsyncStorage.clear();
  await keptWritten();
  await KeptData.clearAll();
  forgetMemory();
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
const count = (testID: string) => () => screen.queryAllByTestId(testID).length;
const countByLabel = (label: RegExp) => () => screen.queryAllByLabelText(label).length;
const scheduleDays = () => screen.queryAllByRole('heading').length;
const busy = () => screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator).length > 0;
const placeholder = () => screen.queryByTestId('placeholder-card') !== null;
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

describe.each(SCREENS)('%s', (_name, view, items, emptyLook) => {
  test('shows what was read before from the device, with the offline strip, while the back ends are down', async () => {
    const online = render(ui(view()));
    await waitFor(() => expect(items()).toBeGreaterThan(0), { timeout: 15000 });
    const shown = items();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    online.unmount();
    await keptWritten();
    // a new run: nothing in memory, only what the device kept
    forgetMemory();
    await goOffline();
    render(ui(view()));
    await waitFor(() => expect(screen.getByText(/^Offline — showing what was saved at \d\d:\d\d$/)).toBeTruthy(), { timeout: 15000 });
    await waitFor(() => expect(items()).toBe(shown));
    expect(screen.queryByText('Try again')).toBeNull();
  }, 60000);

  test('with nothing kept, keeps its look and adds "Try again", which loads once the back ends answer', async () => {
    await goOffline();
    render(ui(view()));
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy(), { timeout: 15000 });
    expect(emptyLook()).toBe(true);
    expect(items()).toBe(0);
    await comeBack();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await waitFor(() => expect(items()).toBeGreaterThan(0), { timeout: 15000 });
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  }, 60000);
});
