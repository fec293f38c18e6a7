// Working out, from the programme as the delegate last saw it and the one just received, what
// changed in the sessions of their own schedule: a session moved (start, end or room) or dropped.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { NoticedChange } from '../../services/AnnouncementService';
import type { AgendaEntry } from '../../services/types';
import { DAY_FORMAT, dayOf, timeLabel } from '../programme/agendaDates';
import { isEmptyEntry } from '../programme/programmeData';

dayjs.extend(customParseFormat);

/** What the delegate last saw of one session. */
export interface SeenSession {
  Name: string;
  StartDateTime: string;
  EndDateTime: string;
  AgendaMap: string;
}

/** The programme as last seen, by session key (see sessionKey). */
export type SeenProgramme = Record<string, SeenSession>;

/** A session ID as a key that keeps its type: the number 4103 and the text "4103" are two sessions, as the platform matches them. */
export function sessionKey(id: unknown): string {
  return `${typeof id}:${String(id)}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What is remembered of a programme: each session's name, times and room (the first of a repeated ID). */
export function seenOf(list: readonly AgendaEntry[]): SeenProgramme {
  const seen: SeenProgramme = {};
  for (const item of list) {
    if (isEmptyEntry(item)) continue;
    const key = sessionKey(item.ID);
    if (key in seen) continue;
    seen[key] = { Name: text(item.Name), StartDateTime: text(item.StartDateTime), EndDateTime: text(item.EndDateTime), AgendaMap: text(item.AgendaMap) };
  }
  return seen;
}

/** Whether a programme holds any session at all (an empty one is not taken as every session cancelled). */
export function hasSessions(list: readonly AgendaEntry[]): boolean {
  return list.some((item) => !isEmptyEntry(item));
}

/** "Wed 16 Oct 10:30AM–11:15AM": a session's day and times as the lists show them; the texts as sent when unreadable. */
export function whenText(session: SeenSession): string {
  const day = dayOf(session.StartDateTime);
  const start = timeLabel(session.StartDateTime);
  const end = timeLabel(session.EndDateTime);
  if (day === null || !start) return [session.StartDateTime, session.EndDateTime].filter(Boolean).join(' – ');
  const label = dayjs(day, DAY_FORMAT, true).format('ddd D MMM');
  return end ? `${label} ${start}–${end}` : `${label} ${start}`;
}

function whereText(session: SeenSession): string {
  return session.AgendaMap ? ` in ${session.AgendaMap}` : '';
}

/**
 * The changes to the sessions of the delegate's schedule (`scheduled`: its IDs, matched by type and
 * value) between the programme seen before and the one received now: "Changed: <name> now <day>
 * <time> in <room>" for a session whose start, end or room differs, "Cancelled: <name>" for one
 * that is gone. Sessions outside the schedule, new ones and renamed ones give nothing; so does a
 * programme with no sessions at all.
 */
export function scheduleChanges(before: SeenProgramme, after: readonly AgendaEntry[], scheduled: Iterable<unknown>): NoticedChange[] {
  if (!hasSessions(after)) return [];
  const now = seenOf(after);
  const mine = new Set([...scheduled].map(sessionKey));
  const out: NoticedChange[] = [];
  for (const [key, was] of Object.entries(before)) {
    if (!mine.has(key)) continue;
    const is = now[key];
    if (!is) {
      out.push({ session: key, state: 'cancelled', title: `Cancelled: ${was.Name}`, body: `It was on ${whenText(was)}${whereText(was)}.` });
      continue;
    }
    if (is.StartDateTime === was.StartDateTime && is.EndDateTime === was.EndDateTime && is.AgendaMap === was.AgendaMap) continue;
    out.push({
      session: key,
      state: `${is.StartDateTime}|${is.EndDateTime}|${is.AgendaMap}`,
      title: `Changed: ${is.Name} now ${whenText(is)}${whereText(is)}`,
      body: `It was on ${whenText(was)}${whereText(was)}.`,
    });
  }
  return out;
}
