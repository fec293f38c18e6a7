// The page's own drawing of the home screen, in the browser: the web export writes it into the
// page (scripts/homeShell.ts), and the page's script shows it for a stored badge before any of the
// app's code has run, keeping its presses. The root's first render draws the same look underneath;
// from then on the drawing's presses go to the app, and the drawing goes once the pictures under it
// have loaded and no press is under way on it (a press that went down on the drawing ends there),
// or at once when the app has taken a press (it is about to show another screen).

/** What the page's script keeps for the app (see public/index.html). */
interface ShellState {
  presses: string[];
  take: ((press: string) => void) | null;
  pressing: number;
}

// last resorts only: pictures that never finish, a release that never comes
const PICTURES_WAIT_MS = 1500;
const PRESS_WAIT_MS = 10000;

function shell(): HTMLElement | null {
  const element = typeof document === 'undefined' ? null : document.getElementById('home-shell');
  return element && !element.hidden ? element : null;
}

function shellState(): ShellState | undefined {
  return (window as unknown as { __homeShell?: ShellState }).__homeShell;
}

/** Whether the page shows its drawing of the home screen. */
export function homeShellShown(): boolean {
  return shell() !== null;
}

/** Every picture in `view` has loaded (or failed). */
function picturesIn(view: Element | null): boolean {
  return !view || [...view.querySelectorAll('img')].every((img) => img.complete);
}

/** Takes the drawing away and gives the app's tree back to touch and screen readers, keeping the focus on the button of the same name. */
function remove(element: HTMLElement): void {
  const focused = element.contains(document.activeElement) ? document.activeElement?.getAttribute('aria-label') : null;
  element.remove();
  const state = shellState();
  if (state) state.take = null;
  const root = document.getElementById('root');
  if (!root) return;
  root.inert = false;
  root.removeAttribute('aria-hidden');
  if (focused) [...root.querySelectorAll<HTMLElement>('[aria-label]')].find((button) => button.getAttribute('aria-label') === focused)?.focus();
}

/**
 * Hands the drawing over to the app's first screen: presses made on it so far, and from now on,
 * go to `press`; it goes once the pictures of the app's root view have loaded (or after a while)
 * and no press is under way on it, or as soon as a press has been passed on. Gives a cancel.
 */
export function handOverHomeShell(press: (name: string) => void): () => void {
  const element = shell();
  if (!element) return () => {};
  let frame = 0;
  const take = (name: string) => {
    press(name);
    cancelAnimationFrame(frame);
    if (element.isConnected) remove(element);
  };
  const state = shellState();
  if (state) {
    const waiting = state.presses.splice(0);
    state.take = take;
    waiting.forEach(take);
    if (!element.isConnected) return () => {};
  }
  const start = Date.now();
  let seen = false;
  const check = () => {
    const elapsed = Date.now() - start;
    const loaded = picturesIn(document.getElementById('root')) || elapsed > PICTURES_WAIT_MS;
    const free = !state?.pressing || elapsed > PRESS_WAIT_MS;
    // one frame more once the pictures are in, so they are drawn before the drawing goes
    if (loaded && free && seen) return remove(element);
    seen = loaded && free;
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}
