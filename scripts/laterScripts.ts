// Takes the bundler's shared chunk off the web page's start. Expo's bundler moves every module that
// two lazily loaded chunks share (the signed-in branch, the week strip, the picture and QR readers
// all use most of react-native-web) into one "__common" chunk that the page loads before the app
// starts, although the first screen needs none of it: about 54 KB gzip of the start path. The
// first screen never requires a module of that chunk (modules the start path uses stay in the entry
// chunk), so the page only names it, and the root loads it just before the rest of the app's code
// (platform/laterScripts.web.ts).

/** The page's tag naming a script to load with the rest of the app's code. */
export const LATER_SCRIPT_META = 'later-script';

/** Any script tag with an address, whatever its other attributes and their order. */
export const SCRIPT_TAG = /<script\b[^>]*?\bsrc="([^"]+)"[^>]*>\s*<\/script>/g;

const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/**
 * Rewrites the exported page `html` so the shared chunk is named instead of loaded at start. Gives
 * the new page and the scripts moved; throws when the page loads no shared chunk (an export that
 * was finished already, or a bundler that names or loads its chunks differently now).
 */
export function deferSharedChunk(html: string): { html: string; moved: string[] } {
  const moved: string[] = [];
  const next = html.replace(SCRIPT_TAG, (tag, src: string) => {
    if (!SHARED_CHUNK.test(src)) return tag;
    moved.push(src);
    return `<meta name="${LATER_SCRIPT_META}" content="${src}" />`;
  });
  if (!moved.length) throw new Error('The exported page loads no shared chunk (__common-*.js) to take off the start: was it finished already, or does the bundler name its chunks differently now?');
  return { html: next, moved };
}
