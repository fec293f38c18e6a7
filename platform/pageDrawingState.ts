// What the web page's own script (scripts/pageScript.ts) keeps for the app, as `window.__pageDrawing`.

/** A first screen the page draws. */
export type PageScreen = 'Auth' | 'Home';

/** A screen the page's drawing shows: a first screen, or the login that pre-login's "Log in as delegate" opens. */
export type DrawnScreen = PageScreen | 'Login';

/** The page script's state. */
export interface PageDrawingState {
  /** the first screen by the stored badge record; null when storage could not be read */
  first: PageScreen | null;
  /** the screen the drawing shows now (null before it shows one) */
  shown: DrawnScreen | null;
  /** labels of the drawing's buttons pressed and not yet taken by the app, in order */
  presses: string[];
  /** set by the app when it takes over the first screen: presses on it from then on go straight to it */
  take: ((label: string) => void) | null;
  /** set by the app's login screen when it takes over the drawing's login: presses on that go to it */
  takeLogin: ((label: string) => void) | null;
  /** set by the app when its own login is on its way: the drawing's back button then goes to the app too */
  loginClaimed: boolean;
  /** called when the drawing opens its login (the app, to open its own) */
  onLogin: (() => void) | null;
  /** pointers down now, counted from the page's start */
  pressing: number;
  /** shows the drawing of a screen when it is the first one (the login's: when it was asked for before its template was there) */
  show(screen: DrawnScreen): void;
}

/** The attribute of the page's preloads of the start's scripts, which its script runs after the first frame (scripts/startAfterPaint.ts). */
export const START_SCRIPT_ATTRIBUTE = 'data-start-script';

/** The custom property of the drawing's login form block: how long its entrance still waits. */
export const ENTRANCE_DELAY_PROPERTY = '--entrance-delay';
