// How many changes the app holds that the network has not taken yet, as a value a view re-renders on.
import { useSyncExternalStore } from 'react';

/** Where the count of changes waiting to be sent comes from (the app's outbox). */
export interface PendingSource {
  pendingCount(): number;
  subscribe(fn: (count: number) => void): () => void;
}

const none: PendingSource = { pendingCount: () => 0, subscribe: () => () => undefined };
let source: PendingSource = none;

/** Points the count at the outbox. */
export function setPendingSource(next: PendingSource): void {
  source = next;
}

/** The number of changes waiting to be sent. */
export function usePendingChanges(): number {
  return useSyncExternalStore(
    (fn) => source.subscribe(() => fn()),
    () => source.pendingCount(),
    () => source.pendingCount(),
  );
}
