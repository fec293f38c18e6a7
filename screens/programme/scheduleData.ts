import { dayOf } from './agendaDates';
import { isEmptyEntry, type UndatableHandler } from './programmeData';
import type { AgendaEntry, AgendaItem, GuestAgendaEntry } from '../../services/types';

/** One card of "My Schedule": a day ("YYYY-MM-DD") and its sessions in schedule order. */
export interface DayGroup {
  Date: string;
  agendas: AgendaItem[];
}

/** The agenda `ID`s a delegate has added; a reply without a list gives none. */
export function scheduledIds(entries: readonly GuestAgendaEntry[] | null | undefined): GuestAgendaEntry['EventSessionID'][] {
  return Array.isArray(entries) ? entries.filter((entry) => entry != null).map((entry) => entry.EventSessionID) : [];
}

/**
 * Joins the delegate's schedule with the programme: the sessions whose `ID` equals one of the
 * scheduled values exactly (same type and value), in programme order, each once, and only the
 * first of each `Name`.
 */
export function joinSchedule(
  ids: readonly GuestAgendaEntry['EventSessionID'][],
  programme: readonly AgendaEntry[],
): AgendaItem[] {
  const wanted = new Set<unknown>(ids);
  const taken = new Set<AgendaItem>();
  const names = new Set<string>();
  const result: AgendaItem[] = [];
  for (const item of programme) {
    if (isEmptyEntry(item) || !wanted.has(item.ID) || taken.has(item)) continue;
    taken.add(item);
    if (names.has(item.Name)) continue;
    names.add(item.Name);
    result.push(item);
  }
  return result;
}

/** Groups the schedule into day cards in the order the days first occur; nothing is sorted. */
export function groupSchedule(schedules: readonly AgendaItem[], onUndatable?: UndatableHandler): DayGroup[] {
  const groups: DayGroup[] = [];
  const byDay = new Map<string, DayGroup>();
  for (const item of schedules) {
    const day = dayOf(item.StartDateTime);
    if (day === null) {
      onUndatable?.(item);
      continue;
    }
    let group = byDay.get(day);
    if (!group) {
      group = { Date: day, agendas: [] };
      byDay.set(day, group);
      groups.push(group);
    }
    group.agendas.push(item);
  }
  return groups;
}

/** The schedule without the session just removed. */
export function withoutSession(schedules: readonly AgendaItem[], id: AgendaItem['ID']): AgendaItem[] {
  return schedules.filter((item) => item.ID !== id);
}
