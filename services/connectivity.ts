// The app's one source of whether it is offline now: learnt from the outcome of its requests (a
// request that got no answer at all means offline, any answer means online) and from the device's
// own word (the browser's online/offline events, NetInfo on phones). The outbox sends when it
// comes back online; reads follow it through subscribe.
import { deviceSaysOffline, onNetworkEvents } from '../platform/networkEvents';

type Listener = (offline: boolean) => void;

let offline: boolean | null = null;
const listeners = new Set<Listener>();
let waiters: (() => void)[] = [];
let stopEvents: (() => void) | null = null;

function start(): void {
  if (offline !== null) return;
  offline = deviceSaysOffline();
  stopEvents = onNetworkEvents((online) => setOffline(!online));
}

function setOffline(next: boolean): void {
  start();
  if (offline === next) return;
  offline = next;
  if (!next) {
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  }
  for (const listener of [...listeners]) listener(next);
}

/** The app's network state, shared by every screen and client. */
export const Connectivity = {
  /** Whether requests are failing for lack of network now. */
  isOffline(): boolean {
    start();
    return offline === true;
  },

  /**
   * Calls `fn` with the new state (true: offline) whenever it changes; returns the stop function.
   * A read library's online manager hooks in here: `setEventListener((setOnline) => Connectivity.subscribe((offline) => setOnline(!offline)))`.
   */
  subscribe(fn: Listener): () => void {
    start();
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },

  /** A request got no answer (no network, host unreachable, timed out). */
  reportNetworkFailure(): void {
    setOffline(true);
  },

  /** A request got an answer, whatever its status. */
  reportSuccess(): void {
    setOffline(false);
  },

  /** Resolves at once when online, else when the network is back. */
  whenOnline(): Promise<void> {
    if (!Connectivity.isOffline()) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  },

  /** Forgets the state and the device's events (tests). */
  reset(): void {
    stopEvents?.();
    stopEvents = null;
    offline = null;
    listeners.clear();
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  },
};
