// Writes the web build's service worker (sw.js) into an export folder: it keeps every file of the
// export on the device so the app opens without network after its first visit. Run after
// `expo export --platform web` (by ./finishExport, which npm run export:web runs).
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Writes sw.js over the export in `dir`; resolves with the number of files kept and their size. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}'],
    // left out of the first download and kept when first drawn instead: italic faces, and the icon
    // sets of the icon library that the app never draws
    globIgnores: ['sw.js', '**/*.map', '**/*_Italic.*.ttf', '**/vector-icons/**/Fonts/!(MaterialIcons|MaterialCommunityIcons).*.ttf'],
    swDest: path.join(dir, 'sw.js'),
    // any address of the app opens its page, which routes itself
    navigateFallback: '/index.html',
    // the bundles and assets carry a content hash in their names already
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-files-on-use', expiration: { maxEntries: 200 } },
      },
    ],
    // a new version waits until the delegate chooses "Reload"
    skipWaiting: false,
    clientsClaim: true,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
