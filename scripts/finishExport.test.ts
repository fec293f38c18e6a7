/*
 * Checks the page-rewriting and hint steps of the export's finishing on small hand-written pages.
 * The page steps take a string and give a string, so their tests need no disk; the hint steps
 * rewrite script files, so their tests first build a temporary export folder. The tags and the
 * page builder at the top are shared, and results are compared with their exact text. Each step is
 * tested for the change it makes and for throwing on input with nothing left to change.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintLaterScripts, hintStartScripts } from './compileHints';
import { deferSharedChunk } from './laterScripts';
import { DRAWINGS_MARK, DRAWING_STYLE_MARK, withPageDrawings } from './pageDrawings';
import { startAfterFirstPaint } from './startAfterPaint';

/**
 * The addresses in these tags must match the file names exportWith writes: hintStartScripts joins
 * each one to the folder and reads it.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-20655fd34d8d.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-b79c4dc82c5a.js" defer></script>';
/**
 * What deferSharedChunk leaves in the place of SHARED: it keeps the address but loads nothing, so
 * later steps must not count it as a script of the start.
 */
const LATER = '<meta name="later-script" content="/_expo/static/js/web/__common-20655fd34d8d.js" />';

/**
 * The body goes after the drawings' mark, so the scripts passed in follow the pre-login drawing,
 * which the order checks of withPageDrawings rely on.
 */
const page = (body: string) => `<!DOCTYPE html><html><head>${DRAWING_STYLE_MARK}</head><body><div id="root"></div>${DRAWINGS_MARK}${body}</body></html>`;

describe('deferSharedChunk', () => {
  it.each([
    { tags: 'as Expo writes them', shared: SHARED },
    { tags: 'with other attributes before the address', shared: '<script defer type="text/javascript" src="/_expo/static/js/web/__common-20655fd34d8d.js"></script>' },
  ])('names the shared chunk instead of loading it, keeping the runtime and the entry in their order ($tags)', ({ shared }) => {
    const { html, moved } = deferSharedChunk(page(RUNTIME + shared + ENTRY));
    expect(moved).toEqual(['/_expo/static/js/web/__common-20655fd34d8d.js']);
    // The address itself stays in the page, in the meta tag, so the check includes the end of the
    // script tag to tell the two apart.
    expect(html).not.toContain('__common-20655fd34d8d.js" defer');
    // Covers the second row, where the address comes last in the tag and the check above would not
    // notice it left behind.
    expect(html).not.toContain('<script defer type');
    // Joined without a gap, the three tags show that the replacement happened in place and not by
    // moving the tag elsewhere.
    expect(html).toContain(RUNTIME + LATER + ENTRY);
  });

  it.each([
    { page: 'a page that loads no shared chunk', html: page(RUNTIME + ENTRY) },
    { page: 'a page finished already', html: page(RUNTIME + LATER + ENTRY) },
  ])('fails on $page: it has nothing to change', ({ html }) => {
    expect(() => deferSharedChunk(html)).toThrow(/no shared chunk/);
  });
});

describe('hintStartScripts', () => {
  // Gives a fresh folder on each call, since the hint steps change the files and a second run over
  // the same ones throws.
  function exportWith(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // Each script holds its own name, so a content check also shows that no file was written over
    // another.
    for (const name of ['__expo-metro-runtime-1f8f.js', '__common-20655fd34d8d.js', 'index-b79c4dc82c5a.js']) writeFileSync(path.join(scripts, name), `__d(function(){},"${name}");`);
    return dir;
  }

  it('puts the compile hint on the scripts the page loads at start, once, and on no other; a second run fails', () => {
    const dir = exportWith();
    const html = page(RUNTIME + LATER + ENTRY);
    expect(hintStartScripts(dir, html)).toEqual(['/_expo/static/js/web/__expo-metro-runtime-1f8f.js', '/_expo/static/js/web/index-b79c4dc82c5a.js']);
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    expect(readFileSync(path.join(scripts, 'index-b79c4dc82c5a.js'), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){},"index-b79c4dc82c5a.js");`);
    // The shared chunk is on disk but the page only names it in a meta tag, so it must come
    // through unchanged here.
    expect(readFileSync(path.join(scripts, '__common-20655fd34d8d.js'), 'utf8')).toBe('__d(function(){},"__common-20655fd34d8d.js");');
    expect(() => hintStartScripts(dir, html)).toThrow(/compile hint already/);
    // Splitting on the hint gives two parts when it occurs once; a hint put on twice would give
    // three.
    expect(readFileSync(path.join(scripts, 'index-b79c4dc82c5a.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
  });

  it('fails on a page that loads no script of the export', () => {
    // An inline script has no address, so the list of sources is empty and the step throws before
    // it reads a file.
    expect(() => hintStartScripts(exportWith(), page('<script>inline()</script>'))).toThrow(/loads no script/);
  });

  it('then puts it on every script loaded later, once, leaving the start and what is no script as they are; a second run fails', () => {
    const dir = exportWith();
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    writeFileSync(path.join(scripts, 'ProgrammeScreen-5e1d.js'), '__d(function(){},"ProgrammeScreen-5e1d.js");');
    // The name ends in .map, so the filter on .js passes it over although it contains .js.
    writeFileSync(path.join(scripts, 'ProgrammeScreen-5e1d.js.map'), '{}');
    // Has to come first: hintLaterScripts never sees the page and takes whatever still lacks the
    // hint, so without this call the runtime and the entry would be in its result too.
    hintStartScripts(dir, page(RUNTIME + LATER + ENTRY));
    // The names are sorted by character code, where "P" comes before "_".
    expect(hintLaterScripts(dir)).toEqual(['/_expo/static/js/web/ProgrammeScreen-5e1d.js', '/_expo/static/js/web/__common-20655fd34d8d.js']);
    for (const name of ['__expo-metro-runtime-1f8f.js', '__common-20655fd34d8d.js', 'index-b79c4dc82c5a.js', 'ProgrammeScreen-5e1d.js']) {
      expect(readFileSync(path.join(scripts, name), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){},"${name}");`);
    }
    expect(readFileSync(path.join(scripts, 'ProgrammeScreen-5e1d.js.map'), 'utf8')).toBe('{}');
    expect(() => hintLaterScripts(dir)).toThrow(/compile hint already/);
    expect(readFileSync(path.join(scripts, 'ProgrammeScreen-5e1d.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
  });
});

describe('withPageDrawings', () => {
  const drawings = { markup: { Auth: '<div>pre-login</div>', Home: '<div>home</div>', Login: '<div>login</div>' }, styles: '.pd-x{width:1px;}' };

  it('puts the styles and script in the head, pre-login at its mark and home after the app\'s scripts', () => {
    const html = withPageDrawings(page(RUNTIME + ENTRY), drawings, 'decide()');
    expect(html).toContain('<head><style id="page-drawing-style">.pd-x{width:1px;}</style>\n<script>decide()</script></head>');
    // The call that shows a drawing follows its template directly, so the template is already
    // parsed when the call runs.
    const auth = html.indexOf('<template id="drawing-Auth"><div>pre-login</div></template><script>__pageDrawing.show("Auth")</script>');
    const home = html.indexOf('<template id="drawing-Home"><div>home</div></template><script>__pageDrawing.show("Home")</script>');
    // indexOf gives -1 for missing text, which a less-than check alone would accept; the
    // greater-than checks catch a drawing that is absent.
    expect(auth).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(auth).toBeLessThan(html.indexOf(ENTRY));
    expect(home).toBeGreaterThan(html.indexOf(ENTRY));
    expect(home).toBeLessThan(html.indexOf('</body>'));
  });

  // Either mark missing is enough to fail. The last row is built while the tests are being
  // collected, so an error there stops the file before any test runs.
  it.each([
    { page: 'without the mark in the head', html: page('').replace(DRAWING_STYLE_MARK, '') },
    { page: 'without the mark in the body', html: page('').replace(DRAWINGS_MARK, '') },
    { page: 'finished already', html: withPageDrawings(page(''), drawings, 'decide()') },
  ])('fails on a page $page', ({ html }) => {
    expect(() => withPageDrawings(html, drawings, 'decide()')).toThrow(/has no <!-- page-drawing/);
  });
});

describe('startAfterFirstPaint', () => {
  const preload = (src: string) => `<link rel="preload" as="script" href="${src}" data-start-script />`;

  it.each([
    { tags: 'as Expo writes them', runtime: RUNTIME },
    { tags: 'with other attributes before the address', runtime: '<script defer type="text/javascript" src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js"></script>' },
  ])("turns the start's script tags into preloads in their order, leaving the page's other scripts ($tags)", ({ runtime }) => {
    // Neither script belongs to the export: one has no address and the other's does not start with
    // "/", so both must stay as they are.
    const inline = '<script>decide()</script><script src="https://cdn.example/x.js"></script>';
    const { html, moved } = startAfterFirstPaint(page(inline + runtime + LATER + ENTRY));
    expect(moved).toEqual(['/_expo/static/js/web/__expo-metro-runtime-1f8f.js', '/_expo/static/js/web/index-b79c4dc82c5a.js']);
    // The meta tag keeps its place between the two preloads, so the runtime still comes before the
    // entry.
    expect(html).toContain(inline + preload(moved[0]) + LATER + preload(moved[1]));
    // The slash is needed: the script from another host stays and also begins with <script src=".
    expect(html).not.toContain('<script src="/');
  });

  it.each([
    { page: 'a page that loads no script of the export', html: page('<script>inline()</script>') },
    { page: 'a page finished already', html: startAfterFirstPaint(page(RUNTIME + ENTRY)).html },
  ])('fails on $page: it has nothing to change', ({ html }) => {
    expect(() => startAfterFirstPaint(html)).toThrow(/no script of the export/);
  });
});
