/**
 * The app's pictures: each one's source (assets/src/<name>.svg), where it is written, its size in
 * points at 1x (the size it is shown at on a 412 × 915 point phone) and its encoding.
 */

/** One picture rendered at 1x, 2x and 3x. */
export interface AssetEntry {
  name: string;
  dir: 'images' | 'icons';
  width: number;
  height: number;
  format: 'png' | 'jpg';
  /** JPEG quality (1–100). */
  quality?: number;
  /** Quantise a PNG to a palette: for large flat illustrations, to keep them small. */
  palette?: boolean;
  /** Full-screen or banner scenery, counted against the per-background budget. */
  background?: boolean;
}

const png = (name: string, dir: AssetEntry['dir'], width: number, height: number, extra: Partial<AssetEntry> = {}): AssetEntry => ({
  name,
  dir,
  width,
  height,
  format: 'png',
  ...extra,
});
const jpg = (name: string, width: number, height: number, quality = 80): AssetEntry => ({
  name,
  dir: 'images',
  width,
  height,
  format: 'jpg',
  quality,
  background: true,
});

/** Phone reference size in points (a 1080 × 2400 pixel phone at density 2.625). */
export const PHONE = { width: 412, height: 915 };

/** Home menu cell: a third of the width less 20 points by a sixth of the height less 10 points. */
export const MENU_CELL = { width: 117, height: 142 };

/** Banner page: the full width by a third of the height. */
export const BANNER = { width: 412, height: 305 };

export const MENU_PICTURES = [
  'Participants',
  'Speakers',
  'Programme',
  'Partners',
  'tradlo',
  'schedule',
  'mycontact',
  'scanbadge',
  'mybadge',
] as const;

export const ASSETS: AssetEntry[] = [
  // Identity
  png('logo', 'images', 240, 60),
  png('profile', 'images', 200, 200),
  // Full-screen and banded backgrounds
  jpg('loadingBackground', PHONE.width, PHONE.height, 78),
  jpg('preLoginBackground', BANNER.width, BANNER.height, 82),
  png('background_v2', 'images', PHONE.width, PHONE.height, { palette: true, background: true }),
  png('speakerBackground', 'images', PHONE.width, PHONE.height, { palette: true, background: true }),
  jpg('aboutBackground', PHONE.width, PHONE.height, 78),
  png('drawerBackground', 'images', 320, 180, { palette: true, background: true }),
  jpg('hostBy', PHONE.width, 225, 82),
  // Home banners
  jpg('banner1', BANNER.width, BANNER.height, 82),
  jpg('banner2', BANNER.width, BANNER.height, 82),
  jpg('banner3', BANNER.width, BANNER.height, 82),
  // Home menu
  ...MENU_PICTURES.map((name) => png(name, 'images', MENU_CELL.width, MENU_CELL.height)),
  // Cards, small pictures and buttons of the directories
  png('speakerListing', 'images', 140, 240),
  png('sponsor', 'images', 140, 150),
  png('designation', 'images', 16, 16),
  png('company', 'images', 16, 16),
  png('websiteYellow', 'images', 16, 16),
  png('moreinfobutton', 'images', 96, 30),
  png('attendbutton', 'images', 84, 30),
  // Side drawer icons
  ...['home', 'liveQnA', 'info', 'gettingHere', 'SocialMedia', 'logout'].map((name) => png(name, 'icons', 32, 32)),
  // Social networks
  ...['linkedin', 'twitter', 'youtube'].map((name) => png(name, 'icons', 30, 30)),
];

/** Single-size pictures of the app shell (app icon, adaptive icon layers, splash, favicon). */
export const APP_ICONS = [
  { source: 'appIcon', file: 'assets/icon.png', size: 1024 },
  { source: 'adaptiveForeground', file: 'assets/android-icon-foreground.png', size: 512 },
  { source: 'adaptiveBackground', file: 'assets/android-icon-background.png', size: 512 },
  { source: 'adaptiveMonochrome', file: 'assets/android-icon-monochrome.png', size: 432 },
  { source: 'splash', file: 'assets/splash-icon.png', size: 1024 },
  { source: 'favicon', file: 'assets/favicon.png', size: 48 },
];

/** Path (from the project root) of a picture at a density. */
export function densityFile(entry: Pick<AssetEntry, 'name' | 'dir' | 'format'>, scale: 1 | 2 | 3): string {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `assets/${entry.dir}/${entry.name}${suffix}.${entry.format}`;
}

/** Groups of the contact sheet; `zoom` below 1 shrinks the large backgrounds to fit the sheet. */
export const SHEET_GROUPS: { title: string; names: string[]; zoom?: number; ground?: string }[] = [
  { title: 'Home menu (117 × 142 pt cells, as on a 412 pt wide phone)', names: [...MENU_PICTURES] },
  { title: 'Home banners (412 × 305 pt)', names: ['banner1', 'banner2', 'banner3'] },
  { title: 'Identity and headers', names: ['logo', 'profile', 'drawerBackground', 'hostBy', 'preLoginBackground'] },
  {
    title: 'Full-screen backgrounds (shown at half size)',
    names: ['loadingBackground', 'background_v2', 'speakerBackground', 'aboutBackground'],
    zoom: 0.5,
  },
  {
    title: 'Cards and buttons',
    names: ['speakerListing', 'sponsor', 'moreinfobutton', 'attendbutton', 'designation', 'company', 'websiteYellow'],
  },
  {
    title: 'Drawer and social icons',
    names: ['home', 'liveQnA', 'info', 'gettingHere', 'SocialMedia', 'logout', 'linkedin', 'twitter', 'youtube'],
    ground: '#ECF2F2',
  },
];
