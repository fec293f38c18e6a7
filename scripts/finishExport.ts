// Finishes a web export (run after `expo export --platform web`; npm run export:web does both):
// takes the shared chunk off the page's start (./laterScripts) and splits it by need
// (./sharedChunks), marks the start's scripts for compiling as they arrive (./compileHints), draws
// the home screen into the page for a stored badge (./homeShell), then writes the service worker over the result (./serviceWorker).
import path from 'node:path';

import { hintStartScripts } from './compileHints';
import { writeHomeShell } from './homeShell';
import { deferSharedChunk } from './laterScripts';
import { splitSharedChunk } from './sharedChunks';
import { writeServiceWorker } from './serviceWorker';

/** Rewrites the page and writes sw.js in `dir`. */
export async function finishWebExport(dir: string): Promise<{ deferred: string[]; split: number; hinted: string[]; homeDrawn: boolean; count: number; size: number }> {
  const deferred = deferSharedChunk(dir);
  const split = Object.keys(splitSharedChunk(dir)).length;
  const hinted = hintStartScripts(dir);
  const homeDrawn = writeHomeShell(dir);
  const { count, size } = await writeServiceWorker(dir);
  return { deferred, split, hinted, homeDrawn, count, size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  finishWebExport(dir).then(
    ({ deferred, split, hinted, homeDrawn, count, size }) => {
      if (deferred.length) console.log(`Loaded with the app's code instead of at start: ${deferred.join(', ')}`);
      if (split) console.log(`The shared chunk is split by need: ${split} chunks load only the shared modules they use.`);
      if (hinted.length) console.log(`Compiled as they arrive: ${hinted.join(', ')}`);
      if (homeDrawn) console.log('The home screen is drawn into the page for a stored badge.');
      console.log(`Service worker written to ${path.join(dir, 'sw.js')}: ${count} files, ${Math.round(size / 1024)} KB kept.`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
