// How many changes the outbox holds that the network has not taken yet, as a value a view re-renders on.
import { useSyncExternalStore } from 'react';

import { Outbox } from '../services/outbox';

const subscribe = (fn: () => void) => Outbox.subscribe(() => fn());
const count = () => Outbox.pendingCount();

/** The number of changes waiting to be sent. */
export function usePendingChanges(): number {
  return useSyncExternalStore(subscribe, count, count);
}
