// Scripts the page names instead of loading at start (the bundler's shared chunk; see
// scripts/laterScripts.ts): loaded in order, once, just before the rest of the app's code.
let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`The script ${src} could not be loaded`));
    document.head.appendChild(script);
  });
}

/** Loads the scripts the page names for later; resolves at once when it names none. */
export function loadLaterScripts(): Promise<void> {
  if (!loading) {
    const sources = typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLMetaElement>('meta[name="later-script"]')].map((m) => m.content);
    loading = sources.reduce<Promise<void>>((before, src) => before.then(() => loadScript(src)), Promise.resolve());
    // a failed load (the network gone before the first visit was kept) is tried again next time
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
