// When the bundler loads a chunk of the app (an `import()`), loads beside it the groups of shared
// modules that chunk needs, as the page's table names them (written at export by scripts/sharedChunks.ts).
// Installed once, at start, before the first `import()`; without a table (the development server)
// nothing changes.
type BundleLoader = (path: string) => Promise<void>;

const loading = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let done = loading.get(src);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`The script ${src} could not be loaded`));
      document.head.appendChild(script);
    });
    // a failed load (offline before it was kept) is tried again by the next chunk that needs it
    done.catch(() => loading.delete(src));
    loading.set(src, done);
  }
  return done;
}

/** The page's table: chunk address → addresses of the shared groups it needs. */
function readNeeds(): Record<string, string[]> {
  const table = typeof document === 'undefined' ? null : document.getElementById('chunk-needs');
  if (!table?.textContent) return {};
  try {
    return JSON.parse(table.textContent) as Record<string, string[]>;
  } catch (error) {
    console.warn('The page’s table of chunk needs could not be read', error);
    return {};
  }
}

/** Puts the loading of each chunk's shared groups in front of the bundler's own chunk loader. */
export function installChunkNeeds(): void {
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = g[key] as BundleLoader | undefined;
  const needs = readNeeds();
  if (typeof original !== 'function' || Object.keys(needs).length === 0 || (original as { withNeeds?: boolean }).withNeeds) return;
  // A chunk and its groups only define modules, which run when the import() requires them, once
  // all are here: the chunk is fetched beside its groups, so a slow link pays one round trip, not two.
  const withNeeds: BundleLoader & { withNeeds?: boolean } = (path) => {
    const groups = needs[path] ?? [];
    if (groups.length === 0) return original(path);
    return Promise.all([...groups.map(loadScript), original(path)]).then(() => undefined);
  };
  withNeeds.withNeeds = true;
  g[key] = withNeeds;
}

installChunkNeeds();
