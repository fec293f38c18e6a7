import { isEmptyEntry } from './programmeData';
import type { AgendaEntry, AgendaItem, SpeakerRecord } from '../../services/types';

const SEARCHED_FIELDS = ['Name', 'Email', 'Company', 'Position'] as const;

function searchable(value: unknown): string {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The speakers whose name, e-mail address, company or position contains the text, in listing
 * order, ignoring case. A missing field simply does not match; the empty text matches everyone.
 */
export function filterSpeakers(speakers: readonly SpeakerRecord[], text: string): SpeakerRecord[] {
  const needle = text.toLowerCase();
  if (needle === '') return speakers.slice();
  return speakers.filter(
    (speaker) => speaker != null && SEARCHED_FIELDS.some((field) => searchable(speaker[field]).includes(needle)),
  );
}

/**
 * The speakers of the listing as the database sends it: an array, or (when its keys have gaps)
 * a record keyed 0, 1, 2 and so on. Empty places are skipped; anything else gives no speakers.
 */
export function speakerListing(value: unknown): SpeakerRecord[] {
  const items = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return items.filter((item): item is SpeakerRecord => item !== null && typeof item === 'object' && !Array.isArray(item));
}

/** The values of a speaker's `Slots`: an array's elements, or a keyed record's values. */
export function slotValues(slots: SpeakerRecord['Slots']): unknown[] {
  if (Array.isArray(slots)) return slots;
  if (slots && typeof slots === 'object') return Object.values(slots);
  return [];
}

/** An agenda `ID` read as an integer: a number truncated, a text by its leading digits. */
export function agendaIdNumber(id: unknown): number {
  if (typeof id === 'number') return Math.trunc(id);
  if (typeof id === 'string') return parseInt(id, 10);
  return NaN;
}

/**
 * The speaker's sessions: the agenda items whose integer `ID` equals one of the slot values
 * (numbers only), in programme order, each once.
 */
export function matchSlots(slots: SpeakerRecord['Slots'], programme: readonly AgendaEntry[]): AgendaItem[] {
  const wanted = new Set(slotValues(slots).filter((value): value is number => typeof value === 'number' && Number.isFinite(value)));
  const result: AgendaItem[] = [];
  const taken = new Set<AgendaItem>();
  for (const item of programme) {
    if (isEmptyEntry(item) || taken.has(item)) continue;
    if (wanted.has(agendaIdNumber(item.ID))) {
      taken.add(item);
      result.push(item);
    }
  }
  return result;
}
