// Tells the signed-in delegate, once, when a programme the platform sends changes a session of
// their schedule: every whole programme received (by any screen, or the reminders) is compared
// with the one they saw before, kept on the device, and the changes go to their announcements.
import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
import { AnnouncementService, type Announcement } from '../../services/AnnouncementService';
import { keptKey } from '../../services/keptData';
import { readKept, signedInGuestID } from '../../services/reads';
import { ScheduleChanges, withPending } from '../../services/scheduleChanges';
import type { AgendaEntry, GuestAgendaAnswer } from '../../services/types';
import { refreshReminders } from '../programme/scheduleReminders';
import { scheduledIds } from '../programme/scheduleData';
import { hasSessions, scheduleChanges, type SeenProgramme, seenOf } from './programmeChanges';

/** The IDs in the delegate's schedule now: as kept (or read, when nothing is), with the changes not yet sent; null when unknown. */
async function scheduledNow(guestID: string | number): Promise<unknown[] | null> {
  let answer = (await readKept<GuestAgendaAnswer>(keptKey.delegate(guestID, 'schedule')))?.value ?? null;
  if (!Array.isArray(answer?.eventGuestSessionList)) {
    try {
      answer = await AgendaService.getMySchedule({ quiet: true });
    } catch (error) {
      deviceLog('My Schedule could not be read to compare the programme', error);
      return null;
    }
  }
  if (!Array.isArray(answer?.eventGuestSessionList)) return null;
  return withPending(scheduledIds(answer.eventGuestSessionList), await ScheduleChanges.changesToShow(guestID));
}

/**
 * Compares a programme just received with the one the delegate saw before and lists what changed
 * in their schedule; the new one is then the one seen. Nothing for a guest. The first programme a
 * delegate sees on the device is only remembered.
 */
export async function noteProgramme(list: readonly AgendaEntry[]): Promise<Announcement[]> {
  const guestID = await signedInGuestID();
  if (guestID === null || !hasSessions(list)) return [];
  const seen = (await AnnouncementService.seenProgramme(guestID)) as SeenProgramme | null;
  let added: Announcement[] = [];
  if (seen) {
    const scheduled = await scheduledNow(guestID);
    // without the schedule nothing can be compared: keep the old programme for the next time
    if (scheduled === null) return [];
    added = await AnnouncementService.addChanges(guestID, scheduleChanges(seen, list, scheduled));
  }
  await AnnouncementService.keepSeenProgramme(guestID, seenOf(list));
  // the reminders follow the new times (when the delegate has them on)
  if (added.length > 0) void refreshReminders();
  return added;
}

// One comparison at a time: two programmes received together must not both be compared with the same old one.
let turn: Promise<unknown> = Promise.resolve();
let watching: (() => void) | null = null;

/** Starts comparing every programme received from now on (once per run; later calls do nothing). */
export function watchProgramme(): void {
  if (watching) return;
  watching = AgendaService.onProgramme((list) => {
    turn = turn
      .then(() => noteProgramme(list))
      .catch((error: unknown) => deviceLog('The programme could not be compared with the one seen before', error));
  });
}

/** Resolves once every programme received so far has been compared (tests). */
export function programmeCompared(): Promise<unknown> {
  return turn;
}
