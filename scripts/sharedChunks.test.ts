/**
 * @jest-environment node
 */
// Splitting the bundler's shared chunk by need, on a small export: each chunk gets exactly the
// shared modules its requires reach (through other shared modules too), each module is written once.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { moduleDefs, splitSharedChunk } from './sharedChunks';

const WEB = '/_expo/static/js/web/';
/** A module definition as the bundler writes it, `size` bytes of body. */
const def = (id: number, deps: number[] | Record<string, unknown>, size = 40) => `__d(function(g,r,i,a,m,e,d){${'x'.repeat(size)}},${id},${JSON.stringify(deps)});`;

function exportWith(files: Record<string, string[]>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'shared-chunks-'));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  for (const [name, defs] of Object.entries(files)) writeFileSync(path.join(scripts, name), defs.join('\n') + '\n');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="${WEB}__expo-metro-runtime-1.js" defer></script>\n<meta name="later-script" content="${WEB}__common-abc123.js" />\n<script src="${WEB}index-1.js" defer></script></body></html>`,
  );
  return dir;
}

const sharedIdsOf = (dir: string, groups: string[]) =>
  groups.flatMap((src) => moduleDefs(readFileSync(path.join(dir, src), 'utf8')).map((d) => d.id)).sort((a, b) => a - b);

test('each chunk needs only the shared modules it reaches, each module is written once, and the page gets the table', () => {
  const big = 9000; // above the size under which groups are merged
  const dir = exportWith({
    '__expo-metro-runtime-1.js': [],
    'index-1.js': [def(0, [1]), def(1, []), '__r(0);'],
    // nav uses 10 (which needs 11); login uses 10 and 12; screen uses 12 and 13 through an object map
    'Nav-1.js': [def(20, [10, 1])],
    'Login-1.js': [def(30, [10, 12])],
    'Screen-1.js': [def(40, { 0: 12, 1: 13, paths: { 99: `${WEB}Other.js` } })],
    '__common-abc123.js': [def(10, [11], big), def(11, [], big), def(12, [], big), def(13, [], big), def(14, [], big)],
  });
  const needs = splitSharedChunk(dir);
  expect(sharedIdsOf(dir, needs[`${WEB}Nav-1.js`])).toEqual([10, 11]);
  expect(sharedIdsOf(dir, needs[`${WEB}Login-1.js`])).toEqual([10, 11, 12]);
  expect(sharedIdsOf(dir, needs[`${WEB}Screen-1.js`])).toEqual([12, 13]);
  // every shared module a chunk reaches is in exactly one written group; one reached by none is dropped
  const groups = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')).filter((n) => n.startsWith('__shared-'));
  expect(sharedIdsOf(dir, groups.map((n) => WEB + n))).toEqual([10, 11, 12, 13]);
  expect(groups.every((n) => /^__shared-[0-9a-f]{32}\.js$/.test(n))).toBe(true);
  expect(existsSync(path.join(dir, WEB, '__common-abc123.js'))).toBe(false);

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).not.toContain('later-script');
  const table = JSON.parse(/<script type="application\/json" id="chunk-needs">(.*?)<\/script>/.exec(html)![1]);
  expect(table).toEqual(needs);
  // a second run finds nothing to split, and says so
  expect(() => splitSharedChunk(dir)).toThrow(/names no shared chunk/);
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
});

test('small groups are merged into one that every chunk needing any of them loads', () => {
  const dir = exportWith({
    '__expo-metro-runtime-1.js': [],
    'index-1.js': [def(0, []), '__r(0);'],
    'A-1.js': [def(20, [10, 12])],
    'B-1.js': [def(30, [10, 11])],
    '__common-abc123.js': [def(10, []), def(11, []), def(12, [])],
  });
  const needs = splitSharedChunk(dir);
  expect(needs[`${WEB}A-1.js`]).toEqual(needs[`${WEB}B-1.js`]);
  expect(sharedIdsOf(dir, needs[`${WEB}A-1.js`])).toEqual([10, 11, 12]);
});

test('a module definition it cannot read stops the export instead of being left out', () => {
  expect(() => moduleDefs('__d(function(){},7,[1,2]);\n__d(function(){}, "broken");')).toThrow('could not be read');
  expect(moduleDefs('__d(function(){},7,[1,null,2]);\n__r(7);').map((d) => [d.id, d.deps])).toEqual([[7, [1, 2]]]);
});
