// Whether the app is offline now, as a value a view re-renders on.
import { useSyncExternalStore } from 'react';

import { Connectivity } from '../services/connectivity';

/** True while requests fail for lack of network. */
export function useOffline(): boolean {
  return useSyncExternalStore(Connectivity.subscribe, Connectivity.isOffline, Connectivity.isOffline);
}
