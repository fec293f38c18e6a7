/**
 * Participants with 10,000 guests in headless Chromium: time from the guest list's answer to the
 * first rows on screen, and the latency of each keystroke in the search field (median and p95).
 * Prints the figures and writes bench/results-participants.json.
 *
 *   npm run bench:participants        (BENCH_SKIP_BUILD=1 reuses the export)
 */
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { delegateSession } from '../e2e/support/networkingSession';
import { serveStatic } from '../e2e/support/staticServer';
import { chromiumPath, machine, median, percentile } from './lib';

const ROOT = join(__dirname, '..');
/**
 * The default applies only when the variable is unset, because `??` does not replace an empty
 * string, and Number('') is 0.
 */
const GUESTS = Number(process.env.BENCH_GUESTS ?? 10000);
/**
 * Three consecutive ports are taken from here: with 4910, the platform gets 4910, the cloud 4911
 * and the static server 4912. The number also names the default export folder.
 */
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 4910);
const LOAD_RUNS = 5;
// Parts of e-mail addresses, names and companies, typed a character at a time and then cleared.
const QUERIES = ['northwind', 'pavel', '.example', 'analyst', 'insurance', 'ho'];

/**
 * An earlier export is reused only if its index.html is there; without it the build runs even with
 * BENCH_SKIP_BUILD=1. The given `env` has no effect on a reused export.
 */
function build(dir: string, env: Record<string, string>): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dir, 'index.html'))) return;
  execSync(`npx expo export --platform web --output-dir ${dir} --clear`, {
    cwd: ROOT,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

/**
 * The init scripts have to be registered before `goto`, since they run ahead of the page's own
 * scripts; that way the stored session is in place when the app first reads it.
 */
async function openParticipants(page: Page, url: string, storage: Record<string, string>): Promise<void> {
  // tsx names the functions handed to the page with a helper that the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, storage);
  // Requests the browser itself aborted are passed over. Other failures are only logged, and the
  // run goes on.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') console.error('request failed:', request.url(), request.failure()?.errorText);
  });
  await page.goto(url);
  try {
    await page.getByRole('button', { name: 'Participants' }).waitFor({ timeout: 60000 });
  } catch (error) {
    await page.screenshot({ path: join(ROOT, 'bench', 'tmp', 'participants-failed.png') });
    throw error;
  }
}

/** Opens the list and measures from the end of the last web service answer to the first rows. */
async function timeToFirstRows(page: Page): Promise<{ ms: number; rows: number }> {
  // The watch is set up before the click, so the first frame with a card cannot slip by. The
  // promise is parked on `window` because each `evaluate` is a separate call, and this one must
  // return without waiting for it.
  await page.evaluate(() => {
    const w = window as unknown as { __firstRows?: Promise<number> };
    w.__firstRows = new Promise((resolve) => {
      const tick = () => {
        // The check runs once per animation frame, so the figure is only as fine as the frame
        // interval.
        if (document.querySelector('[data-testid="guest-card"]')) resolve(performance.now());
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
  await page.getByRole('button', { name: 'Participants' }).click();
  const rowsAt = await page.evaluate(() => (window as unknown as { __firstRows: Promise<number> }).__firstRows);
  // Answers that ended after the rows appeared cannot have produced them and are dropped. With
  // answers ending at 820, 910 and 1100 ms and rows at 1000, the result is 1000 - 910 = 90 ms.
  // Both times are on the page's own clock.
  const answerEnd = await page.evaluate((before: number) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/SERVICE/WebService') && (e as PerformanceResourceTiming).responseEnd <= before);
    return Math.max(...entries.map((e) => (e as PerformanceResourceTiming).responseEnd));
  }, rowsAt);
  const rows = await page.locator('[data-testid="guest-card"]').count();
  return { ms: rowsAt - answerEnd, rows };
}

interface Keystroke {
  /** Key press to the end of the work it set off at once, layout included: what typing feels like. */
  input: number;
  /** Key press to the first change of the list's rows, when the rows changed. */
  rows: number | null;
}

/** Types each query a character at a time, then clears it, one key after the other has settled. */
async function keystrokes(page: Page): Promise<Keystroke[]> {
  const search = page.getByPlaceholder('Search');
  await search.click();
  await page.evaluate(() => {
    const w = window as unknown as { __key: { start: number; input: number | null; rows: number | null } | null };
    w.__key = null;
    // Listening on `window` in the capture phase puts this ahead of handlers further down the
    // tree. `event.timeStamp` shares its time scale with `performance.now()`, so time the key
    // spent waiting for a busy page counts too.
    window.addEventListener(
      'keydown',
      (event) => {
        const key = { start: event.timeStamp, input: null as number | null, rows: null as number | null };
        w.__key = key;
        // The timeout runs after the key's own task has ended, and reading `offsetHeight` forces
        // any pending layout into the figure. A key stamped 5000 whose timeout finishes at 5012.4
        // gives 12.4 ms.
        setTimeout(() => {
          void document.body.offsetHeight;
          key.input = performance.now() - key.start;
        }, 0);
      },
      true,
    );
    const list = document.querySelector('[data-testid="participants-list"]') ?? document.body;
    // A card may arrive inside a wrapper, so added or removed nodes are also searched for one.
    // Text nodes never match.
    const isCard = (node: Node) =>
      node instanceof HTMLElement && (node.dataset.testid === 'guest-card' || node.querySelector('[data-testid="guest-card"]') !== null);
    new MutationObserver((records) => {
      const key = w.__key;
      // Only the first row change after a key is kept. Cards updated in place, with none added or
      // removed, leave `rows` null.
      if (!key || key.rows !== null) return;
      if (records.some((r) => [...r.addedNodes, ...r.removedNodes].some(isCard))) key.rows = performance.now() - key.start;
    }).observe(list, { childList: true, subtree: true });
  });
  const out: Keystroke[] = [];
  const press = async (key: string) => {
    await page.keyboard.press(key);
    // The pause lets the list settle, so that a change is credited to the key that caused it. What
    // comes after the values are read below is not counted.
    await page.waitForTimeout(180);
    out.push(await page.evaluate(() => {
      const key = (window as unknown as { __key: { input: number; rows: number | null } }).__key;
      return { input: key.input, rows: key.rows };
    }));
  };
  for (const query of QUERIES) {
    // Playwright gets physical key codes: 'n' becomes 'KeyN' and '.' becomes 'Period'. Queries
    // must therefore stay within lower-case letters and full stops.
    for (const char of query) await press(char === '.' ? 'Period' : `Key${char.toUpperCase()}`);
    // One Backspace per character leaves the field empty for the next query. The six queries hold
    // 40 characters, so a run yields 80 keystrokes.
    for (let i = 0; i < query.length; i++) await press('Backspace');
  }
  return out;
}

const round = (x: number) => Math.round(x * 10) / 10;

/** Scrolls the list to its last row and reads the page's memory (after a collection) and DOM size. */
async function memoryAfterScrollingToEnd(page: Page): Promise<{ jsHeapMB: number; domNodes: number; scrolledPx: number }> {
  // The list is found as the element with the tallest content among those that overflow by more
  // than 10 px and do not have visible overflow. Without such an element the distance is 0.
  const scrolledPx = await page.evaluate(async () => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return 0;
    // Move to the end in steps, as a finger would, letting the list render each window.
    for (let i = 0; i < 2000 && list.scrollTop + list.clientHeight < list.scrollHeight - 2; i++) {
      // Each step moves four visible heights, 3200 px for a list 800 px high, and the browser
      // stops it at the end. The loop rereads `scrollHeight`, so a list that grows while rendering
      // is followed.
      list.scrollTop += list.clientHeight * 4;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
    return list.scrollTop;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Garbage is collected before the metrics are read, so the heap figure covers what is still held
  // and not what scrolling threw away.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { jsHeapMB: round(metric('JSHeapUsedSize') / 2 ** 20), domNodes: metric('Nodes'), scrolledPx: Math.round(scrolledPx) };
}

async function main(): Promise<void> {
  // Set before the back ends start, as they run from this process's environment.
  process.env.SEED_GUESTS = String(GUESTS);
  const backends = await startTestBackends({ platformPort: PORT_BASE, cloudPort: PORT_BASE + 1 });
  const dist = process.env.BENCH_DIST ?? join(ROOT, `dist-e2e-${PORT_BASE}`);
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // The build has to wait for the back ends, because their addresses go into its environment.
    build(dist, {
      BASE_URL: backends.baseUrl,
      DATABASE_URL: backends.databaseURL,
      FIREBASE_IMG_BASE_URL: backends.imgBaseUrl,
    });
    server = await serveStatic(dist, PORT_BASE + 2);
    const webUrl = `http://127.0.0.1:${PORT_BASE + 2}`;
    const session = await delegateSession(backends.baseUrl, backends.imgBaseUrl, backends.demo);

    const loads: number[] = [];
    let rows = 0;
    for (let i = 0; i < LOAD_RUNS; i++) {
      // A new context per load starts with an empty cache and empty storage, so no load profits
      // from the one before.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await openParticipants(page, webUrl, session.storage);
      const run = await timeToFirstRows(page);
      loads.push(run.ms);
      rows = run.rows;
      // Only the last load goes on to scroll and type, when `loads` already holds all five times.
      // Memory is read before typing, so the key listener and the searches add nothing to it.
      if (i === LOAD_RUNS - 1) {
        const memory = await memoryAfterScrollingToEnd(page);
        const keys = await keystrokes(page);
        const input = keys.map((k) => k.input);
        // Keys that left the rows alone are removed, so this count can be lower than that of
        // `input`.
        const rowsChanged = keys.map((k) => k.rows).filter((x): x is number => x !== null);
        if (process.env.BENCH_VERBOSE) console.log(keys.map((k) => `${k.input.toFixed(0)}/${k.rows?.toFixed(0) ?? '-'}`).join(' '));
        const figures = {
          when: new Date().toISOString(),
          machine: machine(),
          guests: GUESTS,
          rowsRendered: rows,
          firstRowsAfterAnswerMs: { runs: loads.map(round), median: round(median(loads)) },
          keystrokeInputMs: { count: input.length, median: round(median(input)), p95: round(percentile(input, 95)), max: round(Math.max(...input)) },
          keystrokeToRowsMs: {
            count: rowsChanged.length,
            median: round(median(rowsChanged)),
            p95: round(percentile(rowsChanged, 95)),
            max: round(Math.max(...rowsChanged)),
          },
          memoryAfterScrollingToEnd: memory,
          goals: { keystrokeMedianMs: 16, keystrokeP95Ms: 50 },
        };
        console.log(`Participants, ${GUESTS} guests (${figures.machine})`);
        console.log(`  first rows after the answer: median ${figures.firstRowsAfterAnswerMs.median} ms over ${LOAD_RUNS} loads (${figures.firstRowsAfterAnswerMs.runs.join(', ')}); ${rows} rows rendered`);
        console.log(`  keystroke, field answered: median ${figures.keystrokeInputMs.median} ms, p95 ${figures.keystrokeInputMs.p95} ms, max ${figures.keystrokeInputMs.max} ms over ${input.length} keystrokes (goal: 16 / 50 ms)`);
        console.log(`  keystroke, list rows changed: median ${figures.keystrokeToRowsMs.median} ms, p95 ${figures.keystrokeToRowsMs.p95} ms, max ${figures.keystrokeToRowsMs.max} ms over ${rowsChanged.length} keystrokes that changed the rows`);
        console.log(`  after scrolling to the end (${memory.scrolledPx} px): JS heap ${memory.jsHeapMB} MB, ${memory.domNodes} DOM nodes`);
        // bench/run.ts reads `keystrokeInputMs.median` and `.p95` from this file by name and
        // flattens the rest into a table, so renaming a key changes the report.
        writeFileSync(join(ROOT, 'bench', 'results-participants.json'), JSON.stringify(figures, null, 2) + '\n');
      }
      await context.close();
    }
  } finally {
    await browser.close();
    // `server` is still null if the build failed, and then there is nothing to close. The browser
    // goes first so its pages hold no connections by now.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await backends.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // The non-zero exit is what makes `execSync` throw in bench/run.ts, which then lists this
  // benchmark as failed.
  process.exit(1);
});
