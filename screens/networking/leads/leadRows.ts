/** What the exports and the order "Newest first" know of one contact. */
import type { ContactNote } from '../../../services/ContactNotesService';
import type { GuestRecord } from '../../../services/types';

/** One contact for an export: the guest record, when we met (ms, or null) and the note. */
export interface LeadRow {
  record: GuestRecord;
  met: number | null;
  note: ContactNote | null;
}

/** A record field as text ('' for a missing one). */
export function field(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The contacts with the most recently met first; those without a known time keep their order at
 * the end. The sort is stable, so equal times keep the service's order.
 */
export function newestFirst<T extends { guestID: string | number }>(list: readonly T[], met: ReadonlyMap<string, number>): T[] {
  const time = (item: T) => met.get(String(item.guestID)) ?? -Infinity;
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => time(b.item) - time(a.item) || a.index - b.index)
    .map(({ item }) => item);
}
