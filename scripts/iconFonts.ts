/**
 * Cuts the icon fonts the app ships (assets/fonts/*-app.ttf) from the full Material Icons and
 * Material Design Icons fonts of @expo/vector-icons, keeping only the glyphs of
 * components/iconGlyphs.ts. Run with `npm run icons` after changing that table.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../components/iconGlyphs';

const FONTS = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const OUT = path.join(__dirname, '..', 'assets', 'fonts');

/** The icon fonts the app ships: the file written, the full font it is cut from, its glyphs. */
export const ICON_FONTS = [
  { file: path.join(OUT, 'MaterialIcons-app.ttf'), from: path.join(FONTS, 'MaterialIcons.ttf'), glyphs: MATERIAL_GLYPHS as Record<string, number> },
  { file: path.join(OUT, 'MaterialCommunityIcons-app.ttf'), from: path.join(FONTS, 'MaterialCommunityIcons.ttf'), glyphs: COMMUNITY_GLYPHS as Record<string, number> },
];

/** The font cut to the glyphs of its table. */
function cut(font: (typeof ICON_FONTS)[number]): Promise<Buffer> {
  const text = Object.values(font.glyphs).map((code) => String.fromCodePoint(code)).join('');
  return subsetFont(readFileSync(font.from), text, { targetFormat: 'truetype' });
}

/** Writes the fonts; with `--check`, only tells (exit code 1) whether a shipped file differs from its cut. */
async function main(check: boolean): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const font of ICON_FONTS) {
    const bytes = await cut(font);
    const name = path.relative(process.cwd(), font.file);
    if (check) {
      if (!existsSync(font.file) || Buffer.compare(bytes, readFileSync(font.file)) !== 0) {
        console.error(`${name} is not the cut of its glyph table: run npm run icons`);
        process.exitCode = 1;
      }
      continue;
    }
    writeFileSync(font.file, bytes);
    console.log(`${name}: ${Object.keys(font.glyphs).length} glyphs, ${bytes.length} bytes`);
  }
}

if (require.main === module) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
