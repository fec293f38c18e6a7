// What the web page's own script (scripts/pageScript.ts) keeps for the app, as `window.__pageDrawing`.

/** A first screen the page draws. */
export type PageScreen = 'Auth' | 'Home';

/** The page script's state. */
export interface PageDrawingState {
  /** the first screen by the stored badge record; null when storage could not be read */
  first: PageScreen | null;
  /** labels of the drawing's buttons pressed before the app took over, in order */
  presses: string[];
  /** set by the app when it takes over: presses from then on go straight to it */
  take: ((label: string) => void) | null;
  /** pointers down now, counted from the page's start */
  pressing: number;
  /** shows the drawing of a screen when it is the first one */
  show(screen: PageScreen): void;
}

/** The attribute of the page's preloads of the start's scripts, which its script runs after the first frame (scripts/startAfterPaint.ts). */
export const START_SCRIPT_ATTRIBUTE = 'data-start-script';
