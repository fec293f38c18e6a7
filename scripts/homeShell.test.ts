// Drawing home into the exported page: the pictures' exported addresses, and the markup at the mark.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportedPicture, HOME_SHELL_MARK, type HomeSources, writeHomeShell } from './homeShell';

/**
 * Resolves to the same folder as ROOT in homeShell.ts, so the paths made by source come out
 * relative to the project, as assets/images/ and the file name.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * exportedPicture accepts exactly 32 lowercase hex digits as the hash; the two values only have to
 * fit that and differ from each other.
 */
const HASH = 'f919032cadc197d47215481e717d41fb';
const OTHER = '0123456789abcdef0123456789abcdef';

/** An export folder with these files under assets/assets/images and a page holding `body`. */
function exportWith(files: string[], body = HOME_SHELL_MARK): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'home-shell-'));
  // The folder is assets twice over because the export puts its own assets/ before the picture's
  // folder in the project, assets/images.
  mkdirSync(path.join(dir, 'assets', 'assets', 'images'), { recursive: true });
  // Empty files are enough, as the pictures are found by name and never opened.
  for (const file of files) writeFileSync(path.join(dir, 'assets', 'assets', 'images', file), '');
  writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><body>${body}<div id="root"></div></body></html>`);
  return dir;
}

const source = (file: string) => path.join(ROOT, 'assets', 'images', file);

describe('exportedPicture', () => {
  it('gives the plain scale of the picture, with its content hash', () => {
    const dir = exportWith([`banner1.${HASH}.jpg`, `banner1.${HASH}@2x.jpg`, `banner1.${HASH}@3x.jpg`, `banner10.${OTHER}.jpg`, `banner2.${OTHER}.jpg`]);
    expect(exportedPicture(dir, source('banner1.jpg'))).toBe(`/assets/assets/images/banner1.${HASH}.jpg`);
  });

  // The rows are another name, another type, and two hashes of the same picture: zero matches give
  // "no version", two give "several versions".
  it.each([
    { files: [`banner2.${HASH}.jpg`], fault: 'no version' },
    { files: [`banner1.${HASH}.png`], fault: 'no version' },
    { files: [`banner1.${HASH}.jpg`, `banner1.${OTHER}.jpg`], fault: 'several versions' },
  ])('fails the build when the export has $fault of it', ({ files, fault }) => {
    expect(() => exportedPicture(exportWith(files), source('banner1.jpg'))).toThrow(`has ${fault} of assets/images/banner1.jpg`);
  });
});

describe('writeHomeShell', () => {
  // Passing the sources in keeps writeHomeShell from calling homeSources, which would load the
  // app's own modules. The second menu label carries the characters that need escaping in an
  // attribute.
  const sources: HomeSources = {
    logo: source('logo.png'),
    profile: source('profile.png'),
    background: source('background_v2.png'),
    banner: { title: 'Image 1', image: source('banner1.jpg') },
    bannerCount: 3,
    menu: [
      { label: 'Programme', routeName: 'Agenda', icon: source('Programme.png') },
      { label: 'Q&A "live" <now>', routeName: 'Agenda', icon: source('Programme.png') },
    ],
  };
  // One exported file for each picture in the sources; were one missing, exportedPicture would
  // throw and nothing would be written.
  const files = ['logo', 'profile', 'background_v2', 'Programme'].map((name) => `${name}.${HASH}.png`).concat(`banner1.${HASH}.jpg`);

  it('writes the drawing at the mark: buttons by name, pictures named for the script to ask for', () => {
    const dir = exportWith(files);
    expect(writeHomeShell(dir, sources)).toBe(true);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(HOME_SHELL_MARK);
    expect(html.indexOf('id="home-shell" hidden')).toBeLessThan(html.indexOf('id="root"'));
    const buttons = [...html.matchAll(/<button type="button" class="[^"]+" aria-label="([^"]*)" data-press="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    // The header's two buttons come before the menu cells, which keep their order. The text is
    // read raw from the page, so entities show as written, and ">" stays because only &, " and <
    // are replaced.
    expect(buttons).toEqual([
      ['Menu', 'Menu'],
      ['Profile', 'Profile'],
      ['Programme', 'Agenda'],
      ['Q&amp;A &quot;live&quot; &lt;now>', 'Agenda'],
    ]);
    expect(html).toContain(`data-src="/assets/assets/images/banner1.${HASH}.jpg"`);
    // A bannerCount of 3 gives three dots, and only the one at index 0 is marked as on.
    expect(html.match(/class="hs-dot( hs-on)?"/g)).toEqual([`class="hs-dot hs-on"`, `class="hs-dot"`, `class="hs-dot"`]);
    // nothing is fetched from the drawing until the script shows it
    expect(html).not.toMatch(/<img[^>]* src=/);
    // a second run finds no mark and changes nothing
    expect(writeHomeShell(dir, sources)).toBe(false);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves a page without the mark alone', () => {
    // An empty string is not undefined, so the default body with the mark does not apply and the
    // page has none.
    const dir = exportWith(files, '');
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(writeHomeShell(dir, sources)).toBe(false);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});
