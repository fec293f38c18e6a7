// When the login form's entrance starts: 500 ms after the login screen was asked for. The press on
// "Log in as delegate" notes the moment; the screen, when it mounts (its code may have taken a while
// to arrive), waits only for what is left of the 500 ms, so fetching the code does not add to it.

/** The login form enters this long after the login screen is asked for. */
export const LOGIN_ENTRANCE_DELAY_MS = 500;

let askedAt: number | null = null;

/** Notes that the login screen was asked for now (a press on "Log in as delegate"). */
export function noteLoginAsked(now: number = Date.now()): void {
  askedAt = now;
}

/**
 * What is left of the entrance delay for a login screen shown now: the full delay when it was not
 * asked for by a press (a link, the back button), else the delay less the time since the press.
 * Reading it takes the press, so a later showing waits the full delay again.
 */
export function takeEntranceDelay(now: number = Date.now()): number {
  const at = askedAt;
  askedAt = null;
  if (at === null || now < at) return LOGIN_ENTRANCE_DELAY_MS;
  return Math.max(0, LOGIN_ENTRANCE_DELAY_MS - (now - at));
}
