// Opening a home menu entry: the reads its screen makes as it opens are started first, so that
// their requests go out while the screen's code is fetched and drawn instead of after it.
import { navigateByName } from '../../app/navigation/navigate';
import type { RootRouteName } from '../../app/navigation/types';
import { READS, readAhead } from '../../services/reads';
import { CONTACTS } from '../networking/contactsStore';

/** What each entry's screen reads when it opens, started ahead (as it reads it: none of these is quiet there). */
export const OPENING_READS: Partial<Record<RootRouteName, () => Promise<unknown>>> = {
  Attendee: () => readAhead(READS.participants),
  Speaker: () => readAhead(READS.speakers),
  Agenda: () => readAhead(READS.programme),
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

/** Opens an entry's route, its screen's reads started first. */
export function openEntry(routeName: RootRouteName): void {
  const readFirst = OPENING_READS[routeName];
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
