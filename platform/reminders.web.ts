// Session reminders in the browser: the Notifications API, shown by timers while the app is open
// (a browser has no way to wake a closed page at a time of its choosing).
import { deviceLog } from './log';
import { REMINDER_PREFIX, type ReminderNote } from './reminderTypes';

/** The longest delay a browser timer takes (about 24.8 days); longer waits are made in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function notificationsAvailable(): boolean {
  return typeof Notification !== 'undefined';
}

/** Asks for the permission to show notifications (only when the delegate turns reminders on). */
export async function requestReminderPermission(): Promise<boolean> {
  if (!notificationsAvailable()) return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

/** The ids of the reminders waiting to be shown. */
export async function scheduledReminderIds(): Promise<string[]> {
  return [...timers.keys()];
}

function show(note: ReminderNote): void {
  timers.delete(note.id);
  if (!notificationsAvailable() || Notification.permission !== 'granted') return;
  try {
    new Notification(note.title, { body: note.body, tag: note.id });
  } catch (error) {
    deviceLog('Showing a session reminder failed', error);
  }
}

function arm(note: ReminderNote): void {
  const wait = note.fireAt - Date.now();
  if (wait > MAX_TIMER_MS) {
    // a longer delay would overflow the timer and fire at once
    timers.set(note.id, setTimeout(() => arm(note), MAX_TIMER_MS));
  } else {
    timers.set(note.id, setTimeout(() => show(note), Math.max(0, wait)));
  }
}

/** Schedules one reminder; a reminder of the same id is replaced. */
export async function scheduleReminder(note: ReminderNote): Promise<void> {
  if (!note.id.startsWith(REMINDER_PREFIX)) throw new Error(`Not a reminder id: ${note.id}`);
  await cancelReminder(note.id);
  arm(note);
}

/** Cancels one scheduled reminder. */
export async function cancelReminder(id: string): Promise<void> {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/** Cancels every reminder the app has scheduled (reminders turned off, or sign-out). */
export async function cancelAllReminders(): Promise<void> {
  for (const id of [...timers.keys()]) await cancelReminder(id);
}
