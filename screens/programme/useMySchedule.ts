// What the screens show of "My Schedule" while changes to it are still on their way to the
// platform: the schedule as read, with the changes taken in this run and the pending ones over it.
import { useEffect, useMemo, useRef, useState } from 'react';

import { deviceLog } from '../../platform/log';
import { useRead } from '../../components/useRead';
import { READS } from '../../services/reads';
import { type ScheduleChange, ScheduleChanges, withPending } from '../../services/scheduleChanges';
import { readRecordNow, Session } from '../../services/session';
import { scheduledIds } from './scheduleData';

/** The signed-in delegate's changes to show over a schedule read from the platform, kept current. */
export function useScheduleChanges(): ScheduleChange[] {
  const [changes, setChanges] = useState<ScheduleChange[]>(NO_CHANGES);
  const drawn = useRef(changes);
  useEffect(() => {
    let live = true;
    const refresh = async () => {
      try {
        const badgeInfo = await Session.getBadgeInfo();
        if (!badgeInfo) return;
        const list = await ScheduleChanges.changesToShow(badgeInfo.guestID);
        // the same changes read again draw nothing again (not even the screen's own body)
        if (!live || sameChanges(drawn.current, list)) return;
        drawn.current = list;
        setChanges(list);
      } catch (error) {
        deviceLog('Could not read the pending changes to My Schedule', error);
      }
    };
    void refresh();
    const stop = ScheduleChanges.subscribe(() => void refresh());
    return () => {
      live = false;
      stop();
    };
  }, []);
  return changes;
}

const NO_CHANGES: ScheduleChange[] = [];

const sameChanges = (a: readonly ScheduleChange[], b: readonly ScheduleChange[]): boolean =>
  a.length === b.length && a.every((change, i) => change.key === b[i].key && change.attending === b[i].attending && change.eventAgendaID === b[i].eventAgendaID);

// whether a delegate is signed in, where the device's store answers at once (the browser); else unknown
function delegateNow(): boolean {
  return readRecordNow('guestInfo') != null && readRecordNow('badgeInfo') != null;
}

/**
 * The session IDs in the signed-in delegate's schedule, with the changes not yet sent: what was
 * kept on the device at once, then the platform's answer; empty for a guest or while neither can
 * be read. A failure is only logged: the screen's own load already reports its own.
 */
export function useScheduledIds(): Set<unknown> {
  // known at once in the browser, so that the screen is not drawn again when it is read
  const [delegate, setDelegate] = useState(delegateNow);
  useEffect(() => {
    let live = true;
    void (async () => {
      const signedIn = (await Session.getGuestInfo()) !== null && (await Session.getBadgeInfo()) !== null;
      if (live) setDelegate(signedIn);
    })().catch((error: unknown) => deviceLog('Reading the session records for the stars failed', error));
    return () => {
      live = false;
    };
  }, []);
  const mine = useRead(READS.schedule, { enabled: delegate, quiet: true, onFailure: logStarsFailure });
  const changes = useScheduleChanges();
  const entries = mine.data?.eventGuestSessionList;
  return useMemo(() => new Set<unknown>(withPending(scheduledIds(entries), changes)), [entries, changes]);
}

const logStarsFailure = (error: unknown) => deviceLog('Reading My Schedule for the stars failed', error);
