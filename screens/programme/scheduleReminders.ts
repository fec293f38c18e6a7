// Keeps the phone's (or the browser's) reminders in step with My Schedule: a removed session's
// reminder is cancelled, an added one scheduled, one whose time or texts changed is moved.
import * as platformReminders from '../../platform/reminders';
import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
import { remindersEnabled } from '../../services/reminderSetting';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';
import { planReminders, reconcileReminders } from './reminderPlan';
import { joinSchedule, scheduledIds } from './scheduleData';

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

/**
 * Follows the delegate's schedule as the platform has it, when they have reminders on: at the start
 * of the signed-in app (in the browser reminders live only as long as the page) and after a session
 * was added elsewhere than in My Schedule. Does nothing for a guest or with reminders off.
 */
export async function refreshReminders(now: number = Date.now(), layer: ReminderLayer = platformReminders): Promise<void> {
  try {
    const guest = await Session.getGuestInfo();
    if (!guest || !(await remindersEnabled(guest.guestID))) return;
    const mine = await AgendaService.getMySchedule();
    const programme = await AgendaService.eventAgendaList();
    const list = programme?.eventSessionList;
    if (!Array.isArray(list)) return;
    await followSchedule(joinSchedule(scheduledIds(mine?.eventGuestSessionList), list), now, layer);
  } catch (error) {
    deviceLog('Refreshing the reminders failed', error);
  }
}
