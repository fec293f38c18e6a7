// The browser's typefaces beyond the two of the first screen (which the page itself declares and
// preloads, see public/index.html). Declared once the app's code has arrived; the browser fetches a
// file only when some text uses its face and characters (woff2, Latin and Latin Extended apart).
// Montserrat is shipped as itself; the "SF-Pro-Display" and "Helvetica Neue" faces are served by
// Inter at the weight each face name stands for (as on phones, see ./fontFaces).
import { Asset } from 'expo-asset';

import { deviceLog } from '../platform/log';

/** Face names the page declares itself, before any script runs. */
export const PAGE_FACES = ['Montserrat-Bold', 'Montserrat-Regular'];

const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT = 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/* eslint-disable @typescript-eslint/no-require-imports */
const FILES: Record<string, number> = {
  'montserrat-latin-300-normal': require('@fontsource/montserrat/files/montserrat-latin-300-normal.woff2'),
  'montserrat-latin-ext-300-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-300-normal.woff2'),
  'montserrat-latin-300-italic': require('@fontsource/montserrat/files/montserrat-latin-300-italic.woff2'),
  'montserrat-latin-ext-300-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-300-italic.woff2'),
  'montserrat-latin-400-normal': require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
  'montserrat-latin-ext-400-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2'),
  'montserrat-latin-400-italic': require('@fontsource/montserrat/files/montserrat-latin-400-italic.woff2'),
  'montserrat-latin-ext-400-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-400-italic.woff2'),
  'montserrat-latin-500-normal': require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
  'montserrat-latin-ext-500-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2'),
  'montserrat-latin-500-italic': require('@fontsource/montserrat/files/montserrat-latin-500-italic.woff2'),
  'montserrat-latin-ext-500-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-500-italic.woff2'),
  'montserrat-latin-600-normal': require('@fontsource/montserrat/files/montserrat-latin-600-normal.woff2'),
  'montserrat-latin-ext-600-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2'),
  'montserrat-latin-600-italic': require('@fontsource/montserrat/files/montserrat-latin-600-italic.woff2'),
  'montserrat-latin-ext-600-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-600-italic.woff2'),
  'montserrat-latin-700-normal': require('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
  'montserrat-latin-ext-700-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2'),
  'montserrat-latin-700-italic': require('@fontsource/montserrat/files/montserrat-latin-700-italic.woff2'),
  'montserrat-latin-ext-700-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-700-italic.woff2'),
  'montserrat-latin-800-normal': require('@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'),
  'montserrat-latin-ext-800-normal': require('@fontsource/montserrat/files/montserrat-latin-ext-800-normal.woff2'),
  'montserrat-latin-800-italic': require('@fontsource/montserrat/files/montserrat-latin-800-italic.woff2'),
  'montserrat-latin-ext-800-italic': require('@fontsource/montserrat/files/montserrat-latin-ext-800-italic.woff2'),
  'inter-latin-100-normal': require('@fontsource/inter/files/inter-latin-100-normal.woff2'),
  'inter-latin-ext-100-normal': require('@fontsource/inter/files/inter-latin-ext-100-normal.woff2'),
  'inter-latin-100-italic': require('@fontsource/inter/files/inter-latin-100-italic.woff2'),
  'inter-latin-ext-100-italic': require('@fontsource/inter/files/inter-latin-ext-100-italic.woff2'),
  'inter-latin-200-normal': require('@fontsource/inter/files/inter-latin-200-normal.woff2'),
  'inter-latin-ext-200-normal': require('@fontsource/inter/files/inter-latin-ext-200-normal.woff2'),
  'inter-latin-200-italic': require('@fontsource/inter/files/inter-latin-200-italic.woff2'),
  'inter-latin-ext-200-italic': require('@fontsource/inter/files/inter-latin-ext-200-italic.woff2'),
  'inter-latin-300-normal': require('@fontsource/inter/files/inter-latin-300-normal.woff2'),
  'inter-latin-ext-300-normal': require('@fontsource/inter/files/inter-latin-ext-300-normal.woff2'),
  'inter-latin-300-italic': require('@fontsource/inter/files/inter-latin-300-italic.woff2'),
  'inter-latin-ext-300-italic': require('@fontsource/inter/files/inter-latin-ext-300-italic.woff2'),
  'inter-latin-400-normal': require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  'inter-latin-ext-400-normal': require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  'inter-latin-400-italic': require('@fontsource/inter/files/inter-latin-400-italic.woff2'),
  'inter-latin-ext-400-italic': require('@fontsource/inter/files/inter-latin-ext-400-italic.woff2'),
  'inter-latin-500-normal': require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  'inter-latin-ext-500-normal': require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  'inter-latin-500-italic': require('@fontsource/inter/files/inter-latin-500-italic.woff2'),
  'inter-latin-ext-500-italic': require('@fontsource/inter/files/inter-latin-ext-500-italic.woff2'),
  'inter-latin-600-normal': require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  'inter-latin-ext-600-normal': require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  'inter-latin-600-italic': require('@fontsource/inter/files/inter-latin-600-italic.woff2'),
  'inter-latin-ext-600-italic': require('@fontsource/inter/files/inter-latin-ext-600-italic.woff2'),
  'inter-latin-700-normal': require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  'inter-latin-ext-700-normal': require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
  'inter-latin-700-italic': require('@fontsource/inter/files/inter-latin-700-italic.woff2'),
  'inter-latin-ext-700-italic': require('@fontsource/inter/files/inter-latin-ext-700-italic.woff2'),
  'inter-latin-800-normal': require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
  'inter-latin-ext-800-normal': require('@fontsource/inter/files/inter-latin-ext-800-normal.woff2'),
  'inter-latin-800-italic': require('@fontsource/inter/files/inter-latin-800-italic.woff2'),
  'inter-latin-ext-800-italic': require('@fontsource/inter/files/inter-latin-ext-800-italic.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const MONTSERRAT: Record<string, number> = { ExtraBold: 800, Bold: 700, SemiBold: 600, Medium: 500, Regular: 400, Light: 300 };
const INTER: Record<string, Record<string, number>> = {
  'SF-Pro-Display': { Heavy: 800, Bold: 700, Semibold: 600, Medium: 500, Regular: 400, Light: 300, Thin: 200, Ultralight: 100 },
  'Helvetica Neue': { Heavy: 800, Bold: 700, Medium: 500, Regular: 400, Light: 300, Thin: 200 },
};

/** Family that text styles name off Android, served by Inter at every weight. */
const WEB_FAMILY = 'SF Pro Display';

type Face = { family: string; file: 'montserrat' | 'inter'; weight: number; italic: boolean; descriptorWeight: string };

/** Every face the browser may need: the face names of the typography helpers, and the web family. */
export function laterFaces(): Face[] {
  const faces: Face[] = [];
  // a face name is one weight already: declared for every weight, so a style that also sets
  // fontWeight uses the file as it is instead of a synthesised bold
  for (const [name, weight] of Object.entries(MONTSERRAT)) {
    for (const italic of [false, true]) faces.push({ family: `Montserrat-${name}${italic ? 'Italic' : ''}`, file: 'montserrat', weight, italic, descriptorWeight: '100 900' });
  }
  for (const [family, weights] of Object.entries(INTER)) {
    for (const [name, weight] of Object.entries(weights)) {
      for (const italic of [false, true]) faces.push({ family: `${family}-${name}${italic ? 'Italic' : ''}`, file: 'inter', weight, italic, descriptorWeight: '100 900' });
    }
  }
  for (const weight of [100, 200, 300, 400, 500, 600, 700, 800]) {
    for (const italic of [false, true]) faces.push({ family: WEB_FAMILY, file: 'inter', weight, italic, descriptorWeight: String(weight) });
  }
  return faces.filter((f) => !PAGE_FACES.includes(f.family));
}

let declared = false;

/** Declares every face but the page's own to the document (once); nothing is fetched until used. */
export function declareLaterFonts(): void {
  if (declared || typeof document === 'undefined' || !document.fonts) return;
  declared = true;
  for (const face of laterFaces()) {
    const style = face.italic ? 'italic' : 'normal';
    for (const [subset, range] of [['latin', LATIN], ['latin-ext', LATIN_EXT]] as const) {
      const source = FILES[`${face.file}-${subset}-${face.weight}-${style}`];
      const url = Asset.fromModule(source).uri;
      const font = new FontFace(face.family, `url("${url}") format("woff2")`, { weight: face.descriptorWeight, style, display: 'swap', unicodeRange: range });
      // fetched when text first uses it; offline that fails and the text keeps the fallback face
      font.loaded.catch((error: unknown) => deviceLog(`Font ${font.family} ${font.weight} could not be loaded:`, error instanceof Error ? error.message : error));
      document.fonts.add(font);
    }
  }
}
