// Push messages on the topic "Global" on phones, through the messaging module (mocked: no
// messaging service runs here): shown as notifications when the app is in the background, and
// landing in the announcements list either way.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { registerBackgroundMessageTask } from '../app/backgroundMessages';
import { AnnouncementService } from './AnnouncementService';
import { clearReads as forgetMemory } from './reads';
import { KeptData } from './keptData';
import { PushNotificationService } from './PushNotificationService';

type Handler = (message: Record<string, unknown>) => Promise<void> | void;
/**
 * Filled by the mocked module when the app registers its callbacks; the tests then call them to
 * play the part of an arriving message.
 */
const handlers: { background?: Handler; foreground?: Handler } = {};

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: (_m: unknown, handler: Handler) => {
    handlers.background = handler;
  },
  onMessage: (_m: unknown, handler: Handler) => {
    handlers.foreground = handler;
    // Subscribing returns an unsubscribe function, so the mock hands back one that does nothing.
    return () => undefined;
  },
  onNotificationOpenedApp: () => () => undefined,
  getToken: async () => 'token',
  hasPermission: async () => 1,
  requestPermission: async () => 1,
  subscribeToTopic: async () => undefined,
}));
jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
}));
// The background handler catches landing errors and just logs them. With the log mocked, such a
// failure shows up as a missing title or notification rather than as a thrown error.
jest.mock('../platform/log', () => ({ deviceLog: jest.fn() }));
// the list is read here without the database's stream
jest.mock('./eventStream', () => ({ followEventStream: () => () => undefined }));

// Must run before the tests, which call handlers.background without checking that it is set.
beforeAll(() => registerBackgroundMessageTask());

beforeEach(async () => {
  // The tests compare the complete list of titles, so stored data, kept data and the reads held in
  // memory are all reset; an announcement left in one of them could appear in the next test.
  await AsyncStorage.clear();
  await KeptData.clearAll();
  forgetMemory();
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
});

/**
 * Each state replaces the titles, so the result is the last state delivered by the time the
 * service is ready. Following stops before returning, which keeps later changes from reaching this
 * call's variable.
 */
async function listed(): Promise<string[]> {
  let titles: string[] = [];
  const stop = AnnouncementService.follow((state) => (titles = state.items.map((item) => item.title)));
  await AnnouncementService.ready();
  stop();
  return titles;
}

test('a message of data alone that arrives in the background is shown as a notification and listed', async () => {
  // There is no notification part, which is the condition under which the handler shows a notice
  // for the landed item.
  await handlers.background!({
    messageId: 'm-1',
    sentTime: 1571130000000,
    data: { announcementID: '-Lunch', title: 'Lunch is served', body: 'Exhibition Hall' },
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({ content: expect.objectContaining({ title: 'Lunch is served', body: 'Exhibition Hall' }) }),
  );
  expect(await listed()).toEqual(['Lunch is served']);
});

test('a message the messaging service has shown itself is listed without a second notification', async () => {
  // The mere presence of the notification part suppresses the notice, and the empty body does not
  // keep the message out of the list.
  await handlers.background!({ messageId: 'm-2', sentTime: 1571130000000, notification: { title: 'Keynote moved to Hall A', body: '' } });
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(await listed()).toEqual(['Keynote moved to Hall A']);
});

test('a message out of shape is neither shown nor listed', async () => {
  // A title of 121 characters is refused, and so is a message with no title below. The handler
  // needs a landed item before it shows anything, so neither reaches the scheduler.
  await handlers.background!({ messageId: 'm-3', data: { title: 'x'.repeat(121), body: 'b' } });
  await handlers.background!({ messageId: 'm-4', data: { body: 'no title' } });
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(await listed()).toEqual([]);
});

test('a message that arrives while the app is open lands in the list being followed', async () => {
  // Subscribes on the first call of a run and returns early afterwards, so handlers.foreground is
  // set from here on.
  PushNotificationService.listenInForeground();
  let titles: string[] = [];
  const stop = AnnouncementService.follow((state) => (titles = state.items.map((item) => item.title)));
  await AnnouncementService.ready();
  // The service's foreground callback starts the landing without returning its promise, so this
  // await can end before the item is listed. That is why the titles are polled below, every 20 ms
  // for up to about 5 seconds.
  await handlers.foreground!({ messageId: 'm-5', sentTime: 1571130000000, notification: { title: 'Doors open', body: 'Grand Ballroom' } });
  // the list being followed hears of it once it is kept (a busy machine takes a while)
  for (let waited = 0; titles.length === 0 && waited < 5000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(titles).toEqual(['Doors open']);
  stop();
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});
