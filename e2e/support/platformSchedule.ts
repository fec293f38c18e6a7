// The demo delegate's schedule at the platform stand-in, read and emptied directly (not through
// the app), so journeys can start from nothing and check what the platform holds.
import type { JourneyBackends } from './fixtures';
import { platformPost as post, serviceHead } from './platformRequests';

/** The `EventSessionID`s of the demo delegate's schedule at the platform, as listed. */
export async function platformSchedule(backends: JourneyBackends): Promise<unknown[]> {
  const head = await serviceHead(backends.baseUrl);
  const mine = await post(backends.baseUrl, [['action', 'eventGuestAgenda'], ...head, ['guestID', backends.demo.guestID]]);
  return ((mine.eventGuestSessionList as { EventSessionID: unknown }[] | undefined) ?? []).map((entry) => entry.EventSessionID);
}

/** The `ID` of the programme's session named `name`. */
export async function sessionID(backends: JourneyBackends, name: string): Promise<unknown> {
  const head = await serviceHead(backends.baseUrl);
  const programme = await post(backends.baseUrl, [['action', 'eventAgenda'], ...head]);
  const found = (programme.eventSessionList as { ID: unknown; Name?: string }[]).find((item) => item.Name === name);
  if (!found) throw new Error(`no session "${name}" in the programme`);
  return found.ID;
}

/** Empties the demo delegate's schedule at the platform, so the journey starts from nothing. */
export async function clearSchedule(backends: JourneyBackends): Promise<void> {
  const head = await serviceHead(backends.baseUrl);
  for (const id of await platformSchedule(backends)) {
    await post(backends.baseUrl, [
      ['action', 'eventGuestAgendaUpdate'],
      ...head,
      ['guestID', backends.demo.guestID],
      ['eventAgendaID', String(id)],
      ['attending', '0'],
      ['checkIn', '0'],
    ]);
  }
}
