/**
 * Renders the app's pictures from their SVG sources in assets/src/ to PNG or JPEG at 1x, 2x and 3x
 * (React Native's `name.png`, `name@2x.png`, `name@3x.png`), the app icon, splash and favicon, and a
 * contact sheet (assets/preview.html and assets/preview.png).
 *
 * Run with `npm run assets`. Text in the pictures is drawn with the bundled Montserrat and Inter
 * files only (no system fonts), so two runs give byte-identical files on any machine.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

import { ASSETS, APP_ICONS, MENU_PICTURES, PHONE, SHEET_GROUPS, densityFile, type AssetEntry } from './assets.manifest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'assets', 'src');

/** Font files given to the SVG renderer; the SVG sources name the families "Montserrat" and "Inter". */
const FONT_FILES = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
    require.resolve(`@expo-google-fonts/montserrat/${w}/Montserrat_${w}.ttf`),
  ),
  ...['400Regular', '600SemiBold', '700Bold'].map((w) =>
    require.resolve(`@expo-google-fonts/inter/${w}/Inter_${w}.ttf`),
  ),
];

function renderOptions(width: number): ResvgRenderOptions {
  return {
    fitTo: { mode: 'width', value: width },
    font: {
      fontFiles: FONT_FILES,
      loadSystemFonts: false,
      defaultFontFamily: 'Montserrat',
      sansSerifFamily: 'Montserrat',
    },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  };
}

/** Renders an SVG text to raw PNG bytes `width` pixels wide. */
export function renderSvg(svg: string, width: number): Buffer {
  return Buffer.from(new Resvg(svg, renderOptions(width)).render().asPng());
}

async function encode(png: Buffer, entry: Pick<AssetEntry, 'format' | 'quality' | 'palette'>): Promise<Buffer> {
  if (entry.format === 'jpg') {
    return sharp(png)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: entry.quality ?? 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
  }
  return sharp(png)
    .png(
      entry.palette
        ? { palette: true, quality: 95, effort: 10, dither: 0.6, compressionLevel: 9 }
        : { compressionLevel: 9, adaptiveFiltering: true },
    )
    .toBuffer();
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** Size report of one written file, used for the budget summary. */
interface Written {
  file: string;
  bytes: number;
}

async function renderAsset(entry: AssetEntry): Promise<Written[]> {
  const svg = readFileSync(join(SRC, `${entry.name}.svg`), 'utf8');
  const out: Written[] = [];
  for (const scale of [1, 2, 3] as const) {
    const data = await encode(renderSvg(svg, entry.width * scale), entry);
    const file = densityFile(entry, scale);
    write(join(ROOT, file), data);
    out.push({ file, bytes: data.length });
  }
  return out;
}

async function renderAppIcons(): Promise<Written[]> {
  const out: Written[] = [];
  for (const icon of APP_ICONS) {
    const svg = readFileSync(join(SRC, `${icon.source}.svg`), 'utf8');
    const data = await encode(renderSvg(svg, icon.size), { format: 'png', palette: false });
    write(join(ROOT, icon.file), data);
    out.push({ file: icon.file, bytes: data.length });
  }
  return out;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Lays every picture out at its size in points, grouped, with its name under it, and returns the
 * sheet as an SVG (for the PNG) and as HTML (for a browser).
 */
async function contactSheet(): Promise<{ svg: string; html: string }> {
  const sheetWidth = 1800;
  const margin = 40;
  const gap = 24;
  const labelHeight = 44;
  let y = 110;
  const parts: string[] = [];
  const html: string[] = [];
  parts.push(
    `<text x="${margin}" y="64" font-family="Montserrat" font-weight="800" font-size="36" fill="#283562">Corvane 2019 — pictures at phone size (points)</text>`,
  );
  for (const group of SHEET_GROUPS) {
    parts.push(
      `<text x="${margin}" y="${y + 26}" font-family="Montserrat" font-weight="700" font-size="24" fill="#006685">${escapeXml(group.title)}</text>`,
    );
    html.push(`<h2>${escapeXml(group.title)}</h2><div class="row">`);
    y += 48;
    let x = margin;
    let rowHeight = 0;
    for (const name of group.names) {
      const entry = ASSETS.find((a) => a.name === name);
      if (!entry) throw new Error(`Contact sheet names an unknown picture: ${name}`);
      const w = entry.width * (group.zoom ?? 1);
      const h = entry.height * (group.zoom ?? 1);
      if (x + w > sheetWidth - margin) {
        x = margin;
        y += rowHeight + labelHeight + gap;
        rowHeight = 0;
      }
      const file2x = densityFile(entry, 2);
      const bytes = readFileSync(join(ROOT, file2x));
      const mime = entry.format === 'jpg' ? 'image/jpeg' : 'image/png';
      const back = group.ground ?? '#ffffff';
      parts.push(`<rect x="${x - 1}" y="${y - 1}" width="${w + 2}" height="${h + 2}" fill="${back}" stroke="#c4c9df"/>`);
      parts.push(
        `<image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:${mime};base64,${bytes.toString('base64')}"/>`,
      );
      const caption = densityFile(entry, 1).replace(/^assets\//, '');
      parts.push(
        `<text x="${x}" y="${y + h + 18}" font-family="Inter" font-weight="600" font-size="13" fill="#3C5063">${escapeXml(caption)}</text>`,
        `<text x="${x}" y="${y + h + 34}" font-family="Inter" font-weight="400" font-size="12" fill="#979797">${entry.width} × ${entry.height} pt</text>`,
      );
      html.push(
        `<figure><img src="${densityFile(entry, 2).replace(/^assets\//, '')}" width="${w}" height="${h}" style="background:${back}" alt="${name}"><figcaption>${escapeXml(
          densityFile(entry, 1).replace(/^assets\//, ''),
        )} · ${entry.width}×${entry.height} pt</figcaption></figure>`,
      );
      x += Math.max(w, caption.length * 7.4) + gap;
      rowHeight = Math.max(rowHeight, h);
    }
    html.push('</div>');
    y += rowHeight + labelHeight + gap + 20;
  }
  // The app shell's pictures: icon, adaptive icon (layers composed), splash on its ground, favicon.
  const shell = (file: string) => `data:image/png;base64,${readFileSync(join(ROOT, file)).toString('base64')}`;
  parts.push(
    `<text x="${margin}" y="${y + 26}" font-family="Montserrat" font-weight="700" font-size="24" fill="#006685">App icon, adaptive icon, splash and favicon</text>`,
    `<image x="${margin}" y="${y + 48}" width="160" height="160" href="${shell('assets/icon.png')}"/>`,
    `<image x="${margin + 190}" y="${y + 48}" width="160" height="160" href="${shell('assets/android-icon-background.png')}"/>`,
    `<image x="${margin + 190}" y="${y + 48}" width="160" height="160" href="${shell('assets/android-icon-foreground.png')}"/>`,
    `<rect x="${margin + 380}" y="${y + 48}" width="160" height="160" fill="#283562"/>`,
    `<image x="${margin + 380}" y="${y + 48}" width="160" height="160" href="${shell('assets/splash-icon.png')}"/>`,
    `<image x="${margin + 570}" y="${y + 48}" width="48" height="48" href="${shell('assets/favicon.png')}"/>`,
  );
  html.push(
    '<h2>App icon, adaptive icon, splash and favicon</h2><div class="row">',
    '<img src="icon.png" width="160" height="160" alt="icon">',
    '<img src="android-icon-foreground.png" width="160" height="160" style="background:#0D123D" alt="adaptive icon">',
    '<img src="splash-icon.png" width="160" height="160" style="background:#283562" alt="splash">',
    '<img src="favicon.png" width="48" height="48" alt="favicon"></div>',
  );
  y += 48 + 160 + gap + 20;

  parts.push(
    `<text x="${margin}" y="${y + 26}" font-family="Montserrat" font-weight="700" font-size="24" fill="#006685">Cards, drawer and social list in use (sample texts)</text>`,
    `<g transform="translate(${margin} ${y + 58})">${cardMocks()}</g>`,
  );
  y += 58 + 470 + gap + 20;

  // The home screen as a delegate sees it on a 412 × 915 pt phone: header logo, banner, menu grid.
  const mock = homeMock();
  parts.push(
    `<text x="${margin}" y="${y + 26}" font-family="Montserrat" font-weight="700" font-size="24" fill="#006685">Home screen at phone size (412 × 915 pt)</text>`,
    `<g transform="translate(${margin} ${y + 48})">${mock}</g>`,
  );
  y += 48 + 915 + gap + 20;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${y}" viewBox="0 0 ${sheetWidth} ${y}"><rect width="100%" height="100%" fill="#F7F7F7"/>${parts.join('')}</svg>`;
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Corvane 2019 pictures</title>
<style>
body{font-family:Inter,system-ui,sans-serif;background:#F7F7F7;color:#3C5063;margin:40px}
h1{color:#283562}h2{color:#006685;margin-top:32px}
.row{display:flex;flex-wrap:wrap;gap:24px;align-items:flex-start}
figure{margin:0}img{display:block;outline:1px solid #C4C9DF}
figcaption{font-size:13px;margin-top:6px}
</style></head><body>
<h1>Corvane 2019 — pictures at phone size (points)</h1>
<p>Generated by <code>npm run assets</code> from the SVG sources in <code>src/</code>. Do not edit by hand.</p>
${html.join('\n')}
</body></html>
`;
  return { svg, html: page };
}

function dataUri(name: string, scale: 1 | 2 | 3 = 2): string {
  const entry = ASSETS.find((a) => a.name === name);
  if (!entry) throw new Error(`Unknown picture: ${name}`);
  const mime = entry.format === 'jpg' ? 'image/jpeg' : 'image/png';
  return `data:${mime};base64,${readFileSync(join(ROOT, densityFile(entry, scale))).toString('base64')}`;
}

/** Mocks of the cards and the drawer built from the rendered pictures, to judge them in place. */
function cardMocks(): string {
  const t = (x: number, y: number, text: string, size: number, weight: number, fill: string, anchor = 'start') =>
    `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="Inter" font-weight="${weight}" font-size="${size}" fill="${fill}">${escapeXml(text)}</text>`;
  const img = (name: string, x: number, y: number, w: number, h: number, extra = '') =>
    `<image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" ${extra} href="${dataUri(name)}"/>`;
  const speaker =
    img('speakerListing', 0, 0, 140, 240) +
    `<circle cx="70" cy="62" r="34" fill="#FFBE00"/><clipPath id="sp"><circle cx="70" cy="62" r="31"/></clipPath>` +
    img('profile', 39, 31, 62, 62, 'clip-path="url(#sp)"') +
    t(70, 118, 'Amara Okafor', 13, 700, '#283562', 'middle') +
    img('designation', 12, 130, 14, 14) + t(30, 141, 'Chief Economist', 11, 400, '#3C5063') +
    img('company', 12, 150, 14, 14) + t(30, 161, 'Northwind Capital', 11, 400, '#3C5063') +
    img('websiteYellow', 12, 194, 14, 14) + t(30, 205, 'northwind.example', 10, 400, '#3C5063') +
    img('moreinfobutton', 34, 212, 72, 22.5);
  const partner =
    img('sponsor', 0, 0, 140, 150) +
    `<circle cx="70" cy="42" r="26" fill="#ffffff" stroke="#DFDFDF"/>` +
    t(70, 47, 'NW', 16, 700, '#006685', 'middle') +
    t(70, 90, 'Northwind Capital', 13, 700, '#283562', 'middle') +
    img('moreinfobutton', 22, 108, 96, 30);
  const slot =
    `<rect width="300" height="82" rx="6" fill="#ffffff"/><rect width="6" height="82" rx="3" fill="#008080"/>` +
    t(16, 22, 'Opening keynote', 13, 700, '#000000') + t(16, 40, '12/11/2019', 11, 400, '#3C5063') +
    t(16, 56, '09:00AM - 09:45AM', 11, 400, '#3C5063') + t(16, 72, 'Main Hall', 11, 400, '#3C5063') +
    img('attendbutton', 204, 26, 84, 30);
  const drawerItems = [
    ['home', 'Home'],
    ['liveQnA', 'Live Polling & Q&A'],
    ['info', 'About Corvane 2019'],
    ['gettingHere', 'Getting Here'],
    ['SocialMedia', 'Social Media'],
    ['logout', 'Logout'],
  ]
    .map(([icon, label], i) => img(icon, 16, 196 + i * 44, 26, 26) + t(58, 214 + i * 44, label, 14, 600, '#283562'))
    .join('');
  const drawer =
    `<rect width="300" height="470" fill="#ffffff" stroke="#c4c9df"/>` +
    img('drawerBackground', 0, 0, 300, 169) +
    `<clipPath id="dp"><circle cx="52" cy="58" r="34"/></clipPath>` +
    img('profile', 18, 24, 68, 68, 'clip-path="url(#dp)"') +
    t(18, 118, 'Amara Okafor', 16, 700, '#283562') + t(18, 138, 'Chief Economist', 13, 400, '#283562') +
    drawerItems;
  const social = ['linkedin', 'twitter', 'youtube']
    .map(
      (icon, i) =>
        `<g transform="translate(0 ${i * 70})"><rect width="372" height="58" rx="8" fill="#ECF2F2"/><rect width="6" height="58" rx="3" fill="#EEB71A"/>` +
        img(icon, 18, 14, 30, 30) + t(62, 26, ['Corvane Events', '@corvane', '@corvane'][i], 14, 700, '#032455') +
        t(62, 44, '#Tessaly2019', 12, 400, '#032455') + '</g>',
    )
    .join('');
  return (
    `<g>${speaker}</g><g transform="translate(170 0)">${partner}</g>` +
    `<g transform="translate(340 0)"><rect x="-10" y="-10" width="320" height="102" fill="#ECF2F2"/>${slot}</g>` +
    `<g transform="translate(690 0)">${drawer}</g>` +
    `<g transform="translate(1020 0)">${img('background_v2', -10, -10, 392, 230)}${social}</g>`
  );
}

/** A mock of the home screen built from the rendered pictures, laid out as the home screen lays them. */
function homeMock(): string {
  const { width: W, height: H } = PHONE;
  const headerH = 80;
  const bannerH = H / 3;
  const cellW = W / 3 - 20;
  const cellH = H / 6 - 10;
  const cells = MENU_PICTURES.map((name, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const x = (W - 3 * cellW - 2 * 10) / 2 + col * (cellW + 10);
    const yy = headerH + bannerH + 24 + row * (cellH + 10);
    return `<rect x="${x}" y="${yy}" width="${cellW}" height="${cellH}" rx="12" fill="#ffffff"/><image x="${x}" y="${yy}" width="${cellW}" height="${cellH}" preserveAspectRatio="none" href="${dataUri(name)}"/>`;
  }).join('');
  return (
    `<rect width="${W}" height="${H}" fill="#ffffff" stroke="#c4c9df"/>` +
    `<image x="0" y="${headerH}" width="${W}" height="${H - headerH}" preserveAspectRatio="xMidYMid slice" href="${dataUri('background_v2')}"/>` +
    `<rect width="${W}" height="${headerH}" fill="#ffffff"/><rect y="${headerH - 1}" width="${W}" height="1" fill="#DFDFDF"/>` +
    `<path d="M16 42 H36 M16 50 H36 M16 58 H36" stroke="#283562" stroke-width="2.6" stroke-linecap="round"/>` +
    `<image x="${W / 2 - 100}" y="${headerH - 50 - 5}" width="200" height="50" href="${dataUri('logo')}"/>` +
    `<circle cx="${W - 34}" cy="50" r="20" fill="#006685"/><clipPath id="pp"><circle cx="${W - 34}" cy="50" r="18"/></clipPath><image x="${W - 52}" y="32" width="36" height="36" clip-path="url(#pp)" href="${dataUri('profile')}"/>` +
    `<rect y="${headerH}" width="${W}" height="${bannerH}" fill="#ffffff"/>` +
    `<image x="0" y="${headerH}" width="${W}" height="${bannerH}" href="${dataUri('banner1')}"/>` +
    [0, 1, 2].map((i) => `<circle cx="${W / 2 - 14 + i * 14}" cy="${headerH + bannerH + 10}" r="4" fill="${i === 0 ? '#283562' : '#C4C9DF'}"/>`).join('') +
    cells
  );
}

/** Source of assets/index.ts: every picture by name, so screens can use a typed name. */
export function imageIndexSource(): string {
  const lines = [
    "// The app's packaged pictures by name, for screens that prefer a typed name to a file path.",
    '// Written by `npm run assets` from scripts/assets.manifest.ts; React Native picks the @2x/@3x file.',
    '',
  ];
  for (const [dir, name] of [
    ['images', 'Images'],
    ['icons', 'Icons'],
  ] as const) {
    lines.push(`/** Pictures in assets/${dir}/. */`, `export const ${name} = {`);
    for (const entry of ASSETS.filter((a) => a.dir === dir)) {
      lines.push(`  ${entry.name}: require('./${dir}/${entry.name}.${entry.format}'),`);
    }
    lines.push('} as const;', '');
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const written: Written[] = [];
  const missing = [...ASSETS.map((a) => a.name), ...APP_ICONS.map((i) => i.source)].filter(
    (name) => !existsSync(join(SRC, `${name}.svg`)),
  );
  if (missing.length) throw new Error(`Missing SVG sources in assets/src: ${missing.join(', ')}`);
  for (const entry of ASSETS) written.push(...(await renderAsset(entry)));
  written.push(...(await renderAppIcons()));

  write(join(ROOT, 'assets', 'index.ts'), Buffer.from(imageIndexSource()));

  const sheet = await contactSheet();
  write(join(ROOT, 'assets', 'preview.html'), Buffer.from(sheet.html));
  const sheetPng = await encode(renderSvg(sheet.svg, 1800), { format: 'png', palette: true });
  write(join(ROOT, 'assets', 'preview.png'), sheetPng);

  const threeX = written.filter((w) => w.file.includes('@3x'));
  const total3x = threeX.reduce((sum, w) => sum + w.bytes, 0);
  const largest = [...threeX].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  console.log(`Rendered ${written.length} files from ${ASSETS.length} sources.`);
  console.log(`3x set: ${(total3x / 1024).toFixed(0)} KB in ${threeX.length} files. Largest:`);
  for (const w of largest) console.log(`  ${(w.bytes / 1024).toFixed(0).padStart(5)} KB  ${w.file}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
