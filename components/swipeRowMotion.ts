// How a swipe row follows a drag and where it comes to rest: the row opens leftwards by the width
// of what it uncovers, never past it and never to the right.

/** A move claims the gesture only past this many points across, */
export const CLAIM_DISTANCE = 10;
/** and only while it goes at least this many times further across than up or down (the list scrolls the rest). */
export const CLAIM_SLOPE = 2;
/** How far a release's speed carries the row, in seconds of that speed. */
export const TOSS_SECONDS = 0.05;

/** Whether a move of (dx, dy) points since the touch went down is the row's to follow. */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) > CLAIM_SLOPE * Math.abs(dy);
}

/** Where the row is drawn during a drag of dx points, started open or closed: under the finger, from -width to 0. */
export function dragOffset(dx: number, startedOpen: boolean, width: number): number {
  const at = (startedOpen ? -width : 0) + dx;
  return Math.min(0, Math.max(-width, at));
}

/**
 * Whether a drag of dx points released at vx points a second leaves the row open: it does when the
 * row, carried on a moment by its speed, is past `threshold` points open.
 */
export function settlesOpen(dx: number, vx: number, startedOpen: boolean, width: number, threshold: number): boolean {
  return (startedOpen ? -width : 0) + dx + TOSS_SECONDS * vx < -threshold;
}

/** How long after a swipe begins or settles a press on the row is taken for the end of that swipe. */
export const QUIET_MS = 400;

/**
 * The quiet period after a swipe: a drag that ends on the row's texts also presses them, and that
 * press must not open what the row opens.
 */
export function quietPeriod(ms = QUIET_MS, now: () => number = Date.now) {
  let until = 0;
  return {
    /** A swipe has begun or is settling. */
    begin(): void {
      until = now() + ms;
    },
    /** Whether a press now belongs to the last swipe. */
    quiet(): boolean {
      return now() < until;
    },
  };
}
