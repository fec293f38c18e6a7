// Writes the web build's service worker (sw.js) into an export folder. On a first visit it keeps
// only what the start needs (a venue's Wi-Fi is shared by every delegate arriving): the page, the
// scripts of the start path, the pictures at 1x and the upright latin faces. Everything else (the
// other chunks, the QR reader's wasm, italic and latin-ext faces, icon fonts, @2x/@3x pictures) is
// kept the first time it is used, and pictures of people and partners from the file store are kept
// in a bounded cache of their own, so what was shown once shows offline. Run after
// `expo export --platform web` (by ./finishExport, which npm run export:web runs).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CHUNK_NEEDS_ID } from './sharedChunks';
import { generateSW, getManifest, type GenerateSWOptions, type ManifestEntry } from 'workbox-build';

/** Gzip size the first visit's download (the precache) must stay under. */
export const PRECACHE_BUDGET_GZIP = 1.5 * 1024 * 1024;

/** Chunks of the start kept with it: the app's code after the first screen, and the signed-in branch a stored badge opens on. */
const START_CHUNKS = [/^AppNavigator-[0-9a-f]+\.js$/, /^SignedInBranch-[0-9a-f]+\.js$/];

/** Name of the cache of pictures from the file store (speaker portraits, partner logos, profile pictures). */
export const PICTURE_CACHE = 'pictures';
/** Name of the cache of the app's own files kept on first use. */
export const ON_USE_CACHE = 'app-files-on-use';

/**
 * The scripts of the start path: those the page loads or names for later, the app's chunk loaded
 * right after the first screen, and the shared modules that chunk needs (the page's table, see
 * ./sharedChunks).
 */
export function startScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|content|href)="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (named.length === 0) throw new Error(`${dir}/index.html names no script of the export`);
  const chunks = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
    .filter((name) => START_CHUNKS.some((re) => re.test(name)))
    .map((name) => `_expo/static/js/web/${name}`);
  const table = new RegExp(`<script type="application/json" id="${CHUNK_NEEDS_ID}">(.*?)</script>`).exec(html);
  const needs = table ? (JSON.parse(table[1]) as Record<string, string[]>) : {};
  const needed = chunks.flatMap((chunk) => needs[`/${chunk}`] ?? []).map((src) => src.slice(1));
  return [...new Set([...named, ...chunks, ...needed])];
}

/** What the first visit keeps: the same options for the worker and for the checks of its manifest. */
function precacheOptions(dir: string) {
  return {
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      // the page's own two faces
      'fonts/*.woff2',
      ...startScripts(dir),
      // pictures at 1x: a name with @2x/@3x (or @1.5x, @4x) is left to first use by the ignore below
      'assets/**/*.{png,jpg,jpeg,gif,svg}',
      // upright latin faces; latin-ext and italics when first drawn
      'assets/node_modules/@fontsource/*/files/*-latin-[0-9]*-normal.*.woff2',
    ],
    globIgnores: ['sw.js', '**/*.map', '**/*@*x.*'],
    // the bundles and assets carry a content hash in their names already
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  } satisfies Partial<GenerateSWOptions>;
}

/** The files a first visit keeps, with their total raw size. */
export async function precacheManifest(dir: string): Promise<{ entries: ManifestEntry[]; size: number }> {
  const { manifestEntries, size, warnings } = await getManifest(precacheOptions(dir));
  for (const warning of warnings) console.warn(warning);
  return { entries: manifestEntries ?? [], size };
}

/** Keeps a file of the file store's download address shape (`/v0/b/<bucket>/o/<name>?alt=media`). */
const isFileStorePicture = ({ url, request }: { url: URL; request: Request }): boolean =>
  request.destination === 'image' && /^\/v0\/b\/[^/]+\/o\//.test(url.pathname) && url.searchParams.get('alt') === 'media';

/** Writes sw.js over the export in `dir`; resolves with the number of files kept and their size. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(dir),
    swDest: path.join(dir, 'sw.js'),
    // any address of the app opens its page, which routes itself
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        // the rest of the app's files, named by content: kept when first fetched
        urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/_expo/static/')),
        handler: 'CacheFirst',
        options: { cacheName: ON_USE_CACHE, expiration: { maxEntries: 400, purgeOnQuotaError: true } },
      },
      {
        // pictures from the file store (another origin: an <img> gets an opaque answer, status 0),
        // shown from the device at once and refreshed behind; the least recently used go first,
        // about 30 MB at most
        urlPattern: isFileStorePicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
    // a new version waits until the delegate chooses "Reload"
    skipWaiting: false,
    clientsClaim: true,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
