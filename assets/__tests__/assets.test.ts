import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FACE_FILES, FACE_NAMES, FONT_MAP } from '../../components/fonts';
import { APP_ICONS, ASSETS, MENU_PICTURES, PHONE, densityFile } from '../../scripts/assets.manifest';
import { imageIndexSource } from '../../scripts/assets';
import { Icons, Images } from '..';

const ROOT = join(__dirname, '..', '..');
const KB = 1024;

/** Pixel size of a PNG (IHDR) or JPEG (first SOF marker). */
function pixelSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i < b.length) {
      const marker = b[i + 1];
      const length = b.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
  }
  throw new Error(`${file} is neither a PNG nor a JPEG`);
}

describe('rendered pictures', () => {
  it('has a source and all three densities at the right pixel size for every picture', () => {
    const problems: string[] = [];
    for (const entry of ASSETS) {
      if (!existsSync(join(ROOT, 'assets', 'src', `${entry.name}.svg`))) problems.push(`${entry.name}: no SVG source`);
      for (const scale of [1, 2, 3] as const) {
        const file = join(ROOT, densityFile(entry, scale));
        if (!existsSync(file)) {
          problems.push(`${densityFile(entry, scale)} missing`);
          continue;
        }
        const { width, height } = pixelSize(file);
        if (width !== entry.width * scale || Math.abs(height - entry.height * scale) > 1) {
          problems.push(`${densityFile(entry, scale)} is ${width}x${height}, expected ${entry.width * scale}x${entry.height * scale}`);
        }
      }
    }
    for (const icon of APP_ICONS) {
      if (!existsSync(join(ROOT, icon.file))) problems.push(`${icon.file} missing`);
      else if (pixelSize(join(ROOT, icon.file)).width !== icon.size) problems.push(`${icon.file} is not ${icon.size} wide`);
    }
    expect(problems).toEqual([]);
  });

  it('names every picture the screens load, in the folder they load it from', () => {
    const files = new Set(ASSETS.map((a) => densityFile(a, 1)));
    const expected = [
      'images/loadingBackground.jpg',
      'images/preLoginBackground.jpg',
      'images/drawerBackground.png',
      'images/profile.png',
      'images/background_v2.png',
      'images/speakerBackground.png',
      'images/speakerListing.png',
      'images/designation.png',
      'images/company.png',
      'images/websiteYellow.png',
      'images/moreinfobutton.png',
      'images/attendbutton.png',
      'images/sponsor.png',
      'icons/home.png',
      'icons/liveQnA.png',
      'icons/info.png',
      'icons/gettingHere.png',
      'icons/SocialMedia.png',
      'icons/logout.png',
    ].map((f) => `assets/${f}`);
    expect(expected.filter((f) => !files.has(f))).toEqual([]);
    const names = new Set(ASSETS.map((a) => a.name));
    const unextended = ['aboutBackground', 'hostBy', 'banner1', 'banner2', 'banner3', 'linkedin', 'twitter', 'youtube', 'logo', ...MENU_PICTURES];
    expect(unextended.filter((n) => !names.has(n))).toEqual([]);
  });

  it('offers every picture by name in the committed index, as the renderer writes it', () => {
    expect(readFileSync(join(ROOT, 'assets', 'index.ts'), 'utf8')).toBe(imageIndexSource());
    const named = [...Object.keys(Images), ...Object.keys(Icons)].sort();
    expect(named).toEqual(ASSETS.map((a) => a.name).sort());
  });

  it('keeps each background within 200 KB and the whole 3x set within 3 MB', () => {
    const sizes = ASSETS.map((entry) => ({ entry, bytes: statSync(join(ROOT, densityFile(entry, 3))).size }));
    const heavy = sizes.filter((s) => s.entry.background && s.bytes > 200 * KB).map((s) => s.entry.name);
    expect(heavy).toEqual([]);
    expect(sizes.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThanOrEqual(3 * KB * KB);
  });

  it('covers a 1080 x 2400 phone with every full-screen background at 3x', () => {
    const fullScreen = ASSETS.filter((a) => a.width === PHONE.width && a.height === PHONE.height);
    expect(fullScreen.length).toBeGreaterThanOrEqual(4);
    for (const entry of fullScreen) {
      const { width, height } = pixelSize(join(ROOT, densityFile(entry, 3)));
      expect(width).toBeGreaterThanOrEqual(1080);
      expect(height).toBeGreaterThanOrEqual(2400);
    }
  });
});

describe('font faces', () => {
  // Weight names per family as text styles build them: "Family-" + weight name + optional "Italic".
  const families: [string, string[]][] = [
    ['Montserrat', ['ExtraBold', 'Bold', 'SemiBold', 'Medium', 'Regular', 'Light']],
    ['SF-Pro-Display', ['Heavy', 'Bold', 'Semibold', 'Medium', 'Regular', 'Light', 'Thin', 'Ultralight']],
    ['Helvetica Neue', ['Heavy', 'Bold', 'Medium', 'Regular', 'Light', 'Thin']],
  ];

  it.each(families)('registers every %s face, upright and italic, with a font file', (family, weights) => {
    const missing = weights
      .flatMap((w) => [`${family}-${w}`, `${family}-${w}Italic`])
      .filter((name) => FONT_MAP[name] === undefined || FONT_MAP[name] === null);
    expect(missing).toEqual([]);
  });

  it('serves one step lighter for the Helvetica Neue names, as their weights are named', () => {
    expect(FACE_FILES).toMatchObject({
      'Helvetica Neue-Medium': 'Inter_500Medium',
      'Helvetica Neue-Regular': 'Inter_400Regular',
      'Helvetica Neue-Light': 'Inter_300Light',
      'Helvetica Neue-BoldItalic': 'Inter_700Bold_Italic',
      'SF-Pro-Display-Semibold': 'Inter_600SemiBold',
      'SF-Pro-Display-Ultralight': 'Inter_100Thin',
      'SF-Pro-Display-Regular': 'Inter_400Regular',
      'Montserrat-Bold': 'Montserrat_700Bold',
      'Montserrat-RegularItalic': 'Montserrat_400Regular_Italic',
    });
  });

  it('lists no face without a file', () => {
    expect(FACE_NAMES.length).toBe(Object.keys(FONT_MAP).length);
    expect(FACE_NAMES).toContain('Montserrat-Regular');
  });
});
