// The second notice after adding a session that overlaps others of My Schedule: it follows the
// confirmation, once that has gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { NoticeBar } from '../../platform/NoticeBar';
import type { AgendaEntry, AgendaItem } from '../../services/types';
import { clashNoticeFor } from './clashes';
import { logUntimed } from './sessionSpan';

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
