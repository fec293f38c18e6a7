// Actions shared by the programme, "My Schedule" and the speaking slots.
import { Session } from '../../services/session';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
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
 * sent. Resolves true once the platform has taken the update; a refusal (shown in an alert with
 * the service's message) or a failed request (already shown to the user by the client) resolves false.
 */
export async function addSessionToSchedule(id: AgendaItem['ID']): Promise<boolean> {
  const guestInfo = await Session.getGuestInfo();
  if (!guestInfo) {
    showAlert(LOGIN_TO_CONTINUE);
    return false;
  }
  try {
    const taken = updateTaken(await AgendaService.addToMySchedule(id));
    // the new session gets its reminder now, not only when My Schedule is next opened
    if (taken) void refreshReminders();
    return taken;
  } catch (error) {
    deviceLog('Adding to My Schedule failed', error);
    return false;
  }
}

/**
 * Whether the platform took a schedule update, judged by its answer. A refusal (`result` 0, as text
 * or number) is shown in an alert with the service's message; an answer that is no record (a
 * proxy's error page, say) is logged. Neither may be confirmed to the delegate.
 */
export function updateTaken(answer: unknown, alertRefusal = true): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    deviceLog('The schedule update got an answer that is no record', answer);
    return false;
  }
  const { result, message } = answer as { result?: unknown; message?: unknown };
  if (result !== 0 && result !== '0') return true;
  if (alertRefusal) showAlert(typeof message === 'string' ? message : '');
  else deviceLog('The schedule update was refused', message);
  return false;
}

/** Writes a session whose start cannot be read to the log; it is left out of the day lists. */
export function logUndatable(item: AgendaItem): void {
  deviceLog(`Session ${String(item.ID)} "${item.Name}" has an unreadable start "${String(item.StartDateTime)}"; not shown.`);
}
