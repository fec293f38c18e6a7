// The page's own drawing of the first screen, in the browser: the web export renders the root's
// first screens into the page (scripts/pageDrawings.ts), and the page's script shows the right one
// before any of the app's code has run, keeping its presses (scripts/pageScript.ts). The root's
// first render draws the same screen underneath; from then on a press on the drawing is the same
// press on the app's button of that name, and the drawing goes once the pictures under it have
// loaded and no press is under way on it (a press that went down on the drawing ends there), or at
// once when the app is given a press.
import type { PageDrawingState } from './pageDrawingState';
import { deviceLog } from './log';

// last resorts only: pictures that never finish, a release that never comes. The drawing has its
// small pictures written in while the app fetches its own, which on a slow link takes a while:
// meanwhile the drawing looks the same and passes every press on, so it can wait.
const PICTURES_WAIT_MS = 10000;
const PRESS_WAIT_MS = 10000;

function drawing(): HTMLElement | null {
  const element = typeof document === 'undefined' ? null : document.getElementById('page-drawing');
  return element && !element.hidden ? element : null;
}

/** What the page's script keeps for the app, if the page has one. */
export function pageState(): PageDrawingState | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { __pageDrawing?: PageDrawingState }).__pageDrawing;
}

/** Whether the page shows its drawing of the first screen. */
export function pageDrawingShown(): boolean {
  return drawing() !== null;
}

/** Every picture in `view` has loaded (or failed). */
function picturesIn(view: Element | null): boolean {
  return !view || [...view.querySelectorAll('img')].every((img) => img.complete);
}

/** The app's button named `label`. */
export function appButton(root: HTMLElement | null, label: string): HTMLElement | undefined {
  return [...(root?.querySelectorAll<HTMLElement>('[role="button"][aria-label]') ?? [])].find((button) => button.getAttribute('aria-label') === label);
}

/** Takes the drawing away and gives the app's tree back to touch and screen readers, keeping the focus on the button of the same name. */
export function removeDrawing(element: HTMLElement): void {
  const focused = element.contains(document.activeElement) ? document.activeElement?.getAttribute('aria-label') : null;
  element.remove();
  const state = pageState();
  if (state) state.take = null;
  const root = document.getElementById('root');
  if (!root) return;
  root.inert = false;
  root.removeAttribute('aria-hidden');
  if (focused) appButton(root, focused)?.focus();
}

/**
 * Hands the drawing over to the app's first screen, drawn underneath by now: each press made on it
 * so far, and from now on, is carried out once as a click on the app's button of the same name; the
 * drawing goes once the pictures of the app's root view have loaded (or after a while) and no press
 * is under way, or as soon as a press has been passed on. Gives a cancel.
 */
export function handOverPageDrawing(): () => void {
  const element = drawing();
  if (!element) return () => {};
  let frame = 0;
  const take = (label: string) => {
    cancelAnimationFrame(frame);
    if (element.isConnected) removeDrawing(element);
    const button = appButton(document.getElementById('root'), label);
    if (button) button.click();
    else deviceLog(`The first screen has no button "${label}" for the press made on the page's drawing.`);
  };
  const state = pageState();
  // the drawing's login is its own screen's to hand over (./loginDrawing.web)
  if (state && state.shown !== 'Login') {
    // taken off the page's list before they are carried out, so none is carried out twice
    const waiting = state.presses.splice(0);
    state.take = take;
    waiting.forEach(take);
    if (!element.isConnected) return () => {};
  } else if (state) state.take = take;
  const start = Date.now();
  let seen = false;
  const check = () => {
    // gone already: the login screen took the drawing's login over
    if (!element.isConnected) return;
    const elapsed = Date.now() - start;
    if (state?.shown === 'Login') {
      seen = false;
      frame = requestAnimationFrame(check);
      return;
    }
    const loaded = picturesIn(document.getElementById('root')) || elapsed > PICTURES_WAIT_MS;
    const free = !state?.pressing || elapsed > PRESS_WAIT_MS;
    // one frame more once the pictures are in, so they are drawn before the drawing goes
    if (loaded && free && seen) return removeDrawing(element);
    seen = loaded && free;
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}
