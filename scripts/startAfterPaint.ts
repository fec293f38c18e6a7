// Runs the start's scripts after the page's first frame. The page draws the first screen itself
// (./pageDrawings), but a script the page loads with `defer` runs as soon as the page is parsed,
// and when it has arrived by then (a fast link, a kept copy) the first frame waits for it: at 4x
// CPU throttling that is the evaluation of the app's entry, 150-300 ms, between the drawing and
// the screen. So the page names the start's scripts as preloads (fetched and compiled as early as
// before) and its own script (./pageScript) runs them, in order, once the page is parsed and a
// frame of it has been drawn.
import { START_SCRIPT_ATTRIBUTE } from '../platform/pageDrawingState';
import { SCRIPT_TAG } from './laterScripts';

/**
 * Turns each script tag of `html` that loads a script of the export (an address on the site) into
 * a preload the page's script runs after the first frame. Gives the new page and the scripts moved;
 * throws when the page loads no such script (finished already, or a bundler that writes its tags
 * differently now).
 */
export function startAfterFirstPaint(html: string): { html: string; moved: string[] } {
  const moved: string[] = [];
  const next = html.replace(SCRIPT_TAG, (tag, src: string) => {
    if (!src.startsWith('/') || src.startsWith('//') || !src.endsWith('.js')) return tag;
    moved.push(src);
    return `<link rel="preload" as="script" href="${src}" ${START_SCRIPT_ATTRIBUTE} />`;
  });
  if (!moved.length) throw new Error('The exported page loads no script of the export to run after its first frame: was it finished already, or does the bundler write its script tags differently now?');
  return { html: next, moved };
}
