// The delegate's choice of session reminders, kept in local storage under `scheduleReminders`.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLog } from '../platform/log';

/** The storage key of the reminder choice. */
export const REMINDER_SETTING_KEY = 'scheduleReminders';

/** The stored choice: reminders on or off, for one delegate. */
interface ReminderSetting {
  enabled: boolean;
  guestID: string | number;
}

/** Whether this delegate has turned reminders on; off until they do, and for anyone else. */
export async function remindersEnabled(guestID: string | number): Promise<boolean> {
  const text = await AsyncStorage.getItem(REMINDER_SETTING_KEY);
  if (text === null) return false;
  try {
    const value = JSON.parse(text) as Partial<ReminderSetting> | null;
    return value?.enabled === true && String(value.guestID) === String(guestID);
  } catch (error) {
    deviceLog(`Stored ${REMINDER_SETTING_KEY} is not JSON; reminders count as off.`, error instanceof Error ? error.message : error);
    return false;
  }
}

/** Keeps the delegate's choice. */
export async function setRemindersEnabled(guestID: string | number, enabled: boolean): Promise<void> {
  const setting: ReminderSetting = { enabled, guestID };
  await AsyncStorage.setItem(REMINDER_SETTING_KEY, JSON.stringify(setting));
}
