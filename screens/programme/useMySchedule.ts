// What the screens show of "My Schedule" while changes to it are still on their way to the
// platform: the schedule as read, with the changes taken in this run and the pending ones over it.
import { useEffect, useMemo, useState } from 'react';

import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
import { cachedRead, delegateKey } from '../../services/cachedRead';
import { type ScheduleChange, ScheduleChanges, withPending } from '../../services/scheduleChanges';
import { Session } from '../../services/session';
import type { GuestAgendaAnswer, GuestAgendaEntry } from '../../services/types';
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
 * be read. The read shows no notice of its own: the screen's own load already does.
 */
export function useScheduledIds(): Set<unknown> {
  const [read, setRead] = useState<GuestAgendaEntry['EventSessionID'][]>([]);
  const changes = useScheduleChanges();
  useEffect(() => {
    let live = true;
    const load = async () => {
      if (!(await Session.getGuestInfo()) || !(await Session.getBadgeInfo())) return;
      try {
        const answer = await cachedRead<GuestAgendaAnswer>(delegateKey('schedule'), () => AgendaService.getMySchedule({ quiet: true }), {
          usable: (mine) => Array.isArray(mine?.eventGuestSessionList),
          onKept: (entry) => live && setRead(scheduledIds(entry.value?.eventGuestSessionList)),
        });
        if (live) setRead(scheduledIds(answer?.eventGuestSessionList));
      } catch (error) {
        deviceLog('Reading My Schedule for the stars failed', error);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);
  return useMemo(() => new Set<unknown>(withPending(read, changes)), [read, changes]);
}
