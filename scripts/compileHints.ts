// Asks the browser to compile the scripts the page runs at start in full while they download.
// Chromium's engine compiles a function when it is first called unless told otherwise, and at start
// nearly every function of those scripts is called (module factories, the first render): compiled
// then, on the main thread, one by one. A first line "//# allFunctionsCalledOnLoad" (Chromium 136
// and later; other browsers read a comment) has them compiled on a background thread as the file
// arrives. Measured on the start: pre-login about a fifth sooner at 4x CPU throttling, about the
// same unthrottled (bench/results.md).
// The chunks loaded later get it too (hintLaterScripts): each is fetched as its part of the app is
// about to run, the signed-in part in idle time after start, and compiled function by function on
// the main thread it cost the programme's opening a few tens of milliseconds at 4x (the press's
// request and the answer's drawing ran code for the first time). Much of a chunk may never run in
// a visit: compiled off the main thread as it arrives, that costs the start nothing measurable
// (bench/results.md); on phones the app's code is compiled ahead and none of this applies.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCRIPT_TAG } from './laterScripts';
import { PUBLIC, SCRIPTS } from './sharedChunks';

/** The hint, as the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on every script of the export in `dir` that the page `html` loads; gives the
 * scripts changed. Throws when the page loads no script of the export, or none that lacks the hint
 * (finished already): a step that changes nothing must not pass as done.
 */
export function hintStartScripts(dir: string, html: string): string[] {
  const sources = [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src).filter((src) => src.startsWith('/') && src.endsWith('.js'));
  if (!sources.length) throw new Error('The exported page loads no script of the export to mark for compiling as it arrives.');
  const changed = sources.filter((src) => hint(path.join(dir, src)));
  if (!changed.length) throw new Error(`Every script the exported page loads has the compile hint already (${sources.join(', ')}): was the export finished already?`);
  return changed;
}

/**
 * Puts the hint on every other script of the export in `dir` (those loaded after start); gives the
 * scripts changed. Throws when there is none without it (finished already).
 */
export function hintLaterScripts(dir: string): string[] {
  const folder = path.join(dir, SCRIPTS);
  const names = readdirSync(folder).filter((file) => file.endsWith('.js')).sort();
  const changed = names.filter((name) => hint(path.join(folder, name))).map((name) => PUBLIC + name);
  if (!changed.length) throw new Error(`Every script of the export in ${dir} has the compile hint already: was the export finished already?`);
  return changed;
}

// Puts the hint on the script `file` unless it has it; whether it did.
function hint(file: string): boolean {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  return true;
}
