import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { findRepoRoot } from '../settings';

const PALETTE: [string, string][] = [
  ['#283562', '#3F51A0'], ['#006685', '#0E8FB3'], ['#7B4FA0', '#A070C8'], ['#2E8B57', '#45B37A'],
  ['#C0392B', '#E0604F'], ['#D35400', '#F08030'], ['#34495E', '#5D7A96'], ['#8E6C1A', '#C79A2A'],
];

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function hash(s: string): number {
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

let fontFiles: string[] | null = null;
function fonts(): string[] {
  if (fontFiles === null) {
    const base = path.join(findRepoRoot(), 'node_modules', '@expo-google-fonts', 'inter');
    fontFiles = ['700Bold/Inter_700Bold.ttf', '600SemiBold/Inter_600SemiBold.ttf'].map((f) => path.join(base, f)).filter((f) => fs.existsSync(f));
  }
  return fontFiles;
}

/** Renders an SVG document to PNG bytes, with the app's own font for the lettering. */
export function renderPng(svg: string): Buffer {
  const files = fonts();
  const r = new Resvg(svg, { font: { fontFiles: files, loadSystemFonts: files.length === 0, defaultFontFamily: 'Inter' } });
  return Buffer.from(r.render().asPng());
}

/** A speaker portrait: initials on a coloured disc with a gold ring, as an SVG document. */
export function portraitSvg(name: string): string {
  const words = name.replace(/^(Dr\.|Prof\.)\s+/, '').split(/\s+/).filter(Boolean);
  const initials = ((words[0]?.[0] ?? '') + (words.length > 1 ? words[words.length - 1][0] : '')).toUpperCase();
  const [a, b] = PALETTE[hash(name) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
<rect width="320" height="320" fill="url(#g)"/>
<circle cx="160" cy="122" r="54" fill="#ffffff" opacity="0.16"/>
<path d="M52 320 C60 236 110 200 160 200 C210 200 260 236 268 320 Z" fill="#ffffff" opacity="0.16"/>
<text x="160" y="192" font-family="Inter" font-weight="700" font-size="112" text-anchor="middle" fill="#ffffff">${esc(initials)}</text>
<rect x="0" y="304" width="320" height="16" fill="#EEB71A"/>
</svg>`;
}

function wrap(name: string, max: number): string[] {
  const lines: string[] = [];
  let cur = '';
  for (const w of name.split(/\s+/)) {
    if (cur && (cur + ' ' + w).length > max) {
      lines.push(cur);
      cur = w;
    } else cur = cur ? `${cur} ${w}` : w;
  }
  if (cur) lines.push(cur);
  return lines.slice(0, 3);
}

/** An organisation's logo: a geometric mark over its name, laid out to fit a circle, as an SVG document. */
export function logoSvg(name: string): string {
  const h = hash(name);
  const [a, b] = PALETTE[h % PALETTE.length];
  const kind = (h >>> 8) % 4;
  const marks = [
    `<polygon points="160,52 208,80 208,136 160,164 112,136 112,80" fill="${a}"/><polygon points="160,80 184,94 184,122 160,136 136,122 136,94" fill="#EEB71A"/>`,
    `<circle cx="140" cy="108" r="46" fill="${a}"/><circle cx="184" cy="108" r="46" fill="${b}" opacity="0.85"/>`,
    `<polygon points="160,50 214,150 106,150" fill="${a}"/><polygon points="160,96 186,146 134,146" fill="#EEB71A"/>`,
    `<rect x="112" y="60" width="44" height="44" rx="8" fill="${a}"/><rect x="164" y="60" width="44" height="44" rx="8" fill="${b}"/><rect x="112" y="112" width="44" height="44" rx="8" fill="#EEB71A"/><rect x="164" y="112" width="44" height="44" rx="8" fill="${a}"/>`,
  ];
  const lines = wrap(name, 16);
  const size = lines.some((l) => l.length > 13) ? 24 : 28;
  const text = lines
    .map((l, i) => `<text x="160" y="${200 + i * (size + 6)}" font-family="Inter" font-weight="700" font-size="${size}" text-anchor="middle" fill="${a}">${esc(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<circle cx="160" cy="160" r="160" fill="#ffffff"/>${marks[kind]}${text}</svg>`;
}

/** PNG bytes of a speaker portrait. */
export const portraitPng = (name: string) => renderPng(portraitSvg(name));
/** PNG bytes of an organisation's logo. */
export const logoPng = (name: string) => renderPng(logoSvg(name));

/**
 * JPEG bytes of a delegate's profile picture (drawn like a portrait), or null when the JPEG
 * encoder cannot be loaded on this machine.
 */
export async function profileJpeg(name: string): Promise<Buffer | null> {
  const sharp = loadSharp();
  if (!sharp) return null;
  return sharp(renderPng(portraitSvg(name))).resize(300, 300).jpeg({ quality: 82 }).toBuffer();
}

type SharpFn = (input: Buffer) => { resize(w: number, h: number): { jpeg(o: { quality: number }): { toBuffer(): Promise<Buffer> } } };
let sharpLoaded: SharpFn | null | undefined;
function loadSharp(): SharpFn | null {
  if (sharpLoaded === undefined) {
    // Loaded through require from the repository root, which works both under tsx (ESM) and jest (CommonJS).
    const requireFromRoot = createRequire(path.join(findRepoRoot(), 'package.json'));
    try {
      sharpLoaded = requireFromRoot('sharp') as SharpFn;
    } catch (err) {
      console.error(`Delegate pictures are not drawn: the JPEG encoder did not load (${(err as Error).message})`);
      sharpLoaded = null;
    }
  }
  return sharpLoaded;
}
