// On phones the app's code is one bundle on the device: nothing is loaded later.
/** Resolves at once. */
export function loadLaterScripts(): Promise<void> {
  return Promise.resolve();
}
