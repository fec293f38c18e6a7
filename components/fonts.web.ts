// Loads the app's typefaces in the browser. Every face name is declared to the page at once, but a
// file is fetched only when some text uses it, so start-up waits for the few faces the first screens
// need instead of the whole set. Off Android, text styles name the family "SF Pro Display" with a
// numeric weight, so that family is declared at each weight too.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { deviceLog } from '../platform/log';
import { FONT_MAP, STARTUP_FACES, WEB_FAMILY, WEB_FAMILY_FILES, type FontSource } from './fontFaces';

export { FACE_FILES, FONT_MAP, STARTUP_FACES, WEB_FAMILY } from './fontFaces';

/** Every face name that text styles may use. */
export const FACE_NAMES: readonly string[] = Object.keys(FONT_MAP);

/** How long start-up waits for a face before it goes on with the fallback font. */
const STARTUP_WAIT_MS = 5000;

let declared: FontFace[] | null = null;

function fileUrl(source: FontSource): string {
  return Asset.fromModule(source).uri;
}

function declareFaces(): FontFace[] {
  if (declared) return declared;
  const faces: FontFace[] = [];
  for (const [name, source] of Object.entries(FONT_MAP)) {
    // A face name is one weight already: declared for every weight, so a style that also sets
    // `fontWeight` uses the file as it is instead of a synthesised bold.
    faces.push(new FontFace(name, `url("${fileUrl(source)}")`, { weight: '100 900', display: 'swap' }));
  }
  for (const [weight, files] of Object.entries(WEB_FAMILY_FILES)) {
    faces.push(new FontFace(WEB_FAMILY, `url("${fileUrl(files.normal)}")`, { weight, style: 'normal', display: 'swap' }));
    faces.push(new FontFace(WEB_FAMILY, `url("${fileUrl(files.italic)}")`, { weight, style: 'italic', display: 'swap' }));
  }
  for (const face of faces) {
    // The browser fetches a face when text first uses it; offline that fails, and the text keeps
    // the fallback face. The failure is logged rather than left unhandled.
    face.loaded.catch((error: unknown) => deviceLog(`Font ${face.family} ${face.weight} could not be loaded:`, error instanceof Error ? error.message : error));
    document.fonts.add(face);
  }
  declared = faces;
  return faces;
}

function withinStartupWait(load: Promise<unknown>, what: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`Font ${what} is slow to load; showing the fallback font meanwhile.`);
      resolve();
    }, STARTUP_WAIT_MS);
    load.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn(`Font ${what} failed to load:`, error);
        resolve();
      },
    );
  });
}

/**
 * Declares every face of `FONT_MAP` (and "SF Pro Display" at each weight) to the page and waits for
 * the start-up faces. A face that fails or is slow is logged and the fallback font shows instead.
 */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const faces = declareFaces();
  const wanted = faces.filter(
    (face) =>
      STARTUP_FACES.includes(face.family) ||
      (face.family === WEB_FAMILY && face.style === 'normal' && ['400', '600', '700'].includes(face.weight)),
  );
  await Promise.all(wanted.map((face) => withinStartupWait(face.load(), `${face.family} ${face.weight}`)));
}

/** Hook form of `loadFonts` for the root component: `[loaded, error]`, like expo-font's `useFonts`. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadFonts().then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
