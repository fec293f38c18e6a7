// The page's drawing of the login screen, in the browser. A press on "Log in as delegate" on the
// page's drawing of pre-login opens the drawing's login at once (scripts/pageScript.ts), its form
// entering as the app's does, and its fields take typing before any of the app's code has run. When
// the app's code and its login's are there, the app opens its own login under the drawing
// (`whenLoginDrawn`), which takes the drawing's place once the drawing's entrance is over and no
// press is under way (`handOverLoginDrawing`): in one task, what was typed goes into the screen's
// fields, the drawing goes, the field that had the focus gets it with the caret where it was, and
// each press kept on the drawing (its "Log in") is carried out once on the screen's button of the
// same name. The drawing's fields are never read but for that, nor kept anywhere.
import { flushSync } from 'react-dom';

import { appButton, pageState, removeDrawing } from './pageDrawing.web';
import { deviceLog } from './log';
import { LOGIN_ENTRANCE_ID, type TypedInDrawing } from './loginDrawing.shared';

export { LOGIN_ENTRANCE_ID, type TypedInDrawing } from './loginDrawing.shared';

// frames the app's screen is drawn under the drawing before it goes (its fields measure their labels in the first)
const SETTLE_FRAMES = 3;

/** The drawing's element while it shows the login. */
function loginDrawing(): HTMLElement | null {
  const element = typeof document === 'undefined' ? null : document.getElementById('page-drawing');
  return element && !element.hidden && pageState()?.shown === 'Login' ? element : null;
}

/** Whether the page shows its drawing of the login screen. */
export function loginDrawingShown(): boolean {
  return loginDrawing() !== null;
}

/** The text field labelled `label` in `scope`. */
function field(scope: ParentNode | null, label: string): HTMLInputElement | null {
  return [...(scope?.querySelectorAll('input') ?? [])].find((input) => input.getAttribute('aria-label') === label) ?? null;
}

type Selection = [start: number, end: number, direction: 'forward' | 'backward' | 'none'];

/**
 * Runs `run` on `input` as a text field: the browser offers no caret of an e-mail field to scripts,
 * so it is one for that moment (a caret set then stays; one read then is lost, so an e-mail
 * field's caret is not read but taken to be at the end, where typing goes on).
 */
function asText<T>(input: HTMLInputElement, run: () => T): T {
  if (input.type !== 'email') return run();
  input.type = 'text';
  try {
    return run();
  } finally {
    input.type = 'email';
  }
}

/** The caret (or the selected range) of `input`; the end of its text when the browser does not tell. */
function selectionOf(input: HTMLInputElement): Selection {
  const { selectionStart: start, selectionEnd: end } = input;
  if (start === null || end === null) return [input.value.length, input.value.length, 'none'];
  return [start, end, input.selectionDirection ?? 'none'];
}

/** Focuses `input` with the caret (or range) `selection`. */
function focusWith(input: HTMLInputElement, selection: Selection): void {
  input.focus();
  asText(input, () => input.setSelectionRange(...selection));
}

/** Clicks the app's button named `label`, or notes that there is none. */
function pressOnApp(label: string): void {
  const button = appButton(document.getElementById('root'), label);
  if (button) button.click();
  else deviceLog(`The login screen has no button "${label}" for the press made on the page's drawing.`);
}

/**
 * Calls `open` once when the page's drawing shows its login, now or later while the drawing is up
 * (the app's code and its login's are here by then): the app opens its own login, and from then on
 * the drawing's back button is the app's too. Gives a cancel.
 */
export function whenLoginDrawn(open: () => void): () => void {
  const state = pageState();
  if (!state) return () => {};
  const claim = () => {
    state.onLogin = null;
    state.loginClaimed = true;
    open();
  };
  if (loginDrawingShown()) {
    claim();
    return () => {};
  }
  state.onLogin = claim;
  return () => {
    if (state.onLogin === claim) state.onLogin = null;
  };
}

/**
 * Hands the page's drawing of the login over to the app's login screen, drawn underneath now:
 * `apply` gets what was typed into the drawing's fields (called inside a synchronous render, so the
 * screen's fields hold it when the drawing goes). Gives a cancel.
 */
export function handOverLoginDrawing(apply: (typed: TypedInDrawing) => void): () => void {
  const element = loginDrawing();
  const state = pageState();
  if (!element || !state) return () => {};
  let frame = 0;
  const finish = () => {
    cancelAnimationFrame(frame);
    if (state.takeLogin === take) state.takeLogin = null;
    if (!element.isConnected) return;
    const email = field(element, 'EMAIL');
    const password = field(element, 'PASSWORD');
    const focused = [email, password].find((input) => input !== null && input === document.activeElement) ?? null;
    const label = focused?.getAttribute('aria-label') ?? null;
    const selection = focused ? selectionOf(focused) : ([0, 0, 'none'] as Selection);
    flushSync(() => apply({ email: email?.value ?? '', password: password?.value ?? '' }));
    // nothing typed stays in the page once the screen has it
    for (const input of [email, password]) if (input) input.value = '';
    state.shown = null;
    removeDrawing(element);
    const own = label ? field(document.getElementById('root'), label) : null;
    if (own) focusWith(own, selection);
    // taken off the page's list before they are carried out, so none is carried out twice
    state.presses.splice(0).forEach(pressOnApp);
  };
  const take = (label: string) => {
    finish();
    pressOnApp(label);
  };
  state.takeLogin = take;
  let settled = 0;
  // from the next frame, not now: the screen calling this is still being drawn, and cannot take
  // the typed values in a render of their own before a kept press is carried out on it
  const check = () => {
    // a press made on the drawing is carried out as soon as the screen is there
    if (state.presses.length > 0) return finish();
    const entrance = element.querySelector(`#${LOGIN_ENTRANCE_ID}`);
    const entered = !entrance?.getAnimations || entrance.getAnimations().every((animation) => animation.playState === 'finished');
    settled = entered && !state.pressing ? settled + 1 : 0;
    if (settled >= SETTLE_FRAMES) return finish();
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    if (state.takeLogin === take) state.takeLogin = null;
  };
}
