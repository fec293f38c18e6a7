// What is on for the delegate now and next, from the sessions of My Schedule, in the event's zone.
import dayjs from 'dayjs';

import type { AgendaEntry } from '../../services/types';
import { eventZone } from './eventTime';
import { getDateBounds, massageData } from './programmeData';
import type { TimedSession } from './sessionSpan';

const MINUTE_MS = 60 * 1000;
/** Up to this many minutes ahead the next session is told "in N min", beyond it by its time. */
const SOON_MINUTES = 60;

/** The session in progress and the next one to start (either may be missing). */
export interface NowNext {
  now: TimedSession | null;
  next: TimedSession | null;
}

/**
 * The instant the event begins: midnight, in the event's zone, of the programme's first day; null
 * for a programme without a readable day.
 */
export function eventStartOf(programme: readonly AgendaEntry[], zone: string = eventZone()): number | null {
  const bounds = getDateBounds(massageData(programme));
  if (!bounds) return null;
  const start = dayjs.tz(`${bounds.min}T00:00:00`, zone).valueOf();
  return Number.isFinite(start) ? start : null;
}

/**
 * The session in progress at `at` (the one begun first; among equals the first in the list) and
 * the next to begin after `at` (the soonest; among equals the first in the list). A session is in
 * progress from its start until, not including, its end. Nothing before the event has begun.
 */
export function nowAndNext(sessions: readonly TimedSession[], at: number, eventStart: number | null): NowNext {
  if (eventStart === null || at < eventStart) return { now: null, next: null };
  let now: TimedSession | null = null;
  let next: TimedSession | null = null;
  for (const session of sessions) {
    if (session.start <= at && at < session.end) {
      if (!now || session.start < now.start) now = session;
    } else if (session.start > at && (!next || session.start < next.start)) {
      next = session;
    }
  }
  return { now, next };
}

function clock(instant: number, zone: string): string {
  return dayjs(instant).tz(zone).format('h:mmA');
}

function line(parts: string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** "Now · <name> · <room> · ends 10:15AM" (the room left out when there is none). */
export function nowText(session: TimedSession, zone: string = eventZone()): string {
  return line(['Now', session.item.Name, session.item.AgendaMap ?? '', `ends ${clock(session.end, zone)}`]);
}

/** "Next · <name> · <room> · in 25 min", or "… at 2:00PM Wed 16 Oct" when it is an hour or more away. */
export function nextText(session: TimedSession, at: number, zone: string = eventZone()): string {
  const minutes = Math.ceil((session.start - at) / MINUTE_MS);
  const when =
    minutes < SOON_MINUTES ? `in ${minutes} min` : `at ${clock(session.start, zone)} ${dayjs(session.start).tz(zone).format('ddd D MMM')}`;
  return line(['Next', session.item.Name, session.item.AgendaMap ?? '', when]);
}
