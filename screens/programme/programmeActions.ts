// Actions shared by the programme, "My Schedule" and the speaking slots.
import { Session } from '../../services/session';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { ScheduleChanges, type SubmitResult } from '../../services/scheduleChanges';
import type { AgendaItem } from '../../services/types';
import { refreshReminders } from './scheduleReminders';

/** The message a guest gets when trying to add a session. */
export const LOGIN_TO_CONTINUE = 'Please login to continue.';
/** The confirmation of a session added to "My Schedule". */
export const ADDED_TO_SCHEDULE = 'Successfully added to My Schedule';

/** Shows a session's description in a plain alert; a session without one shows nothing. */
export function agendaDetails(item: Pick<AgendaItem, 'Description'>): void {
  if (typeof item.Description === 'string' && item.Description !== '') showAlert(item.Description);
}

/**
 * Adds a session to the signed-in delegate's schedule. A guest is told to log in and nothing is
 * sent. Resolves true once the platform has taken the update, or when there is no network and the
 * change is kept to be sent later; a refusal (shown in an alert with the service's message) or a
 * failed request (already shown to the user by the client) resolves false.
 */
export async function addSessionToSchedule(id: AgendaItem['ID']): Promise<boolean> {
  const guestInfo = await Session.getGuestInfo();
  if (!guestInfo) {
    showAlert(LOGIN_TO_CONTINUE);
    return false;
  }
  const result = await changeSchedule(id, true, 'Adding to My Schedule failed');
  // the new session gets its reminder now, not only when My Schedule is next opened (a change kept
  // for later gets it once it is sent, at the next start or opening of My Schedule)
  if (result === 'taken') void refreshReminders();
  return result === 'taken' || result === 'queued';
}

/**
 * Takes a session off the signed-in delegate's schedule: true once the platform has taken it or
 * it is kept to be sent later, false when refused (alert) or failed (the client's notice).
 */
export async function removeSessionFromSchedule(id: AgendaItem['ID']): Promise<boolean> {
  const result = await changeSchedule(id, false, 'Removing from My Schedule failed');
  return result === 'taken' || result === 'queued';
}

async function changeSchedule(id: AgendaItem['ID'], attending: boolean, failure: string): Promise<SubmitResult['status'] | 'failed'> {
  try {
    const badgeInfo = await Session.getBadgeInfo();
    if (!badgeInfo) throw new Error('No badge record: no delegate is signed in.');
    const { status } = await ScheduleChanges.submit(badgeInfo.guestID, id, attending);
    // refused or failed: the platform's message or the client's notice has been shown
    if (status === 'refused') deviceLog(failure);
    return status;
  } catch (error) {
    deviceLog(failure, error);
    return 'failed';
  }
}

/** Writes a session whose start cannot be read to the log; it is left out of the day lists. */
export function logUndatable(item: AgendaItem): void {
  deviceLog(`Session ${String(item.ID)} "${item.Name}" has an unreadable start "${String(item.StartDateTime)}"; not shown.`);
}
