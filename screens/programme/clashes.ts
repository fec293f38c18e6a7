// Sessions of My Schedule that overlap in time: the notice after adding one, and the mark on the
// cards. Two sessions overlap when each starts before the other ends; back-to-back ones do not.
import type { AgendaEntry, AgendaItem, GuestAgendaEntry } from '../../services/types';
import { eventZone } from './eventTime';
import { joinSchedule } from './scheduleData';
import { timedSessions, timeSpanLabel, type TimedSession } from './sessionSpan';

/** Whether two spans share some time (touching ends do not count). */
export function spansOverlap(a: Pick<TimedSession, 'start' | 'end'>, b: Pick<TimedSession, 'start' | 'end'>): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * The sessions of the schedule that overlap the one added, in schedule order; the added session
 * itself (by `ID`) is never among them, so adding a session again raises no clash with itself.
 */
export function clashesWith(added: TimedSession, schedule: readonly TimedSession[]): AgendaItem[] {
  return schedule.filter((other) => other.item.ID !== added.item.ID && spansOverlap(added, other)).map((other) => other.item);
}

/** The sessions of the schedule that overlap at least one other session of it. */
export function overlappingSessions(schedule: readonly TimedSession[]): Set<AgendaItem> {
  // a schedule holds tens of sessions: every pair is compared
  const found = new Set<AgendaItem>();
  schedule.forEach((session, index) => {
    for (const other of schedule.slice(index + 1)) {
      if (other.item.ID !== session.item.ID && spansOverlap(session, other)) {
        found.add(session.item);
        found.add(other.item);
      }
    }
  });
  return found;
}

/** The notice after adding a session that overlaps others: "Overlaps <name> (10:45AM - 11:30AM)". */
export function clashNotice(clashes: readonly AgendaItem[]): string {
  return `Overlaps ${clashes.map((item) => `${item.Name} (${timeSpanLabel(item)})`).join(' and ')}`;
}

/**
 * The notice for a session just added, when it overlaps sessions of My Schedule (the delegate's
 * scheduled `ids` joined with the programme as My Schedule lists them), else null. Sessions whose
 * times cannot be read take no part and go to `onUntimed`.
 */
export function clashNoticeFor(
  added: AgendaItem,
  ids: readonly GuestAgendaEntry['EventSessionID'][],
  programme: readonly AgendaEntry[],
  onUntimed?: (item: AgendaItem) => void,
  zone: string = eventZone(),
): string | null {
  const [timed] = timedSessions([added], onUntimed, zone);
  if (!timed) return null;
  const clashes = clashesWith(timed, timedSessions(joinSchedule(ids, programme), onUntimed, zone));
  return clashes.length > 0 ? clashNotice(clashes) : null;
}
