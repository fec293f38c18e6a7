// Word between the app's tabs in this browser that a change was stored or sent, over a
// BroadcastChannel, so that an open tab sends what another tab stored and then closed.

/** Tells the other copies of the app that the store of changes changed, and hears them. */
export interface ChangeSignal {
  post(): void;
  /** Calls `onChange` when another copy changed the store; returns the stop function. */
  listen(onChange: () => void): () => void;
}

const CHANNEL = 'corvane-changes';
let channel: BroadcastChannel | null | undefined;
function open(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
}

/** The browser's signal between tabs (none where the browser has no BroadcastChannel). */
export const changeSignal: ChangeSignal = {
  post() {
    open()?.postMessage('changed');
  },
  listen(onChange) {
    const ch = open();
    if (!ch) return () => undefined;
    const heard = () => onChange();
    ch.addEventListener('message', heard);
    return () => ch.removeEventListener('message', heard);
  },
};
