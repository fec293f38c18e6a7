// Splits the bundler's shared chunk of a web export by need. Expo's bundler moves every module that
// two lazily loaded chunks share into one "__common" chunk that has to be there before any of them
// runs: the component library, the HTTP client and the icon sets would come before the pre-login
// stack's small chunk, and a tap on "Log in as delegate" would wait for all of it. Here the shared
// modules are grouped by the set of chunks that need them (a module's needs follow its requires
// through the shared chunk), each group written as a script of its own named by its content, and
// the page gets a table of the groups each chunk needs (`<script type="application/json"
// id="chunk-needs">`), which platform/chunkNeeds.web.ts loads before the chunk itself. The page no
// longer names the shared chunk (./laterScripts turned its tag into a `later-script` meta).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Id of the page's table of what each chunk needs. */
export const CHUNK_NEEDS_ID = 'chunk-needs';

/** Where the export keeps its scripts, under its folder, and their addresses on the page. */
export const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
export const PUBLIC = '/_expo/static/js/web/';
/** Groups smaller than this are merged into one, needed by every chunk that needs any of them. */
const SMALL_GROUP = 8 * 1024;

interface ModuleDef {
  id: number;
  deps: number[];
  code: string;
}

/** The module definitions of a chunk, in order (each starts a line with `__d(function`). */
export function moduleDefs(code: string): ModuleDef[] {
  const body = code.replace(/^\/\/# allFunctionsCalledOnLoad\n/, '').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '').replace(/(\n__r\(\d+\);)+\s*$/, '');
  const defs: ModuleDef[] = [];
  for (const piece of body.split(/\n(?=__d\(function)/)) {
    if (!piece.startsWith('__d(')) continue;
    const tail = /\},(\d+),(\[(?:\d+|null|,)*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*$/.exec(piece);
    if (!tail) throw new Error(`A module definition of the export could not be read: …${piece.slice(-120)}`);
    const map = JSON.parse(tail[2]) as number[] | Record<string, unknown>;
    const deps = (Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, v]) => v)).filter((v): v is number => typeof v === 'number');
    defs.push({ id: Number(tail[1]), deps, code: piece.replace(/\s+$/, '') });
  }
  return defs;
}

/** The shared chunk the page names for later, if any (`<meta name="later-script" content="…/__common-….js" />`). */
function laterSharedChunk(html: string): { tag: string; src: string } | null {
  const m = /<meta name="later-script" content="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" \/>\n?/.exec(html);
  return m ? { tag: m[0], src: m[1] } : null;
}

/**
 * Splits the shared chunk of the export in `dir` and writes the page's table of needs. Gives the
 * table (chunk address → addresses of the groups it needs). Throws as splitSharedChunkOf does.
 */
export function splitSharedChunk(dir: string): Record<string, string[]> {
  const page = path.join(dir, 'index.html');
  const { html, needs } = splitSharedChunkOf(dir, readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  return needs;
}

/**
 * Splits the shared chunk that the page `html` of the export in `dir` names; gives the new page and
 * the table. Throws when the page names no shared chunk (split already, or not taken off the start).
 */
export function splitSharedChunkOf(dir: string, html: string): { html: string; needs: Record<string, string[]> } {
  const shared = laterSharedChunk(html);
  if (!shared) throw new Error('The exported page names no shared chunk (a later-script __common-*.js) to split by need: was it split already?');
  const scriptsDir = path.join(dir, SCRIPTS);
  const sharedFile = path.join(dir, shared.src);
  const sharedDefs = moduleDefs(readFileSync(sharedFile, 'utf8'));
  const inShared = new Map(sharedDefs.map((d) => [d.id, d]));

  // the chunks loaded with import(): every script but the shared one and those the page loads itself
  const onPage = new Set([...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]));
  const chunks = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js') && PUBLIC + name !== shared.src && !onPage.has(PUBLIC + name))
    .map((name) => PUBLIC + name);

  // which chunks need each shared module
  const neededBy = new Map<number, Set<string>>();
  for (const chunk of chunks) {
    const seen = new Set<number>();
    const stack = moduleDefs(readFileSync(path.join(dir, chunk), 'utf8')).flatMap((d) => d.deps);
    while (stack.length) {
      const id = stack.pop()!;
      const def = inShared.get(id);
      if (!def || seen.has(id)) continue;
      seen.add(id);
      if (!neededBy.has(id)) neededBy.set(id, new Set());
      neededBy.get(id)!.add(chunk);
      stack.push(...def.deps);
    }
  }

  // group by the exact set of chunks; small groups together
  const groups = new Map<string, { chunks: Set<string>; defs: ModuleDef[] }>();
  for (const def of sharedDefs) {
    const users = neededBy.get(def.id);
    if (!users) continue; // needed by no chunk (only reachable through the entry): nothing loads it
    const key = [...users].sort().join('|');
    if (!groups.has(key)) groups.set(key, { chunks: new Set(users), defs: [] });
    groups.get(key)!.defs.push(def);
  }
  const merged = { chunks: new Set<string>(), defs: [] as ModuleDef[] };
  const kept: { chunks: Set<string>; defs: ModuleDef[] }[] = [];
  for (const group of groups.values()) {
    const size = group.defs.reduce((n, d) => n + d.code.length, 0);
    if (size >= SMALL_GROUP) kept.push(group);
    else {
      for (const c of group.chunks) merged.chunks.add(c);
      merged.defs.push(...group.defs);
    }
  }
  if (merged.defs.length) kept.push(merged);

  const needs: Record<string, string[]> = {};
  for (const group of kept) {
    const code = group.defs.map((d) => d.code).join('\n') + '\n';
    const name = `__shared-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(path.join(scriptsDir, name), code);
    for (const chunk of group.chunks) (needs[chunk] ??= []).push(PUBLIC + name);
  }
  rmSync(sharedFile);
  if (existsSync(`${sharedFile}.map`)) rmSync(`${sharedFile}.map`);

  const table = `<script type="application/json" id="${CHUNK_NEEDS_ID}">${JSON.stringify(needs).replaceAll('<', '\\u003c')}</script>\n`;
  return { html: html.replace(shared.tag, table), needs };
}
