// The delegate's own session ratings for My Schedule's cards: the device's copy at once, then what
// the database holds for the sessions shown, kept current as ratings are given or undone.
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { FeedbackService, type MyRatings } from '../../services/FeedbackService';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';

/** The ratings, a sender for the cards and the guard that keeps guests out of the form. */
export function useMyRatings(sessionIDs: readonly AgendaItem['ID'][]): {
  ratings: MyRatings;
  send: (item: AgendaItem, rating: number, comment: string) => Promise<string | null>;
  mayRate: () => Promise<boolean>;
} {
  const [ratings, setRatings] = useState<MyRatings>({});
  const idList = sessionIDs.map(String).join(',');

  useEffect(() => {
    let live = true;
    const load = () =>
      FeedbackService.mine().then(
        (mine) => live && setRatings(mine),
        (error: unknown) => deviceLog('Reading the kept ratings failed', error),
      );
    void load();
    const stop = FeedbackService.subscribe(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, []);

  useEffect(() => {
    if (idList === '') return;
    FeedbackService.refresh(idList.split(',')).catch((error: unknown) => deviceLog('Reading the ratings from the database failed', error));
  }, [idList]);

  const send = useCallback((item: AgendaItem, rating: number, comment: string) => FeedbackService.rate(item.ID, rating, comment), []);
  const mayRate = useCallback(async () => {
    if (await Session.getGuestInfo()) return true;
    showAlert('Please login to continue.');
    return false;
  }, []);
  return { ratings, send, mayRate };
}
