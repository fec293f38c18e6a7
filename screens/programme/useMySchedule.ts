// What the screens show of "My Schedule" while changes to it are still on their way to the
// platform: the schedule as read, with the changes taken in this run and the pending ones over it.
import { useEffect, useMemo, useState } from 'react';

import { deviceLog } from '../../platform/log';
import { useRead } from '../../components/useRead';
import { READS } from '../../services/reads';
import { type ScheduleChange, ScheduleChanges, withPending } from '../../services/scheduleChanges';
import { Session } from '../../services/session';
import { scheduledIds } from './scheduleData';

/** The signed-in delegate's changes to show over a schedule read from the platform, kept current. */
export function useScheduleChanges(): ScheduleChange[] {
  const [changes, setChanges] = useState<ScheduleChange[]>([]);
  useEffect(() => {
    let live = true;
    const refresh = async () => {
      try {
        const badgeInfo = await Session.getBadgeInfo();
        if (!badgeInfo) return;
        const list = await ScheduleChanges.changesToShow(badgeInfo.guestID);
        if (live) setChanges(list);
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

/**
 * The session IDs in the signed-in delegate's schedule, with the changes not yet sent: what was
 * kept on the device at once, then the platform's answer; empty for a guest or while neither can
 * be read. A failure is only logged: the screen's own load already reports its own.
 */
export function useScheduledIds(): Set<unknown> {
  const [delegate, setDelegate] = useState(false);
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
