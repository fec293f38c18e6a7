/**
 * The page's drawing of the login: pre-login's "Log in as delegate" on the drawing opens it
 * (scripts/pageScript.ts), its back button returns to pre-login, and the app's login screen takes
 * its place with what was typed (./loginDrawing.web), carrying out a press kept on it once.
 * @jest-environment jsdom
 */
import type { PageDrawingState } from './pageDrawingState';

type Module = typeof import('./loginDrawing.web');
const pageListeners: (() => void)[] = [];
let drawingModule: Module;
let handOverPageDrawing: typeof import('./pageDrawing.web').handOverPageDrawing;

/** A new visitor's page as the export writes it (pre-login drawn, the login's drawing in its template), the root's pre-login underneath; runs the page's script. */
function loadPage(): { state: PageDrawingState; appClicks: string[] } {
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"><div role="button" aria-label="Log in as delegate"></div></div>
    <div id="page-drawing" hidden></div>
    <template id="drawing-Auth"><button role="button" aria-label="Log in as delegate"><span>Log in as delegate</span></button><button role="button" aria-label="Log in as guest"></button></template>
    <template id="drawing-Login"><button role="button" aria-label="Back"></button>
      <div id="login-entrance"><input type="email" aria-label="EMAIL" autocomplete="email" /><input type="password" aria-label="PASSWORD" autocomplete="off" /></div>
      <button role="button" aria-label="Log in"></button></template>`;
  // the page's script listens on the window: an earlier test's page must not answer this one's presses
  const add = jest.spyOn(EventTarget.prototype, 'addEventListener');
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.isolateModules(() => require('../scripts/pageScript'));
  } finally {
    add.mockRestore();
  }
  add.mock.calls.forEach(([type, listener, options], i) => {
    const target = add.mock.contexts[i] as EventTarget;
    pageListeners.push(() => target.removeEventListener(type, listener, options));
  });
  const state = (window as unknown as { __pageDrawing: PageDrawingState }).__pageDrawing;
  state.show('Auth');
  const appClicks: string[] = [];
  document.getElementById('root')!.addEventListener('click', (event) => {
    const label = (event.target as Element).getAttribute('aria-label');
    if (label) appClicks.push(label);
  });
  return { state, appClicks };
}

const inDrawing = <T extends Element = HTMLElement>(label: string) => document.querySelector<T>(`#page-drawing [aria-label="${label}"]`);
const inApp = <T extends Element = HTMLElement>(label: string) => document.querySelector<T>(`#root [aria-label="${label}"]`);

/** The app's login screen drawn under the drawing: its fields, its button and its back arrow; `apply` writes what it is given into its fields, as the screen's state does. */
function mountAppLogin(): { applied: { email: string; password: string }[]; apply: (typed: { email: string; password: string }) => void } {
  document.getElementById('root')!.innerHTML = `<div role="button" aria-label="Back"></div><input type="email" aria-label="EMAIL" /><input type="password" aria-label="PASSWORD" />
    <div role="button" aria-label="Log in"></div>`;
  const applied: { email: string; password: string }[] = [];
  return {
    applied,
    apply: (typed) => {
      applied.push(typed);
      inApp<HTMLInputElement>('EMAIL')!.value = typed.email;
      inApp<HTMLInputElement>('PASSWORD')!.value = typed.password;
    },
  };
}

/** Types `text` into the drawing's field as the browser would (the value and the caret after it). */
function typeInto(label: string, text: string): void {
  const input = inDrawing<HTMLInputElement>(label)!;
  input.focus();
  input.value += text;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    drawingModule = require('./loginDrawing.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ handOverPageDrawing } = require('./pageDrawing.web'));
  });
});
afterEach(() => {
  jest.useRealTimers();
  pageListeners.splice(0).forEach((remove) => remove());
  // the page script listens on the window for good: its state of this test must not answer the next one's presses
  Object.assign((window as unknown as { __pageDrawing: PageDrawingState }).__pageDrawing, { shown: null, take: null, takeLogin: null });
});

/** Lets `frames` animation frames pass. */
const frames = (count: number) => jest.advanceTimersByTime(16 * count + 1);

describe("the drawing's login", () => {
  it('opens on "Log in as delegate" with no press kept for the app, its entrance waiting what is left of the delay since the press; Back returns to pre-login', () => {
    const { state } = loadPage();
    const press = new MouseEvent('click', { bubbles: true });
    const now = jest.spyOn(performance, 'now').mockReturnValue(press.timeStamp + 120);
    try {
      inDrawing('Log in as delegate')!.querySelector('span')!.dispatchEvent(press);
    } finally {
      now.mockRestore();
    }
    expect(state.shown).toBe('Login');
    expect(inDrawing('EMAIL')).not.toBeNull();
    expect(inDrawing('Log in as guest')).toBeNull();
    expect(state.presses).toEqual([]);
    expect(document.getElementById('login-entrance')!.style.getPropertyValue('--entrance-delay')).toBe('380ms');

    inDrawing('Log in')!.click();
    expect(state.presses).toEqual(['Log in']);
    inDrawing('Back')!.click();
    expect(state.shown).toBe('Auth');
    expect(inDrawing('Log in as guest')).not.toBeNull();
    expect(inDrawing('EMAIL')).toBeNull();
    // the login's press went with it
    expect(state.presses).toEqual([]);
  });

  it('opens as soon as its drawing has arrived when "Log in as delegate" was pressed before', () => {
    const { state } = loadPage();
    const template = document.getElementById('drawing-Login')!;
    template.remove();
    inDrawing('Log in as delegate')!.click();
    expect(state.shown).toBe('Auth');
    // kept for the drawing, not for the app
    expect(state.presses).toEqual([]);
    document.body.appendChild(template);
    state.show('Login');
    expect(state.shown).toBe('Login');
    expect(inDrawing('EMAIL')).not.toBeNull();
  });

  it("is not removed by the first screen's hand-over while it shows, and a press on it does not go to pre-login", () => {
    const { state, appClicks } = loadPage();
    handOverPageDrawing();
    inDrawing('Log in as delegate')!.click();
    frames(30);
    expect(document.getElementById('page-drawing')).not.toBeNull();
    inDrawing('Log in')!.click();
    expect(appClicks).toEqual([]);
    expect(state.presses).toEqual(['Log in']);
  });
});

describe("the app's login taking the drawing's place", () => {
  it('opens the app\'s login once the drawing shows its own, and from then on its Back is a press for the app', () => {
    const { state } = loadPage();
    const open = jest.fn();
    drawingModule.whenLoginDrawn(open);
    expect(open).not.toHaveBeenCalled();
    inDrawing('Log in as delegate')!.click();
    expect(open).toHaveBeenCalledTimes(1);
    inDrawing('Back')!.click();
    expect(state.shown).toBe('Login');
    expect(state.presses).toEqual(['Back']);
  });

  it('gets what was typed, once, and the field that had the focus with the caret where it was; the drawing goes and keeps nothing typed', () => {
    loadPage();
    inDrawing('Log in as delegate')!.click();
    typeInto('EMAIL', 'amelia@');
    typeInto('PASSWORD', 'T-1234');
    inDrawing<HTMLInputElement>('PASSWORD')!.setSelectionRange(2, 2);
    const drawnFields = [inDrawing<HTMLInputElement>('EMAIL')!, inDrawing<HTMLInputElement>('PASSWORD')!];
    const { applied, apply } = mountAppLogin();
    drawingModule.handOverLoginDrawing(apply);
    // the app's screen is drawn for a few frames under the drawing first
    frames(1);
    expect(document.getElementById('page-drawing')).not.toBeNull();
    frames(5);
    expect(document.getElementById('page-drawing')).toBeNull();
    expect(applied).toEqual([{ email: 'amelia@', password: 'T-1234' }]);
    const password = inApp<HTMLInputElement>('PASSWORD')!;
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 2]);
    // typing goes on in the app's field: nothing is doubled
    password.setRangeText('X', 2, 2, 'end');
    expect(password.value).toBe('T-X1234');
    expect(drawnFields.map((input) => input.value)).toEqual(['', '']);
    expect(document.getElementById('root')!.inert).toBe(false);
    frames(10);
    expect(applied).toHaveLength(1);
  });

  it('waits while a press is under way on the drawing', () => {
    const { state } = loadPage();
    inDrawing('Log in as delegate')!.click();
    const { apply } = mountAppLogin();
    state.pressing = 1;
    drawingModule.handOverLoginDrawing(apply);
    frames(20);
    expect(document.getElementById('page-drawing')).not.toBeNull();
    state.pressing = 0;
    frames(6);
    expect(document.getElementById('page-drawing')).toBeNull();
  });

  it.each([
    { when: 'kept before the app\'s login was there', early: true },
    { when: 'made while the app\'s login waits under the drawing', early: false },
  ])('carries out a "Log in" $when once, after the typed values are in its fields', async ({ early }) => {
    const { state, appClicks } = loadPage();
    inDrawing('Log in as delegate')!.click();
    typeInto('EMAIL', 'amelia@corvane.example');
    typeInto('PASSWORD', 'T-1234');
    if (early) inDrawing('Log in')!.click();
    const { applied, apply } = mountAppLogin();
    const seenAtPress: string[] = [];
    inApp('Log in')!.addEventListener('click', () => seenAtPress.push(inApp<HTMLInputElement>('EMAIL')!.value));
    // as the screen's layout effect calls it: values given during that call land only after it
    let mounting = true;
    drawingModule.handOverLoginDrawing((typed) => (mounting ? queueMicrotask(() => apply(typed)) : apply(typed)));
    mounting = false;
    await Promise.resolve();
    if (!early) inDrawing('Log in')!.click();
    frames(10);
    expect(appClicks).toEqual(['Log in']);
    expect(seenAtPress).toEqual(['amelia@corvane.example']);
    expect(applied).toHaveLength(1);
    expect(state.presses).toEqual([]);
    expect(document.getElementById('page-drawing')).toBeNull();
  });

  it('does nothing when the drawing shows pre-login, not its login', () => {
    loadPage();
    const { applied, apply } = mountAppLogin();
    drawingModule.handOverLoginDrawing(apply);
    frames(10);
    expect(applied).toEqual([]);
    expect(document.getElementById('page-drawing')).not.toBeNull();
    expect(drawingModule.loginDrawingShown()).toBe(false);
  });
});
