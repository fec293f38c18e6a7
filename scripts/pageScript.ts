// The page's own script, written into the head of the web export's page (./pageDrawings bundles
// it). Before any of the app's code has arrived it decides the first screen by the app's own rule
// for the stored badge record (`decodeRecord` of services/session, bundled in here, so the page and
// the app cannot disagree), and shows the export's drawing of that screen (pre-login for a new
// visitor, home for a stored badge) as soon as the drawing's markup is parsed. Presses made on the
// drawing wait in `__pageDrawing.presses` until the app takes them (platform/pageDrawing.web.ts);
// the pointers held down are counted here from the start, for the app's hand-overs too. The start's
// scripts run once the page is parsed and its first frame is drawn (scripts/startAfterPaint.ts).
import { decodeRecord } from '../services/session';
import { ENTRANCE_DELAY_PROPERTY, START_SCRIPT_ATTRIBUTE, type DrawnScreen, type PageDrawingState, type PageScreen } from '../platform/pageDrawingState';
import { LOGIN_ENTRANCE_ID } from '../platform/loginDrawing.shared';
import { LOGIN_ENTRANCE_DELAY_MS } from '../screens/auth/loginEntrance';

// the faces the pre-login screen draws in (declared in public/index.html); home draws no text
const PRE_LOGIN_FACES = ['/fonts/montserrat-latin-700-normal.woff2', '/fonts/montserrat-latin-400-normal.woff2'];

/** The stored badge record's text, or undefined when storage cannot be read (the app then reads it its own way). */
function storedBadge(): string | null | undefined {
  try {
    return window.localStorage.getItem('badgeInfo');
  } catch {
    return undefined;
  }
}

const text = storedBadge();
const badge = text === undefined ? undefined : decodeRecord('badgeInfo', text);
const first: PageScreen | null = text === undefined ? null : badge ? 'Home' : 'Auth';

const page = document.documentElement;
// the app's measures: the column is at most 480 wide; as react-native-web measures the window
const viewport = window.visualViewport;
const width = viewport ? Math.round(viewport.width * viewport.scale) : page.clientWidth;
const height = viewport ? Math.round(viewport.height * viewport.scale) : page.clientHeight;
page.style.setProperty('--w', `${Math.min(width, 480)}px`);
page.style.setProperty('--h', `${height}px`);

if (first !== 'Home') {
  for (const href of PRE_LOGIN_FACES) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

const state: PageDrawingState = { first, shown: null, presses: [], take: null, takeLogin: null, loginClaimed: false, onLogin: null, pressing: 0, show };
(window as unknown as { __pageDrawing: PageDrawingState }).__pageDrawing = state;

addEventListener('pointerdown', () => state.pressing++, true);
const up = () => (state.pressing = Math.max(0, state.pressing - 1));
addEventListener('pointerup', up, true);
addEventListener('pointercancel', up, true);
// a window that loses focus mid-press gets no release
addEventListener('blur', () => (state.pressing = 0));

/** The drawing's element, once shown. */
function drawing(): HTMLElement | null {
  const element = document.getElementById('page-drawing');
  return element && !element.hidden ? element : null;
}

/** A press on the drawing's button named `label`: to the app if it has taken over the screen shown, else kept for it. */
function press(label: string): void {
  const take = state.shown === 'Login' ? state.takeLogin : state.take;
  if (take) take(label);
  else state.presses.push(label);
}

// pre-login's drawing while the login's is shown (for its back button)
let preLogin: Node[] = [];
// when the login was asked for before its drawing had arrived
let loginAskedAt: number | null = null;

/**
 * Opens the drawing's login (pre-login's "Log in as delegate" pressed at `pressedAt`): its form
 * enters as the app's does, its delay counted from the press. False when the page has no drawing of it.
 */
function openLogin(pressedAt: number): boolean {
  const element = drawing();
  const template = document.getElementById('drawing-Login') as HTMLTemplateElement | null;
  if (!element) return false;
  // pressed before the rest of the page has arrived: the login opens as soon as its drawing is there
  if (!template) {
    loginAskedAt = pressedAt;
    return true;
  }
  loginAskedAt = null;
  preLogin = [...element.childNodes];
  element.replaceChildren(template.content.cloneNode(true));
  const wait = Math.min(LOGIN_ENTRANCE_DELAY_MS, Math.max(0, LOGIN_ENTRANCE_DELAY_MS - (performance.now() - pressedAt)));
  element.querySelector<HTMLElement>(`#${LOGIN_ENTRANCE_ID}`)?.style.setProperty(ENTRANCE_DELAY_PROPERTY, `${wait}ms`);
  state.shown = 'Login';
  state.onLogin?.();
  return true;
}

/** Back from the drawing's login to pre-login's, dropping the presses made on the login and what was typed there. */
function backToPreLogin(): void {
  const element = drawing();
  for (const input of element?.querySelectorAll('input') ?? []) input.value = '';
  element?.replaceChildren(...preLogin);
  preLogin = [];
  state.presses.length = 0;
  state.shown = 'Auth';
}

/** The label of the drawing's button an event happened on, if any. */
function buttonOf(event: Event): string | null {
  const shown = drawing();
  const target = event.target as Element | null;
  if (!shown || !target || !shown.contains(target)) return null;
  return target.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
}

// the drawing's buttons are buttons of the page: Enter and Space give a click too
addEventListener(
  'click',
  (event) => {
    const label = buttonOf(event);
    if (!label) return;
    // the drawing moves between pre-login and the login itself until the app's own login is on its way
    if (label === 'Log in as delegate' && state.shown === 'Auth' && openLogin(event.timeStamp)) return;
    if (label === 'Back' && state.shown === 'Login' && !state.loginClaimed) return backToPreLogin();
    press(label);
  },
  true,
);
// a field of the drawing's login typed in draws its label moved up, as the app's does (the export's style sheet)
addEventListener(
  'input',
  (event) => {
    const input = event.target as HTMLInputElement | null;
    if (!input || !drawing()?.contains(input)) return;
    input.closest('[data-field]')?.toggleAttribute('data-typed', input.value !== '');
  },
  true,
);

/** Draws the delegate's own picture (an http or https address only) over the default one of the Profile button. */
function ownPicture(shown: HTMLElement): void {
  const own = badge?.guestProfilePic;
  if (typeof own !== 'string' || !/^https?:\/\//i.test(own)) return;
  const button = shown.querySelector('[aria-label="Profile"]');
  const layer = [...(button?.querySelectorAll<HTMLElement>('[style*="background-image"]') ?? [])][0];
  if (!layer) return;
  // the default picture stays underneath, for the moment before the own one arrives or when it fails
  // (a quoted CSS string: the address cannot end it)
  layer.setAttribute('style', `${layer.getAttribute('style')};background-image:url(${JSON.stringify(own)}),${layer.style.backgroundImage}`);
  const hidden = layer.parentElement?.querySelector('img');
  if (hidden) hidden.src = own;
}

/** Shows the drawing of `screen` (its template has just been parsed) when it is the first screen, or the login asked for before. */
function show(screen: DrawnScreen): void {
  if (screen === 'Login') {
    if (loginAskedAt !== null && state.shown === 'Auth') openLogin(loginAskedAt);
    return;
  }
  const element = document.getElementById('page-drawing');
  const template = document.getElementById(`drawing-${screen}`) as HTMLTemplateElement | null;
  if (first !== screen || !element || !template) return;
  element.appendChild(template.content.cloneNode(true));
  element.hidden = false;
  state.shown = screen;
  if (screen === 'Home') ownPicture(element);
  const splash = document.getElementById('splash');
  if (splash) splash.style.display = 'none';
  // the app's own tree comes underneath, hidden from touch and screen readers until it takes over
  const root = document.getElementById('root');
  if (root) {
    root.inert = true;
    root.setAttribute('aria-hidden', 'true');
  }
}

/** Runs the start's scripts (the page's preloads of them), in their order. */
function runStartScripts(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>(`link[${START_SCRIPT_ATTRIBUTE}]`)) {
    const script = document.createElement('script');
    script.src = link.getAttribute('href') ?? '';
    // run in the order they are added, as the page's own tags would
    script.async = false;
    document.body.appendChild(script);
  }
}

/** Once the page is parsed: after its next frame is drawn (a frame, then a task), or at once in a hidden page, which draws no frames. */
function startAfterFirstFrame(): void {
  if (document.visibilityState === 'hidden') runStartScripts();
  else requestAnimationFrame(() => setTimeout(runStartScripts, 0));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startAfterFirstFrame, { once: true });
else startAfterFirstFrame();
