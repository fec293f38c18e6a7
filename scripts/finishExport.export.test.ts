/**
 * The finishing steps on a real web export: each does its part once, and each fails the build when
 * run over a page it has nothing to change in.
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hintStartScripts } from './compileHints';
import { finishWebExport } from './finishExport';
import { deferSharedChunk } from './laterScripts';
import { withPageDrawings } from './pageDrawings';
import { splitSharedChunkOf } from './sharedChunks';
import { startAfterFirstPaint } from './startAfterPaint';

const ROOT = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'real-export-'));
const dir = path.join(work, 'dist');

beforeAll(() => {
  // a transform cache of its own, like the journeys' build
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: work },
    stdio: 'ignore',
  });
}, 300000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The addresses a drawing fetches pictures from (pictures written into it are not fetched). */
function fetched(markup: string): string[] {
  const addresses = [...markup.matchAll(/(?:src="|url\(&quot;)([^"&]+)/g)].map(([, address]) => address).filter((address) => !address.startsWith('data:'));
  return [...new Set(addresses)];
}

it('finishes the export once: the shared chunk named, the start compiled as it arrives, both first screens and the login drawn; a second run fails at every step', async () => {
  const result = await finishWebExport(dir);
  expect(result.deferred).toEqual([expect.stringMatching(/\/__common-[0-9a-f]+\.js$/)]);
  expect(result.hinted).toEqual([expect.stringMatching(/__expo-metro-runtime-[0-9a-f]+\.js$/), expect.stringMatching(/\/index-[0-9a-f]+\.js$/)]);
  expect(result.drawn).toEqual(['Auth', 'Home', 'Login']);
  expect(result.afterPaint).toEqual(result.hinted);
  // and every chunk loaded later, the signed-in part and the programme's screen among them
  expect(result.hintedLater).toEqual(expect.arrayContaining([expect.stringMatching(/\/SignedInBranch-[0-9a-f]+\.js$/), expect.stringMatching(/\/ProgrammeScreen-[0-9a-f]+\.js$/)]));
  expect(result.hintedLater.filter((src) => result.hinted.includes(src))).toEqual([]);
  const scriptsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scriptsDir).filter((file) => file.endsWith('.js'))) expect(readFileSync(path.join(scriptsDir, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).not.toMatch(/<script[^>]*__common-/);
  // the start's scripts are preloads, which the page's script runs after its first frame
  expect(html).not.toMatch(/<script[^>]*\bsrc=/);
  for (const src of result.hinted) expect(html).toContain(`<link rel="preload" as="script" href="${src}" data-start-script />`);
  const auth = /<template id="drawing-Auth">([\s\S]*?)<\/template>/.exec(html)![1];
  const home = /<template id="drawing-Home">([\s\S]*?)<\/template>/.exec(html)![1];
  for (const label of ['Log in as delegate', 'Log in as guest', 'Register']) expect(auth).toContain(`aria-label="${label}"`);
  for (const label of ['Menu', 'Profile', 'Participants', 'My Badge']) expect(home).toContain(`aria-label="${label}"`);
  // the login's fields are real inputs as the app's are, its icons drawn from a font written into the page (no request)
  const login = /<template id="drawing-Login">([\s\S]*?)<\/template>/.exec(html)![1];
  for (const label of ['Back', 'Log in']) expect(login).toContain(`aria-label="${label}"`);
  expect(login).toMatch(/<input[^>]*autoComplete="email"[^>]*type="email"[^>]*aria-label="EMAIL"/);
  expect(login).toMatch(/<input[^>]*autoComplete="off"[^>]*type="password"[^>]*aria-label="PASSWORD"/);
  expect(login).not.toMatch(/<form/);
  expect(fetched(login).filter((address) => !address.startsWith('/assets/'))).toEqual([]);
  expect(html).toMatch(/@font-face\{font-family:"app-community-icons";src:url\("data:font\/ttf;base64,/);
  // lengths that follow the window are written over the page script's measures
  expect(html).toMatch(/calc\(-?[\d.]+px \+ [\d.]+ \* var\(--w\)\)/);
  // home for a stored badge needs at most the banner's picture from the network (the delegate's own picture is the next)
  expect(fetched(home).length).toBeLessThanOrEqual(2);
  for (const address of fetched(home)) expect(address).toMatch(/^\/assets\//);

  expect(() => deferSharedChunk(html)).toThrow(/no shared chunk/);
  expect(() => splitSharedChunkOf(dir, html)).toThrow(/names no shared chunk/);
  expect(() => startAfterFirstPaint(html)).toThrow(/no script of the export to run after its first frame/);
  expect(() => hintStartScripts(dir, html)).toThrow(/loads no script of the export/);
  expect(() => withPageDrawings(html, { markup: { Auth: auth, Home: home, Login: login }, styles: '' }, '')).toThrow(/has no <!-- page-drawing/);
  await expect(finishWebExport(dir)).rejects.toThrow();
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
}, 120000);
