/**
 * @jest-environment node
 */
// Scan Badge against both stand-ins over real HTTP. Only the camera is replaced: the test shows it
// codes, as the camera does, many times over while a badge stays in view.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../config';
import { showAlert } from '../../platform/dialogs';
import { showLongNotice } from '../../platform/notices';
import { AuthService } from '../../services/AuthService';
import { GuestService } from '../../services/GuestService';
import { RealtimeStore } from '../../services/RealtimeStore';
import { Session } from '../../services/session';
import { startTestBackends, type TestBackends } from '../../testing/backends';
import { startRecordingProxy, type RecordingProxy } from '../../testing/recordingProxy';
import { testSettings, useBackends } from '../../testing/settings';
import ScanBadgeScreen from './ScanBadgeScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));

// The camera: the scanner's handler of the mounted camera view, called by `see` below.
const mockCamera: { onScan: ((event: { data: string }) => void) | null } = { onScan: null };
jest.mock('expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, () => Promise.resolve({ granted: true })],
    CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (event: { data: string }) => void }) => {
      mockCamera.onScan = onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

let backends: TestBackends;
let proxy: RecordingProxy;
let guestName: string;

const badge = () => `VARNOTEL001/${AppConfig.EVENT_ID}/${backends.demo.guestID}/${backends.demo.ticketID.toUpperCase()}`;
const NOT_A_BADGE = 'Welcome to the Corvane summit';
const DEAD_ENDPOINT = 'http://127.0.0.1:9/SERVICE/WebService';

/** The camera reports `data` `times` times, a frame every 20 ms, as it does while a code is in view. */
async function see(data: string, times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      mockCamera.onScan?.({ data });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Keeps `data` in view for `ms` milliseconds. */
async function keepInView(data: string, ms: number): Promise<void> {
  await see(data, Math.ceil(ms / 20));
}

const lookups = () => proxy.requests.filter((r) => r.fields.some(([name]) => name === 'TicketQRImage'));
const networkNotices = () => (showLongNotice as jest.Mock).mock.calls.filter(([text]) => text === 'Network error!').length;

async function openScanner(): Promise<void> {
  render(<ScanBadgeScreen />);
  await screen.findByTestId('camera', {}, { timeout: 10000 });
}

beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
  proxy = await startRecordingProxy(backends.platformUrl);
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  await AsyncStorage.clear();
  const login = await AuthService.login();
  if (!login.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(login.userInfo);
  await Session.setGuestInfo({ guestID: backends.demo.guestID });
  const own = await GuestService.guestInfo(backends.demo.guestID, backends.demo.ticketID);
  guestName = String(own.guestList?.[0]?.guestName);
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  await proxy?.close();
  await backends?.stop();
});

beforeEach(() => {
  jest.clearAllMocks();
  mockCamera.onScan = null;
  proxy.requests.length = 0;
  testSettings.BASE_URL = `${proxy.url}/SERVICE/WebService`;
});

describe.each([
  { turnedDown: NOT_A_BADGE, why: 'not a badge', alert: 'Invalid QR' },
  { turnedDown: 'VARNOTEL001/99999/245010/CV19-ABCDEF', why: 'another event', alert: 'This QR code is not for this event' },
  { turnedDown: `VARNOTEL001/${AppConfig.EVENT_ID}/987654/NO-SUCH-TICKET`, why: 'no such guest', alert: null },
])('after a code turned down ($why)', ({ turnedDown, alert }) => {
  test('the next valid badge is still looked up, with its identifiers lowered', async () => {
    await openScanner();
    await see(turnedDown);
    if (alert) await waitFor(() => expect(showAlert).toHaveBeenCalledWith(alert));
    else await waitFor(() => expect(lookups()).toHaveLength(1));
    // Still in view: passed over, not alerted or looked up again.
    await see(turnedDown, 10);
    expect(showAlert).toHaveBeenCalledTimes(alert ? 1 : 0);
    const before = lookups().length;

    await see(badge());
    expect(await screen.findByText(guestName, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Add Into Contacts List?')).toBeTruthy();
    const sent = lookups().slice(before);
    expect(sent).toHaveLength(1);
    const fields = Object.fromEntries(sent[0].fields);
    expect([fields.guestID, fields.ticketID]).toEqual([String(backends.demo.guestID).toLowerCase(), backends.demo.ticketID.toLowerCase()]);
  }, 30000);
});

test('a lookup that fails on the network is shown once, then waits for another code or "Try again"', async () => {
  await openScanner();
  testSettings.BASE_URL = DEAD_ENDPOINT;
  const tries = jest.spyOn(GuestService, 'guestInfo');
  try {
    await see(badge());
    await waitFor(() => expect(networkNotices()).toBe(1));
    // The badge stays in view: no further lookup, no further notice.
    await keepInView(badge(), 3500);
    expect(tries).toHaveBeenCalledTimes(1);
    expect(networkNotices()).toBe(1);

    // "Try again" looks the badge up once more (still offline: one more notice).
    fireEvent.press(screen.getByText('Try again'));
    await see(badge());
    await waitFor(() => expect(networkNotices()).toBe(2));
    await keepInView(badge(), 500);
    expect(tries).toHaveBeenCalledTimes(2);

    // Another code in view ends the wait: the badge is looked up when it comes back.
    await see(NOT_A_BADGE);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Invalid QR'));
    expect(screen.queryByText('Try again')).toBeNull();
    testSettings.BASE_URL = `${proxy.url}/SERVICE/WebService`;
    await see(badge());
    expect(await screen.findByText(guestName, {}, { timeout: 10000 })).toBeTruthy();
    expect(tries).toHaveBeenCalledTimes(3);
    expect(networkNotices()).toBe(2);
  } finally {
    tries.mockRestore();
  }
}, 30000);
