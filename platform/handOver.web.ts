// Swapping one view for another while a press is under way on it, in the browser. A press that
// goes down on the old view and comes up on the new one reaches neither, so the swap waits until no
// pointer is down, and is then committed in the same task as that check: no input event can come
// between the check and the new view. Every pointer that goes down comes up or is cancelled,
// wherever it is by then; a window that loses focus mid-press gets neither, so that ends the count
// too. PRESS_WAIT_MS is a last resort only, for a release that never comes.
import { flushSync } from 'react-dom';

const PRESS_WAIT_MS = 10000;

let pressesDown = 0;
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => pressesDown++, true);
  const up = () => (pressesDown = Math.max(0, pressesDown - 1));
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  window.addEventListener('blur', () => (pressesDown = 0));
}

/** Runs `swap` (a state update that replaces the view under the pointer) once no press is under way; returns a cancel. */
export function swapWhenNoPress(swap: () => void): () => void {
  const giveUp = Date.now() + PRESS_WAIT_MS;
  let timer: ReturnType<typeof setTimeout>;
  // checked in a task of its own, so input events queued behind a long task are dispatched first
  const check = () => {
    if (pressesDown === 0 || Date.now() > giveUp) {
      pressesDown = 0;
      flushSync(swap);
    } else timer = setTimeout(check, 16);
  };
  timer = setTimeout(check, 0);
  return () => clearTimeout(timer);
}
