// Which reminders My Schedule calls for: one 10 minutes before each session that has not begun.
// Pure, so that the planning can be checked against any clock.
import { REMINDER_PREFIX, type ReminderNote } from '../../platform/reminderTypes';
import type { AgendaItem } from '../../services/types';
import { timeLabel } from './agendaDates';
import { eventZone, instantOf } from './eventTime';

/** How long before a session its reminder comes. */
export const REMINDER_LEAD_MS = 10 * 60 * 1000;

// A short digest of a reminder's texts, so that a renamed session or a moved room gets a new id
// (and so a new reminder) just as a changed time does.
function digest(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return hash.toString(36);
}

/** The text under a reminder's title: "Starts at 09:00AM in Grand Ballroom". */
export function reminderBody(item: AgendaItem): string {
  const place = typeof item.AgendaMap === 'string' && item.AgendaMap !== '' ? ` in ${item.AgendaMap}` : '';
  return `Starts at ${timeLabel(item.StartDateTime)}${place}`;
}

/**
 * The reminders the schedule calls for at the instant `now`: one per session whose reminder time
 * is still to come. A session already begun, or about to begin in less than the lead, gets none;
 * a session whose start cannot be read gets none.
 */
export function planReminders(sessions: readonly AgendaItem[], now: number, zone: string = eventZone()): ReminderNote[] {
  const notes: ReminderNote[] = [];
  const seen = new Set<string>();
  for (const item of sessions) {
    const start = instantOf(item.StartDateTime, zone);
    if (start === null) continue;
    const fireAt = start - REMINDER_LEAD_MS;
    if (fireAt <= now) continue;
    const title = typeof item.Name === 'string' ? item.Name : '';
    const body = reminderBody(item);
    const id = `${REMINDER_PREFIX}${String(item.ID)}-${start}-${digest(title + '\n' + body)}`;
    if (seen.has(id)) continue;
    seen.add(id);
    notes.push({ id, fireAt, title, body });
  }
  return notes;
}

/** What turns the reminders scheduled into the ones wanted: ids to cancel and reminders to add. */
export function reconcileReminders(
  scheduled: readonly string[],
  wanted: readonly ReminderNote[],
): { cancel: string[]; schedule: ReminderNote[] } {
  const wantedIds = new Set(wanted.map((note) => note.id));
  const scheduledIds = new Set(scheduled);
  return {
    cancel: scheduled.filter((id) => !wantedIds.has(id)),
    schedule: wanted.filter((note) => !scheduledIds.has(note.id)),
  };
}
