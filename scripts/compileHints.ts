// Asks the browser to compile the scripts the page runs at start in full while they download.
// Chromium's engine compiles a function when it is first called unless told otherwise, and at start
// nearly every function of those scripts is called (module factories, the first render): compiled
// then, on the main thread, one by one. A first line "//# allFunctionsCalledOnLoad" (Chromium 136
// and later; other browsers read a comment) has them compiled on a background thread as the file
// arrives. Measured on the start: pre-login about a fifth sooner at 4x CPU throttling, about the
// same unthrottled (bench/results.md). Only the start's scripts get it: the chunks loaded later
// hold much code that a visit may never run.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The hint, as the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const START_SCRIPT = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/** Puts the hint on every script `dir`/index.html loads; gives the scripts changed (none when all have it). */
export function hintStartScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const changed: string[] = [];
  for (const [, src] of html.matchAll(START_SCRIPT)) {
    const file = path.join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    changed.push(src);
  }
  return changed;
}
