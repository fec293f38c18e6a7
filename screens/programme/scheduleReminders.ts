// Keeps the phone's (or the browser's) reminders in step with My Schedule: a removed session's
// reminder is cancelled, an added one scheduled, one whose time or texts changed is moved.
import * as platformReminders from '../../platform/reminders';
import { deviceLog } from '../../platform/log';
import type { AgendaItem } from '../../services/types';
import { planReminders, reconcileReminders } from './reminderPlan';

/** The part of the reminder layer that following the schedule needs. */
export type ReminderLayer = Pick<typeof platformReminders, 'scheduledReminderIds' | 'scheduleReminder' | 'cancelReminder'>;

/** Makes the scheduled reminders those that the schedule calls for at `now`. */
export async function followSchedule(
  sessions: readonly AgendaItem[],
  now: number = Date.now(),
  layer: ReminderLayer = platformReminders,
): Promise<void> {
  const { cancel, schedule } = reconcileReminders(await layer.scheduledReminderIds(), planReminders(sessions, now));
  for (const id of cancel) await layer.cancelReminder(id);
  for (const note of schedule) {
    try {
      await layer.scheduleReminder(note);
    } catch (error) {
      deviceLog(`Scheduling the reminder ${note.id} failed`, error);
    }
  }
}
