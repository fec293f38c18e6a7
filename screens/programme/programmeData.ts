import { dayOf } from './agendaDates';
import type { AgendaEntry, AgendaItem } from '../../services/types';

/** One day of the programme: the day ("YYYY-MM-DD") and its entries in the order received. */
export interface DaySection {
  title: string;
  data: AgendaEntry[];
}

/** True for the empty record that stands for a day with nothing planned. */
export function isEmptyEntry(entry: AgendaEntry | null | undefined): entry is Record<string, never> {
  return !entry || typeof entry !== 'object' || Object.keys(entry).length === 0;
}

/** Called with each session whose start cannot be read as a date; it is left out of the days. */
export type UndatableHandler = (item: AgendaItem) => void;

/**
 * Groups the programme into day sections in the order the days are first met, each day's
 * sessions in the order received. Nothing is sorted. Entries without a readable start (the
 * empty placeholder record among them) belong to no day and are left out.
 */
export function massageData(items: readonly AgendaEntry[], onUndatable?: UndatableHandler): DaySection[] {
  const sections: DaySection[] = [];
  const byDay = new Map<string, DaySection>();
  for (const item of items) {
    if (isEmptyEntry(item)) continue;
    const day = dayOf(item.StartDateTime);
    if (day === null) {
      onUndatable?.(item);
      continue;
    }
    let section = byDay.get(day);
    if (!section) {
      section = { title: day, data: [] };
      byDay.set(day, section);
      sections.push(section);
    }
    section.data.push(item);
  }
  return sections;
}

/** The section of one day ("YYYY-MM-DD"): that day's sessions, or the day with no rows. */
export function getAgendaByDate(items: readonly AgendaEntry[], day: string, onUndatable?: UndatableHandler): DaySection[] {
  return daySections(massageData(items, onUndatable), day);
}

/** getAgendaByDate over a programme already grouped by massageData. */
export function daySections(sections: readonly DaySection[], day: string): DaySection[] {
  const found = sections.filter((section) => section.title.includes(day));
  return found.length > 0 ? found : [{ title: day, data: [] }];
}

/** The day the programme opens on: the day of its first datable session, or null when there is none. */
export function openingDay(sections: readonly DaySection[]): string | null {
  return sections[0]?.title ?? null;
}

/** The days that carry a dot on the week strip: each day whose first entry is a session. */
export function getMarkedDates(sections: readonly DaySection[]): string[] {
  return sections.filter((section) => !isEmptyEntry(section.data[0])).map((section) => section.title);
}

/** The first and last programme day; days outside them are disabled. Null for an empty programme. */
export function getDateBounds(sections: readonly DaySection[]): { min: string; max: string } | null {
  if (sections.length === 0) return null;
  let min = sections[0].title;
  let max = min;
  for (const { title } of sections) {
    if (title < min) min = title;
    if (title > max) max = title;
  }
  return { min, max };
}
