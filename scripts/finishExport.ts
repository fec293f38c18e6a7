// Finishes a web export (run after `expo export --platform web`; npm run export:web does both):
// takes the shared chunk off the page's start (./laterScripts) and splits it by need
// (./sharedChunks), marks the start's scripts, then the later ones, for compiling as they arrive
// (./compileHints), draws the first screens into the page from the app's own components
// (./pageDrawings), has the start's scripts run after the page's first frame (./startAfterPaint),
// then writes the service worker over the result (./serviceWorker). Each step fails the build when
// it finds nothing it must change.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hintLaterScripts, hintStartScripts } from './compileHints';
import { deferSharedChunk } from './laterScripts';
import { pageScript, renderFirstScreens, withPageDrawings } from './pageDrawings';
import { splitSharedChunkOf } from './sharedChunks';
import { startAfterFirstPaint } from './startAfterPaint';
import { writeServiceWorker } from './serviceWorker';

/** Rewrites the page and writes sw.js in `dir`. */
export async function finishWebExport(dir: string): Promise<{ deferred: string[]; split: number; hinted: string[]; hintedLater: string[]; drawn: string[]; afterPaint: string[]; count: number; size: number }> {
  const file = path.join(dir, 'index.html');
  // the page is written once, after every step has done its part
  const { html: deferredPage, moved: deferred } = deferSharedChunk(readFileSync(file, 'utf8'));
  const { html: splitPage, needs } = splitSharedChunkOf(dir, deferredPage);
  const split = Object.keys(needs).length;
  if (!split) throw new Error('The shared chunk could not be split by need: no chunk of the export needs any of its modules.');
  const drawings = await renderFirstScreens(dir);
  const page = withPageDrawings(splitPage, drawings, await pageScript());
  const hinted = hintStartScripts(dir, page);
  const hintedLater = hintLaterScripts(dir);
  const { html: finished, moved: afterPaint } = startAfterFirstPaint(page);
  writeFileSync(file, finished);
  const { count, size } = await writeServiceWorker(dir);
  return { deferred, split, hinted, hintedLater, drawn: Object.keys(drawings.markup), afterPaint, count, size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  finishWebExport(dir).then(
    ({ deferred, split, hinted, hintedLater, drawn, afterPaint, count, size }) => {
      console.log(`Loaded with the app's code instead of at start: ${deferred.join(', ')}`);
      console.log(`The shared chunk is split by need: ${split} chunks load only the shared modules they use.`);
      console.log(`Compiled as they arrive: ${hinted.join(', ')}, and the ${hintedLater.length} scripts loaded later`);
      console.log(`Drawn into the page: ${drawn.join(', ')}`);
      console.log(`Run after the page's first frame: ${afterPaint.join(', ')}`);
      console.log(`Service worker written to ${path.join(dir, 'sw.js')}: ${count} files, ${Math.round(size / 1024)} KB kept.`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
