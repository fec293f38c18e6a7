// Loads the app's typefaces at start-up (Android and iOS): every face name is registered with
// expo-font, so a text style naming "Montserrat-Bold" or "SF-Pro-Display-Semibold" finds its file.
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_MAP } from './fontFaces';

export { FACE_FILES, FONT_MAP, STARTUP_FACES, WEB_FAMILY } from './fontFaces';

/** Every face name that text styles may use. */
export const FACE_NAMES: readonly string[] = Object.keys(FONT_MAP);

/** Registers every face of `FONT_MAP`; resolves when all can be drawn. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ ...FONT_MAP });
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
