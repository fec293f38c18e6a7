// Draws the app's first screens into the web export's page, from the app's own components: the
// root view's first render of pre-login and of home is rendered on the server with
// react-native-web (./pageDrawings.entry.tsx, bundled for node with react-native resolved to
// react-native-web), and the page shows the right one before any of the app's code has arrived
// (./pageScript, which decides by the app's own rule for the stored badge). The app's first render
// then takes over on the same look (platform/pageDrawing.web.ts).
//
// The first screens are laid out in percentages of the window, measured once at start, and
// react-native-web writes those lengths into its style sheet as numbers. The drawings are rendered
// at a few window sizes, and each length that changes with them is written as the line it follows,
// calc(a + b * var(--w) + c * var(--h)), with the page script setting --w (the app's column width)
// and --h (the window's height) as the app measures them. A length that does not follow a line, or
// markup that changes with the window otherwise, fails the export.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';
import sharp from 'sharp';

import { LOGIN_ENTRANCE_ID } from '../platform/loginDrawing.shared';
import { exportedPicture } from './exportedPicture';

const ROOT = path.resolve(__dirname, '..');
// stands in for modules the drawings need nothing of (the settings; the storage library)
const STUB = path.join(__dirname, 'emptyModule.ts');

/** Where the page wants the drawings' styles and its script (in the head), and the drawings (in the body). */
export const DRAWING_STYLE_MARK = '<!-- page-drawing-style -->';
export const DRAWINGS_MARK = '<!-- page-drawings -->';

/** Pictures up to this size are written into the drawing itself, so the drawing needs no request for them. */
export const INLINE_PICTURE_BYTES = 8 * 1024;

/** The window sizes rendered: a base, the width changed, the height changed, and both (a check). All under the column's 480. */
const SIZES = [
  [401, 907],
  [443, 907],
  [401, 1013],
  [443, 1013],
] as const;

/** One server rendering: the drawings' markup by screen, the style sheet, and the faces it declares. */
interface Rendering {
  markup: Record<string, string>;
  styles: string;
  /** @font-face rules of the faces the render declared */
  fonts?: string;
  /** the login form's entrance: keyframes and the rule that plays them */
  entrance?: string;
}

/** The face the text fields' labels are drawn in, for measuring them (the page's own is the same face, compressed). */
const LABEL_FACE = require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf');
/** The text shaper that measures them (an ES module, which the rendering imports from here). */
const SHAPER = pathToFileURL(require.resolve('harfbuzzjs')).href;

const RESOLVE = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];

/** Bundles the server rendering for node, each picture giving its address in the export `dir` (or its data, when small). */
async function bundleRendering(dir: string, outfile: string): Promise<void> {
  const pictures: Plugin = {
    name: 'pictures',
    setup(bundle) {
      bundle.onLoad({ filter: /\.(png|jpe?g)$/ }, async ({ path: file }) => {
        const { width, height } = await sharp(file).metadata();
        const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
        const uri = statSync(file).size <= INLINE_PICTURE_BYTES ? `data:${type};base64,${readFileSync(file).toString('base64')}` : exportedPicture(dir, file);
        // known as loaded, so react-native-web's Image draws it in the server's render
        const contents = `require('react-native-web/dist/modules/ImageLoader').ImageUriCache.add(${JSON.stringify(uri)});
module.exports = { uri: ${JSON.stringify(uri)}, width: ${width}, height: ${height} };`;
        return { contents, loader: 'js' };
      });
    },
  };
  // the icon font the login screen draws with, written into the drawing (a few KB), so its glyphs need no request
  const fonts: Plugin = {
    name: 'fonts',
    setup(bundle) {
      bundle.onLoad({ filter: /-app\.ttf$/ }, ({ path: file }) => ({
        contents: `module.exports = { uri: ${JSON.stringify(`data:font/ttf;base64,${readFileSync(file).toString('base64')}`)} };`,
        loader: 'js',
      }));
    },
  };
  // the component library's text field measures its label and its box once it is laid out, and
  // until then draws no label; a server rendering lays nothing out, so the field starts from the
  // measures the entry gives (those of the browser's first layout)
  const fieldMeasures: Plugin = {
    name: 'field-measures',
    setup(bundle) {
      bundle.onLoad({ filter: /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]TextInput\.js$/ }, ({ path: file }) => {
        const source = readFileSync(file, 'utf8');
        // (and, for the drawing of a field typed in or focused, starts in that state)
        const changes: [RegExp, string][] = [
          [/measured: false,\s*width: 0,\s*height: 0/, 'measured: true, ...globalThis.__fieldMeasures.label(rest.label)'],
          [/useState\(\{\s*width: 65\s*\}\)/, 'useState({ width: globalThis.__fieldMeasures.width })'],
          [/new Animated\.Value\(validInputValue \? 0 : 1\)/, 'new Animated.Value(globalThis.__fieldMeasures.typed || validInputValue ? 0 : 1)'],
          [/const \[focused, setFocused\] = React\.useState\(false\)/, 'const [focused, setFocused] = React.useState(globalThis.__fieldMeasures.focused)'],
        ];
        const contents = changes.reduce((text, [pattern, replacement]) => replacedOnce(text, pattern, replacement), source);
        return { contents, loader: 'js' };
      });
    },
  };
  // the rest of the app's code (loaded with import()) is not part of the first render
  const later: Plugin = {
    name: 'later',
    setup(bundle) {
      bundle.onResolve({ filter: /.*/ }, (args) => (args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined));
    },
  };
  await build({
    entryPoints: [path.join(__dirname, 'pageDrawings.entry.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    absWorkingDir: ROOT,
    alias: { 'react-native': 'react-native-web', 'expo-constants': STUB },
    resolveExtensions: RESOLVE,
    mainFields: ['module', 'main'],
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    loader: { '.js': 'jsx', '.ttf': 'empty', '.woff2': 'empty', '.woff': 'empty' },
    plugins: [pictures, fonts, fieldMeasures, later],
    logLevel: 'error',
  });
}

/** `source` with the one match of `pattern` replaced; throws when there is none or more than one (the library changed). */
function replacedOnce(source: string, pattern: RegExp, replacement: string): string {
  const found = source.match(new RegExp(pattern.source, 'g')) ?? [];
  if (found.length !== 1) throw new Error(`The text field's source has ${found.length} places matching ${pattern}, not one: its measures cannot be given`);
  return source.replace(pattern, replacement);
}

/** Runs the bundled rendering at each of SIZES. */
function renderAtSizes(bundle: string): Rendering[] {
  return SIZES.map(([width, height]) => {
    const out = execFileSync(process.execPath, [bundle], {
      env: { ...process.env, DRAWING_WIDTH: String(width), DRAWING_HEIGHT: String(height), DRAWING_LABEL_FACE: LABEL_FACE, DRAWING_SHAPER: SHAPER, NODE_ENV: 'production' },
      encoding: 'utf8',
      // the app's start logs that it cannot read the stored records here: not the rendering's concern
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(out) as Rendering;
  });
}

const CLASS = /\b(?:r|css)-[0-9a-z]+\b/g;
const LENGTH = /-?\d+(?:\.\d+)?(?:e-?\d+)?px/g;

/** The style sheet's rules, one a line as react-native-web writes them (the <style> element around them left out). */
function rules(styles: string): string[] {
  const inner = /^<style[^>]*>([\s\S]*)<\/style>$/.exec(styles.trim());
  if (!inner) throw new Error('The server rendering gave no style sheet');
  return inner[1].split('\n');
}

/** Renames the classes of `text` by `names` (a class it does not know stays). */
function renamed(text: string, names: Map<string, string>): string {
  return text.replace(CLASS, (name) => names.get(name) ?? name);
}

/** Writes `value` (px) as a short number. */
function short(value: number): string {
  return String(Math.round(value * 1e9) / 1e9);
}

/** The length at one place of the renderings, as the line it follows over the window's width and height. */
function lengthOver(values: number[]): string {
  const [[w0, h0], [w1], [, h2], [w3, h3]] = SIZES;
  const perWidth = (values[1] - values[0]) / (w1 - w0);
  const perHeight = (values[2] - values[0]) / (h2 - h0);
  if (perWidth === 0 && perHeight === 0 && values[3] === values[0]) return `${short(values[0])}px`;
  const constant = values[0] - perWidth * w0 - perHeight * h0;
  if (Math.abs(constant + perWidth * w3 + perHeight * h3 - values[3]) > 0.01) {
    throw new Error(`A length of the first screens does not follow the window's size in a line (${values.join(', ')} px at ${SIZES.join(' / ')})`);
  }
  const terms = [`${short(constant)}px`];
  if (perWidth) terms.push(`${short(perWidth)} * var(--w)`);
  if (perHeight) terms.push(`${short(perHeight)} * var(--h)`);
  return `calc(${terms.join(' + ')})`;
}

/** Merges texts that differ only in their lengths (px) into one, each changing length as a line over --w and --h. */
function mergeLengths(texts: string[], what: string): string {
  const frames = texts.map((text) => text.split(LENGTH));
  const lengths = texts.map((text) => [...text.matchAll(LENGTH)].map(([length]) => parseFloat(length)));
  frames.forEach((frame, i) => {
    if (frame.length !== frames[0].length || frame.some((part, j) => part !== frames[0][j])) {
      throw new Error(`The server rendering's ${what} changes with the window's size other than in lengths (rendering ${i})`);
    }
  });
  return frames[0].map((part, j) => (j < lengths[0].length ? part + lengthOver(lengths.map((list) => list[j])) : part)).join('');
}

/** The prefix the drawings' classes get, so they never meet the ones the app's own style sheet makes. */
export const DRAWING_CLASS_PREFIX = 'pd-';

/** The selector of a style sheet line (the rule's text before its declarations), or the whole line. */
function selectorOf(rule: string): string {
  const brace = rule.indexOf('{');
  return brace < 0 ? rule : rule.slice(0, brace);
}

/**
 * Merges the renderings at SIZES into one drawing per screen and one style sheet that lay out as
 * the app does at any window size. Throws when they differ in anything but lengths.
 */
export function mergeRenderings(renderings: Rendering[]): { markup: Record<string, string>; styles: string } {
  const screens = Object.keys(renderings[0].markup);
  const classesOf = (r: Rendering) => screens.flatMap((screen) => r.markup[screen].match(CLASS) ?? []);
  const base = classesOf(renderings[0]);
  // each rendering's class names by the base's, matched by their places in the markup (the names
  // are hashes of the values, so they differ where a length does)
  const names = renderings.map((r, i) => {
    const own = classesOf(r);
    if (own.length !== base.length) throw new Error(`The server rendering's markup has ${own.length} classes at one window size and ${base.length} at another (rendering ${i})`);
    const map = new Map<string, string>();
    own.forEach((name, j) => {
      if (map.has(name) && map.get(name) !== base[j]) throw new Error(`The class ${name} of rendering ${i} stands for two of the base`);
      map.set(name, base[j]);
    });
    return map;
  });
  // the style sheet's rules for the classes the drawings use (and those without classes), in the
  // base's order, each with the same rule of the other renderings
  const used = new Set(base);
  const sheets = renderings.map((r, i) => new Map(rules(r.styles).map((rule) => renamed(rule, names[i])).map((rule) => [selectorOf(rule), rule] as const)));
  const kept = [...sheets[0].keys()].filter((selector) => (selector.match(CLASS) ?? []).every((name) => used.has(name)));
  const sheetOf = (i: number) =>
    kept
      .map((selector) => {
        const rule = sheets[i].get(selector);
        if (rule === undefined) throw new Error(`The server rendering's style sheet has no rule ${selector} at one window size (rendering ${i})`);
        return rule;
      })
      .join('\n');
  const prefix = (text: string) => text.replace(CLASS, (name) => DRAWING_CLASS_PREFIX + name);
  const styles = prefix(mergeLengths(renderings.map((_, i) => sheetOf(i)), 'style sheet'));
  const markup: Record<string, string> = {};
  for (const screen of screens) {
    // test ids are the app's own tree's: the drawing is not what the journeys look for
    const merged = mergeLengths(
      renderings.map((r, i) => renamed(r.markup[screen], names[i])),
      `markup of ${screen}`,
    ).replace(/ data-testid="[^"]*"/g, '')
      // the renderer's preload hints for the pictures: the drawing's own pictures do that
      .replace(/<link rel="preload" as="image"[^>]*\/>/g, '');
    markup[screen] = prefix(merged);
  }
  return { markup, styles };
}

/** An element of server-rendered markup: where its start tag is, its tag name and attributes, and its parent's index. */
interface Element {
  at: number;
  length: number;
  tag: string;
  attributes: string;
  parent: number;
}

const VOID = new Set(['input', 'img', 'br', 'hr', 'link', 'meta', 'source']);

/** The elements of `markup` in document order (react-native-web writes well-formed markup). */
function elementsOf(markup: string): Element[] {
  const elements: Element[] = [];
  const open: number[] = [];
  for (const match of markup.matchAll(/<(\/?)([a-zA-Z][\w-]*)([^>]*?)(\/?)>/g)) {
    const [whole, closing, tag, attributes, selfClosing] = match;
    if (closing) {
      open.pop();
      continue;
    }
    elements.push({ at: match.index, length: whole.length, tag, attributes, parent: open.at(-1) ?? -1 });
    if (!selfClosing && !VOID.has(tag.toLowerCase())) open.push(elements.length - 1);
  }
  return elements;
}

/** An attribute's value in an element's attribute text. */
function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
}

/** The declarations of a style attribute, by property. */
function declarations(style: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (style ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) map.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return map;
}

/**
 * The login's fields typed in and focused, as the drawing's style sheet draws them: the drawing of
 * the login at rest, and the same drawn with its fields typed in and focused, differ only in the
 * inline styles of some elements of each field (its label moved up, its underline). Each such
 * element is marked, its field too (by its input's label), and the differences become rules for a
 * field marked typed in (the page's script marks it) and for a field holding the focus. Throws when
 * the drawings differ in anything else, or outside a field.
 */
export function fieldStates(rest: string, typed: string, focused: string, entranceId: string): { markup: string; styles: string } {
  const [base, ...others] = [rest, typed, focused].map(elementsOf);
  others.forEach((elements) => {
    if (elements.length !== base.length || elements.some((e, i) => e.tag !== base[i].tag || e.attributes.replace(/ style="[^"]*"/, '') !== base[i].attributes.replace(/ style="[^"]*"/, ''))) {
      throw new Error('The drawings of the login typed in and focused differ from the one at rest in more than styles');
    }
  });
  const entrance = base.findIndex((e) => attribute(e.attributes, 'id') === entranceId);
  if (entrance < 0) throw new Error(`The login's drawing has no element ${entranceId}`);
  // each field is a child of the form's block; its name, its input's label
  const fieldOf = (i: number): number => (i < 0 ? -1 : base[i].parent === entrance ? i : fieldOf(base[i].parent));
  const names = new Map<number, string>();
  base.forEach((e, i) => {
    const label = e.tag === 'input' ? attribute(e.attributes, 'aria-label') : undefined;
    if (label && fieldOf(i) >= 0) names.set(fieldOf(i), label);
  });
  const marks = new Map<number, string>();
  const rules: string[] = [];
  const states: [Element[], string][] = [
    [others[0], '[data-typed]'],
    [others[1], ':focus-within'],
  ];
  for (const [elements, state] of states) {
    elements.forEach((e, i) => {
      const own = declarations(attribute(e.attributes, 'style'));
      const at = declarations(attribute(base[i].attributes, 'style'));
      const changed = [...own].filter(([property, value]) => at.get(property) !== value);
      if (!changed.length) return;
      const name = names.get(fieldOf(i));
      if (!name) throw new Error('The login\'s drawing typed in or focused changes outside its fields');
      marks.set(fieldOf(i), ` data-field="${name}"`);
      marks.set(i, ` data-part="${i}"`);
      rules.push(`#page-drawing [data-field="${name}"]${state} [data-part="${i}"]{${changed.map(([property, value]) => `${property}:${value} !important`).join(';')}}`);
    });
  }
  // the label moves and the underline grows as the field's own do
  rules.unshift('#page-drawing [data-part]{transition:transform 150ms,opacity 150ms}');
  let markup = rest;
  for (const [i, mark] of [...marks].sort(([a], [b]) => b - a)) {
    const { at, tag } = base[i];
    const end = at + 1 + tag.length;
    markup = markup.slice(0, end) + mark + markup.slice(end);
  }
  return { markup, styles: rules.join('\n') };
}

/** Renders the first screens for the export in `dir`. */
export async function renderFirstScreens(dir: string): Promise<{ markup: Record<string, string>; styles: string }> {
  const work = mkdtempSync(path.join(tmpdir(), 'page-drawings-'));
  try {
    const bundle = path.join(work, 'render.js');
    await bundleRendering(dir, bundle);
    const renderings = renderAtSizes(bundle);
    const { markup: all, styles } = mergeRenderings(renderings);
    const { 'Login:typed': typed, 'Login:focused': focused, ...markup } = all;
    const fields = fieldStates(markup.Login, typed, focused, LOGIN_ENTRANCE_ID);
    // what only the login draws with goes with it, into its template: parsed only when it is shown
    const [{ fonts = '', entrance = '' }] = renderings;
    markup.Login = `<style>${fonts}\n${entrance}\n${fields.styles}</style>${fields.markup}`;
    return { markup, styles };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The page's own script (./pageScript), bundled for an inline <script>. */
export async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'pageScript.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    absWorkingDir: ROOT,
    resolveExtensions: RESOLVE,
    // the badge rule is all the page needs of the session module: not the storage library it reads through
    alias: { '@react-native-async-storage/async-storage': STUB },
    logLevel: 'error',
  });
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** Puts `mark`'s replacement into the page; throws when the page has no such mark. */
function atMark(html: string, mark: string, content: string): string {
  if (!html.includes(mark)) throw new Error(`The exported page has no ${mark} for the first screens' drawings: was it finished already?`);
  return html.replace(mark, () => content);
}

/**
 * Writes the drawings and the page script into the exported page `html`: the styles and the
 * script in the head, each drawing in a template (parsed, but neither drawn nor fetched) followed
 * by the script's call that shows it when it is the first screen. Pre-login goes where the page
 * marks it, with the login after it; home, with its small pictures written in, at the end of the
 * body, after the app's script tags, so a new visitor's browser finds those first. Throws when a
 * place is missing.
 */
export function withPageDrawings(html: string, drawings: { markup: Record<string, string>; styles: string }, script: string): string {
  const drawing = (screen: string) => {
    if (!drawings.markup[screen]) throw new Error(`The server rendering drew no ${screen} screen`);
    return `<template id="drawing-${screen}">${drawings.markup[screen]}</template><script>__pageDrawing.show(${JSON.stringify(screen)})</script>`;
  };
  const head = `<style id="page-drawing-style">${drawings.styles}</style>\n<script>${script}</script>`;
  // the login, which pre-login's "Log in as delegate" opens, right after pre-login (a new visitor's
  // next screen): shown by the page's script on that press
  const page = atMark(atMark(html, DRAWING_STYLE_MARK, head), DRAWINGS_MARK, `${drawing('Auth')}\n${drawing('Login')}`);
  const end = page.lastIndexOf('</body>');
  if (end < 0) throw new Error('The exported page has no end of its body for the home screen\'s drawing');
  return `${page.slice(0, end)}${drawing('Home')}\n${page.slice(end)}`;
}
