// Adding a session from a list of the programme: the confirmation, then, for a session that
// overlaps others of My Schedule, a second notice once the confirmation has gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { NoticeBar } from '../../platform/NoticeBar';
import type { AgendaEntry, AgendaItem } from '../../services/types';
import { clashNoticeFor } from './clashes';
import { ADDED_TO_SCHEDULE, addSessionToSchedule } from './programmeActions';
import { logUntimed } from './sessionSpan';

/** How long the confirmation of an added session stays, in milliseconds. */
export const SAVE_NOTICE_MS = 1000;

/** How long the overlap notice stays, in milliseconds: long enough to read two session names. */
export const CLASH_NOTICE_MS = 4000;

/** What a screen that adds sessions needs for the overlap notice. */
export interface ClashNotice {
  /** Call with a session just added to My Schedule (before the confirmation shows). */
  added: (item: AgendaItem) => void;
  /** Call when the confirmation has gone: the overlap notice, if any, shows then. */
  confirmed: () => void;
  /** The notice bar, to be drawn at the foot of the screen. */
  notice: React.JSX.Element;
}

/**
 * The overlap notice of a screen that adds sessions, given the programme it shows and the IDs of
 * My Schedule (with the changes not yet sent).
 */
export function useClashNotice(programme: readonly AgendaEntry[], scheduled: ReadonlySet<unknown>): ClashNotice {
  const latest = useRef({ programme, scheduled });
  useEffect(() => {
    latest.current = { programme, scheduled };
  }, [programme, scheduled]);
  const waiting = useRef<string | null>(null);
  const [shown, setShown] = useState({ visible: false, text: '' });

  const added = useCallback((item: AgendaItem) => {
    const { programme: list, scheduled: ids } = latest.current;
    waiting.current = clashNoticeFor(item, [...ids] as AgendaItem['ID'][], list, logUntimed);
  }, []);
  const confirmed = useCallback(() => {
    const text = waiting.current;
    waiting.current = null;
    if (text) setShown({ visible: true, text });
  }, []);
  return useMemo(
    () => ({
      added,
      confirmed,
      notice: (
        <NoticeBar visible={shown.visible} text={shown.text} duration={CLASH_NOTICE_MS} onDismiss={() => setShown((s) => ({ ...s, visible: false }))} />
      ),
    }),
    [added, confirmed, shown],
  );
}

/** What a list screen with stars needs to add sessions to My Schedule. */
export interface AddToSchedule {
  /** Adds the session; the confirmation (and any overlap notice after it) follows. */
  add: (item: AgendaItem) => Promise<void>;
  /** The confirmation and overlap notice bars, to be drawn at the foot of the screen. */
  notices: React.JSX.Element;
}

/** Adding sessions from a screen showing `programme`, with My Schedule's IDs `scheduled`. */
export function useAddToSchedule(programme: readonly AgendaEntry[], scheduled: ReadonlySet<unknown>): AddToSchedule {
  const clash = useClashNotice(programme, scheduled);
  const [confirming, setConfirming] = useState(false);
  const { added, confirmed, notice } = clash;
  const add = useCallback(
    async (item: AgendaItem) => {
      if (await addSessionToSchedule(item.ID)) {
        added(item);
        setConfirming(true);
      }
    },
    [added],
  );
  const notices = (
    <>
      <NoticeBar
        visible={confirming}
        text={ADDED_TO_SCHEDULE}
        duration={SAVE_NOTICE_MS}
        onDismiss={() => {
          setConfirming(false);
          confirmed();
        }}
      />
      {notice}
    </>
  );
  return { add, notices };
}
