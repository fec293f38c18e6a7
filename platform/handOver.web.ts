// Swapping one view for another while a press is under way on it, in the browser. A press that
// goes down on the old view and comes up on the new one reaches neither, so the swap waits until no
// pointer is down, and is then committed in the same task as that check: no input event can come
// between the check and the new view. The pointers down are counted by the page's own script from
// the page's start (scripts/pageScript.ts), so a press that began before the app's code ran counts
// too; a page without that script (the dev server's) is counted here. Every pointer that goes down
// comes up or is cancelled, wherever it is by then; a window that loses focus mid-press gets
// neither, so that ends the count too. PRESS_WAIT_MS is a last resort only, for a release that
// never comes.
import { flushSync } from 'react-dom';

import { pageState } from './pageDrawing.web';

const PRESS_WAIT_MS = 10000;

let ownCount = 0;
if (typeof window !== 'undefined' && !pageState()) {
  window.addEventListener('pointerdown', () => ownCount++, true);
  const up = () => (ownCount = Math.max(0, ownCount - 1));
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  window.addEventListener('blur', () => (ownCount = 0));
}

function pressesDown(): number {
  return pageState()?.pressing ?? ownCount;
}

function forgetPresses(): void {
  const state = pageState();
  if (state) state.pressing = 0;
  ownCount = 0;
}

/** Runs `swap` (a state update that replaces the view under the pointer) once no press is under way; returns a cancel. */
export function swapWhenNoPress(swap: () => void): () => void {
  const giveUp = Date.now() + PRESS_WAIT_MS;
  let timer: ReturnType<typeof setTimeout>;
  // checked in a task of its own, so input events queued behind a long task are dispatched first
  const check = () => {
    if (pressesDown() === 0 || Date.now() > giveUp) {
      forgetPresses();
      flushSync(swap);
    } else timer = setTimeout(check, 16);
  };
  timer = setTimeout(check, 0);
  return () => clearTimeout(timer);
}
