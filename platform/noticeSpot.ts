// The one place at the bottom of the screen where notices show: one notice at a time. A notice asked
// for while another shows takes its place, and the one it replaces is dismissed.

let current: { dismiss: () => void } | null = null;

/**
 * Takes the notice spot for a notice now showing: whatever showed there is dismissed. `dismiss` is
 * how this notice is taken away when a later one replaces it. Returns the release, for a notice that
 * goes by itself (a release after being replaced does nothing).
 */
export function takeNoticeSpot(dismiss: () => void): () => void {
  const previous = current;
  const holder = { dismiss };
  current = holder;
  previous?.dismiss();
  return () => {
    if (current === holder) current = null;
  };
}
