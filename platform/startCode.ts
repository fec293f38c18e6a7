// Whether the code of the start has arrived: the app's code beyond the first screen and, for a new
// visitor, the login screen's. Background downloads that would share the link with it (the service
// worker's first download) wait for it, or for a while at most when the start never completes.

/** How long a background download waits at most for the start's code. */
export const START_CODE_WAIT_MS = 15000;

let arrived: () => void = () => {};
const here = new Promise<void>((resolve) => {
  arrived = resolve;
});

/** Notes that the start's code has arrived (called once by the root). */
export function startCodeArrived(): void {
  arrived();
}

/** Resolves once the start's code has arrived, or after `START_CODE_WAIT_MS`. */
export function whenStartCodeHere(waitMs: number = START_CODE_WAIT_MS): Promise<void> {
  return Promise.race([here, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}
