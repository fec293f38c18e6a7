// The device's own word on the network. Phones have none here: the app learns from its requests.

/** Whether the device says it has no network at all (never on phones). */
export function deviceSaysOffline(): boolean {
  return false;
}

/** Follows the device's online/offline events; returns the stop function. */
export function onNetworkEvents(_onChange: (online: boolean) => void): () => void {
  return () => undefined;
}
