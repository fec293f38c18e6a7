// The device log: the console on every platform (logcat on Android, the browser console on the web).

/** Writes one line to the device log. */
export function deviceLog(...parts: unknown[]): void {
  console.log(...parts);
}

/** Writes one warning line to the device log. */
export function deviceWarn(...parts: unknown[]): void {
  console.warn(...parts);
}
