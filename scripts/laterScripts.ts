// Takes the bundler's shared chunk off the web page's start. Expo's bundler moves every module that
// two lazily loaded chunks share (the signed-in branch, the week strip, the picture and QR readers
// all use most of react-native-web) into one "__common" chunk that the page loads before the app
// starts, although the first screen needs none of it: about 54 KB gzip of the start path. The
// first screen never requires a module of that chunk (modules the start path uses stay in the entry
// chunk), so the page only names it, and the root loads it just before the rest of the app's code
// (platform/laterScripts.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The page's tag naming a script to load with the rest of the app's code. */
export const LATER_SCRIPT_META = 'later-script';

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * Rewrites `dir`/index.html so the shared chunk is named instead of loaded at start. Gives the
 * scripts moved (none when the export has no shared chunk or was rewritten already).
 */
export function deferSharedChunk(dir: string): string[] {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const moved: string[] = [];
  const next = html.replace(SHARED_SCRIPT, (_tag, src: string) => {
    moved.push(src);
    return `<meta name="${LATER_SCRIPT_META}" content="${src}" />`;
  });
  if (moved.length) writeFileSync(file, next);
  return moved;
}
