// The browser's local storage read at once. The app's records go through AsyncStorage, which in the
// browser keeps each key as it is in window.localStorage; the start reads the badge record from
// there directly, so the first screen is decided before the first render.
/** The stored text under `key` (null when none); undefined where storage cannot be read at once. */
export function storedTextNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // storage refused (a locked-down browser): the start reads it the usual way
    return undefined;
  }
}
