// Session reminders on phones: local notifications scheduled with the phone, which shows them at
// their time even when the app is closed.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { deviceLog } from './log';
import { REMINDER_PREFIX, type ReminderNote } from './reminderTypes';

const CHANNEL = 'session-reminders';
let prepared = false;

async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  // a reminder that falls due while the app is open is shown as well
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Session reminders',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
}

/** Asks for the permission to show notifications (only when the delegate turns reminders on). */
export async function requestReminderPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The ids of the reminders the app has scheduled. */
export async function scheduledReminderIds(): Promise<string[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.map((request) => request.identifier).filter((id) => id.startsWith(REMINDER_PREFIX));
}

/** Schedules one reminder; a reminder of the same id is replaced. */
export async function scheduleReminder(note: ReminderNote): Promise<void> {
  await prepare();
  await Notifications.scheduleNotificationAsync({
    identifier: note.id,
    content: { title: note.title, body: note.body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: note.fireAt, channelId: CHANNEL },
  });
}

/** Cancels one scheduled reminder. */
export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Cancels every reminder the app has scheduled (reminders turned off, or sign-out). */
export async function cancelAllReminders(): Promise<void> {
  try {
    for (const id of await scheduledReminderIds()) await cancelReminder(id);
  } catch (error) {
    deviceLog('Cancelling the session reminders failed', error);
  }
}
