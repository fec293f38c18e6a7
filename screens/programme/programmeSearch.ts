// Searching the programme: sessions by name, description, room and the names of their speakers,
// ignoring case and accents, grouped by day in programme order.
import type { AgendaEntry, AgendaItem, SpeakerRecord } from '../../services/types';
import { massageData } from './programmeData';
import { agendaIdNumber, slotValues } from './speakerData';

// letters that carry no separate accent mark, written as the plain letters a delegate types
const PLAIN: Record<string, string> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', ł: 'l', đ: 'd', ı: 'i', þ: 'th' };

/** A text folded for searching: lower case, accents and marks taken off ("Lucía Benítez" → "lucia benitez"). */
export function foldText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[øæœßłđıþ]/g, (letter) => PLAIN[letter]);
}

/**
 * The speakers' names of each session, by the session's `ID` read as an integer, from the speakers'
 * `Slots` (numbers only, as the speaker pages read them). A slot naming no session is never looked up.
 */
export function speakersBySession(speakers: readonly SpeakerRecord[]): Map<number, string[]> {
  const result = new Map<number, string[]>();
  for (const speaker of speakers) {
    if (speaker == null || typeof speaker.Name !== 'string' || speaker.Name === '') continue;
    for (const value of slotValues(speaker.Slots)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      const names = result.get(value) ?? [];
      if (!names.includes(speaker.Name)) names.push(speaker.Name);
      result.set(value, names);
    }
  }
  return result;
}

/** A session found, with the names of its speakers. */
export interface SearchHit {
  item: AgendaItem;
  speakers: string[];
}

/** One day of the results: the day ("YYYY-MM-DD") and its sessions found, in programme order. */
export interface SearchDay {
  title: string;
  data: SearchHit[];
}

/** The programme prepared for searching: each session with its speakers and its folded texts. */
export interface SearchIndex {
  days: { title: string; entries: { hit: SearchHit; texts: string[] }[] }[];
}

/** Prepares the programme and speakers for searching; sessions without a readable start belong to no day. */
export function searchIndex(programme: readonly AgendaEntry[], speakers: readonly SpeakerRecord[]): SearchIndex {
  const bySession = speakersBySession(speakers);
  return {
    days: massageData(programme).map((section) => ({
      title: section.title,
      entries: (section.data as AgendaItem[]).map((item) => {
        const names = bySession.get(agendaIdNumber(item.ID)) ?? [];
        return { hit: { item, speakers: names }, texts: [item.Name, item.Description, item.AgendaMap, ...names].map(foldText) };
      }),
    })),
  };
}

/**
 * The sessions matching the query: every word of it occurs in the session's name, description,
 * room or one of its speakers' names. Grouped by day, days and sessions in programme order. An
 * empty query finds nothing.
 */
export function searchSessions(index: SearchIndex, query: string): SearchDay[] {
  const words = foldText(query).split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  const result: SearchDay[] = [];
  for (const day of index.days) {
    const data = day.entries
      .filter(({ texts }) => words.every((word) => texts.some((text) => text.includes(word))))
      .map(({ hit }) => hit);
    if (data.length > 0) result.push({ title: day.title, data });
  }
  return result;
}

/** The text shown when nothing matches. */
export function noMatchText(query: string): string {
  return `No sessions match "${query.trim()}".`;
}
