// Opening a home menu entry: the reads its screen makes as it opens are started first, so that
// their requests go out while the screen's code is fetched and drawn instead of after it.
import { navigateByName } from '../../app/navigation/navigate';
import type { RootRouteName } from '../../app/navigation/types';
import { READ_AHEAD_FRESH_MS, READS, readAhead } from '../../services/reads';
import { CONTACTS } from '../networking/contactsStore';

/** What each entry's screen reads when it opens, started ahead, as it reads it. */
export const OPENING_READS: Partial<Record<RootRouteName, () => Promise<unknown>>> = {
  Attendee: () => readAhead(READS.participants),
  Speaker: () => readAhead(READS.speakers),
  // and a delegate's stars, which the programme reads quietly (their failure only goes to the log)
  Agenda: () => Promise.all([readAhead(READS.programme), readAhead(READS.schedule, { quiet: true, signedInOnly: true })]),
  Partner: () => Promise.all([readAhead(READS.sponsors), readAhead(READS.partners), readAhead(READS.exhibitors)]),
  Schedule: () => Promise.all([readAhead(READS.schedule), readAhead(READS.programme)]),
  // the contact list's request leaves with the press; the guests' records follow its answer
  Contact: () => readAhead(CONTACTS),
};

/**
 * The longest the screen waits for its reads to have asked the network (what is kept is looked up
 * first); the screen's first render would hold the requests back until it is done.
 */
export const ASK_WAIT_MS = 100;

// Reads started as an entry was pressed in (a finger or the mouse down on it), by route, with when:
// the press that completes takes them instead of starting its own.
const pressedIn = new Map<RootRouteName, { asked: Promise<unknown>; at: number }>();

const takenInTime = (started: { at: number } | undefined): started is { asked: Promise<unknown>; at: number } =>
  started !== undefined && Date.now() - started.at < READ_AHEAD_FRESH_MS;

/**
 * Starts the reads of an entry's screen as the entry is pressed in, before the press completes (a
 * tap's touch lasts a good tenth of a second): its requests leave that much sooner. A press in that
 * comes to nothing has only read what the screen would read; an answer kept fresh for the screen
 * counts as fresh only for a while (READ_AHEAD_FRESH_MS), as any read ahead.
 */
export function readEntryAhead(routeName: RootRouteName): void {
  const readFirst = OPENING_READS[routeName];
  if (!readFirst || takenInTime(pressedIn.get(routeName))) return;
  pressedIn.set(routeName, { asked: readFirst(), at: Date.now() });
}

/** Opens an entry's route, its screen's reads started first (or taken from the press in). */
export function openEntry(routeName: RootRouteName): void {
  const started = pressedIn.get(routeName);
  pressedIn.delete(routeName);
  const readFirst = takenInTime(started) ? () => started.asked : OPENING_READS[routeName];
  if (!readFirst) {
    navigateByName(routeName);
    return;
  }
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    clearTimeout(timer);
    navigateByName(routeName);
  };
  const timer = setTimeout(open, ASK_WAIT_MS);
  void readFirst().then(open);
}
