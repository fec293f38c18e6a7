// Draws the home screen into the web export's page, so that a delegate with a stored badge sees it
// as soon as the page is parsed, before any of the app's code has arrived (like the splash). The
// page (public/index.html) carries the drawing's styles and a small script that shows it only when
// the stored badge record is a badge (the start's own rule) and passes presses on to the app; what
// only the export knows, the pictures' addresses, is written in here, where the page marks the
// place. The app's first render takes over on the same look (platform/homeShell.web.ts) and the
// drawing goes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Where the page wants the drawing. */
export const HOME_SHELL_MARK = '<!-- home-shell -->';

/** What the drawing shows, by source picture (files of this project). */
export interface HomeSources {
  logo: string;
  profile: string;
  background: string;
  banner: { title: string; image: string };
  /** how many dots the banner has */
  bannerCount: number;
  /** the menu's cells in order: the label, what a press opens, the picture */
  menu: { label: string; routeName: string; icon: string }[];
}

/**
 * Reads the home screen's pictures and menu from the app's own modules, with each picture's
 * require giving its file (the modules are the screen's, so the drawing cannot drift from it).
 */
export function homeSources(): HomeSources {
  const hooks = ['.png', '.jpg'] as const;
  const before = hooks.map((type) => require.extensions[type]);
  for (const type of hooks) require.extensions[type] = (module, filename) => (module.exports = filename);
  try {
    // required here, not imported: the hook above must be in place when they load
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { MENU_ENTRIES } = require('../screens/home/menuEntries') as typeof import('../screens/home/menuEntries');
    const pictures = require('../screens/home/homePictures') as { [K in keyof typeof import('../screens/home/homePictures')]: unknown };
    /* eslint-enable @typescript-eslint/no-require-imports */
    const banner = pictures.BANNER_ENTRIES as readonly { title: string; image: string }[];
    return {
      logo: String(pictures.logo),
      profile: String(pictures.defaultProfile),
      background: String(pictures.background),
      banner: banner[0],
      bannerCount: banner.length,
      menu: MENU_ENTRIES.map((entry) => ({ label: entry.label, routeName: entry.routeName, icon: String(entry.icon) })),
    };
  } finally {
    hooks.forEach((type, i) => {
      if (before[i]) require.extensions[type] = before[i];
      else delete require.extensions[type];
    });
  }
}

/**
 * The address of the project's picture `source` in the export `dir`: the bundler writes it under
 * assets/ by its folder, with the content hash in the name (and files for the other scales beside
 * it; the app draws the plain one in the browser, and so does the page).
 */
export function exportedPicture(dir: string, source: string): string {
  const relative = path.relative(ROOT, source);
  const type = path.extname(relative);
  const name = path.basename(relative, type);
  const folder = path.join('assets', path.dirname(relative));
  const pattern = new RegExp(`^${escapeRegExp(name)}\\.[0-9a-f]{32}${escapeRegExp(type)}$`);
  const found = readdirSync(path.join(dir, folder)).filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`The export in ${dir} has ${found.length ? 'several versions' : 'no version'} of ${relative}`);
  }
  return `/${folder.split(path.sep).join('/')}/${found[0]}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** An <img> that the page's script gives its address when it shows the drawing (so a new user's page fetches none). */
function picture(address: string, className: string, alt = ''): string {
  return `<img class="${className}" alt="${attr(alt)}" data-src="${attr(address)}" draggable="false" />`;
}

/** The drawing's markup: the header with the drawer and profile buttons, the banner's first picture and the menu. */
export function homeShellMarkup(sources: HomeSources, pictureOf: (source: string) => string): string {
  const dots = Array.from({ length: sources.bannerCount }, (_, i) => `<div class="hs-dot${i === 0 ? ' hs-on' : ''}"></div>`).join('');
  const cells = sources.menu
    .map((entry) => `<button type="button" class="hs-cell" aria-label="${attr(entry.label)}" data-press="${attr(entry.routeName)}">${picture(pictureOf(entry.icon), 'hs-icon')}</button>`)
    .join('');
  return [
    '<div id="home-shell" hidden>',
    '<div class="hs-column">',
    '<div class="hs-header">',
    '<div class="hs-start"><button type="button" class="hs-menu" aria-label="Menu" data-press="Menu"><div class="hs-bars" aria-hidden="true"><div></div><div></div><div></div></div></button></div>',
    `<div class="hs-title">${picture(pictureOf(sources.logo), 'hs-logo', 'Corvane 2019')}</div>`,
    `<div class="hs-end"><button type="button" class="hs-profile" aria-label="Profile" data-press="Profile"><div class="hs-pic">${picture(pictureOf(sources.profile), 'hs-face')}<img class="hs-face hs-own" alt="" hidden /></div></button></div>`,
    '</div>',
    '<div class="hs-body">',
    picture(pictureOf(sources.background), 'hs-background'),
    `<div class="hs-banner">${picture(pictureOf(sources.banner.image), 'hs-banner-picture', sources.banner.title)}<div class="hs-dots">${dots}</div></div>`,
    `<div class="hs-menu-area"><div class="hs-grid">${cells}</div></div>`,
    '</div>',
    '</div>',
    '</div>',
  ].join('');
}

/**
 * Writes the drawing into `dir`/index.html where the page marks it. Gives false when the page has
 * no mark (drawn already, or a page without the drawing).
 */
export function writeHomeShell(dir: string, sources: HomeSources = homeSources()): boolean {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(HOME_SHELL_MARK)) return false;
  const markup = homeShellMarkup(sources, (source) => exportedPicture(dir, source));
  writeFileSync(file, html.replace(HOME_SHELL_MARK, () => markup));
  return true;
}
