import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintStartScripts } from './compileHints';
import { deferSharedChunk } from './laterScripts';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-20655fd34d8d.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-b79c4dc82c5a.js" defer></script>';

function exportWith(body: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'later-scripts-'));
  writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><head></head><body><div id="root"></div>${body}</body></html>`);
  return dir;
}

describe('deferSharedChunk', () => {
  it('names the shared chunk instead of loading it, keeping the runtime and the entry in their order', () => {
    const dir = exportWith(RUNTIME + SHARED + ENTRY);
    expect(deferSharedChunk(dir)).toEqual(['/_expo/static/js/web/__common-20655fd34d8d.js']);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common-20655fd34d8d.js" defer');
    expect(html).toContain('<meta name="later-script" content="/_expo/static/js/web/__common-20655fd34d8d.js" />');
    expect(html.indexOf('__expo-metro-runtime')).toBeLessThan(html.indexOf('index-b79c4dc82c5a.js'));
    expect(html).toContain(RUNTIME);
    expect(html).toContain(ENTRY);
    // a second run over the same export changes nothing
    expect(deferSharedChunk(dir)).toEqual([]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves a page without a shared chunk as it is', () => {
    const dir = exportWith(RUNTIME + ENTRY);
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(deferSharedChunk(dir)).toEqual([]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});

describe('hintStartScripts', () => {
  it('puts the compile hint on the scripts the page loads at start, once, and on no other', () => {
    const dir = exportWith(RUNTIME + '<meta name="later-script" content="/_expo/static/js/web/__common-20655fd34d8d.js" />' + ENTRY);
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    for (const name of ['__expo-metro-runtime-1f8f.js', '__common-20655fd34d8d.js', 'index-b79c4dc82c5a.js']) writeFileSync(path.join(scripts, name), `__d(function(){},"${name}");`);
    expect(hintStartScripts(dir)).toEqual(['/_expo/static/js/web/__expo-metro-runtime-1f8f.js', '/_expo/static/js/web/index-b79c4dc82c5a.js']);
    expect(readFileSync(path.join(scripts, 'index-b79c4dc82c5a.js'), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){},"index-b79c4dc82c5a.js");`);
    expect(readFileSync(path.join(scripts, '__common-20655fd34d8d.js'), 'utf8')).toBe('__d(function(){},"__common-20655fd34d8d.js");');
    expect(hintStartScripts(dir)).toEqual([]);
    expect(readFileSync(path.join(scripts, 'index-b79c4dc82c5a.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
  });
});
