/**
 * Opening Participants, Programme and My Contacts cold on a busy venue's Wi-Fi, with 20,000 guests,
 * in headless Chromium: the network shaped by CDP (400 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s
 * up), at 4x CPU throttling and unthrottled. Each run is a fresh browser (nothing kept) that loads
 * the app signed in, then gets the venue's network and opens one screen: from the tap to the first
 * rows on screen.
 *
 * The yardstick, measured by the same page under the same conditions just before the tap: fetching
 * from a static server on localhost the very bytes the back ends answer that screen with (captured
 * before the runs, compressed as the stand-ins compress them for Chromium), one answer after the
 * other where the screen needs the first to ask for the second. Goal: tap to first rows at no more
 * than 1.5x that fetch, median of the runs. Prints the figures and writes bench/results-venue.json.
 *
 *   npm run bench:venue      (E2E_SKIP_BUILD=1 reuses the export; BENCH_PORT_BASE, BENCH_RUNS, BENCH_GUESTS;
 *                            BENCH_SCREENS=programme,contacts and BENCH_CPU=4 measure only those, and write no results)
 */
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { delegateSession } from '../e2e/support/networkingSession';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, machine, median, serveStatic } from './lib';

const GUESTS = Number(process.env.BENCH_GUESTS ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_RATIO = 1.5;
/** The venue's Wi-Fi as CDP shapes it: latency is the round trip, throughputs in bytes a second. */
const VENUE_NETWORK = { offline: false, latency: 400, downloadThroughput: (1.6e6 / 8), uploadThroughput: (0.75e6 / 8) };
// What Chromium sends; the stand-ins answer it with brotli.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** One answer as it came over the wire. */
interface Wire {
  type: string;
  coding?: string;
  bytes: Buffer;
  /** The body decoded. */
  plain: Buffer;
}

function request(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: { 'Accept-Encoding': ACCEPT_ENCODING, ...opts.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        const plain = coding === 'br' ? zlib.brotliDecompressSync(bytes) : coding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}: ${plain.toString().slice(0, 200)}`));
        else resolve({ type: String(res.headers['content-type']), coding, bytes, plain });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

async function postForm(url: string, fields: [string, string | number][]): Promise<Wire> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, String(v));
  const r = new Request(url, { method: 'POST', body: form });
  return request(url, { method: 'POST', body: Buffer.from(await r.arrayBuffer()), headers: { 'Content-Type': r.headers.get('content-type')! } });
}

/** Serves captured answers at /<name>, as they came (same coding), to any origin. */
function answerServer(answers: Map<string, Wire>, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const wire = answers.get((req.url ?? '').split('?')[0].slice(1));
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!wire) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': wire.type,
      ...(wire.coding ? { 'Content-Encoding': wire.coding } : {}),
      'Content-Length': wire.bytes.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    });
    res.end(wire.bytes);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The screens measured: the home menu's entry, the selector of a first row, the answers in order. */
const SCREENS = {
  participants: { entry: 'Participants', content: '[data-testid="guest-card"]', answers: ['guestList'] },
  programme: { entry: 'Programme', content: '[aria-label$=" to My Schedule"]', answers: ['eventAgenda'] },
  contacts: { entry: 'My Contacts', content: '[data-testid^="contact-"]', answers: ['contacts', 'contactRecords'] },
} as const;
type Screen = keyof typeof SCREENS;

interface Run {
  baselineMs: number;
  /** From the tap to the screen's first request to a back end, and to the end of its last answer before the rows. */
  firstRequestMs: number | null;
  lastAnswerMs: number | null;
  /** Tap to first rows, or null when nothing showed within a minute. */
  appMs: number | null;
  networkError: boolean;
}

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan Badge' }).waitFor({ timeout: 60000 });
  await page.getByTestId('home-first-look').waitFor({ state: 'detached', timeout: 60000 });
}

async function oneRun(browser: Browser, webUrl: string, answersUrl: string, backEndOrigins: string[], storage: Record<string, string>, screen: Screen, throttle: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.localStorage.getItem('guestInfo')) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    await page.goto(webUrl);
    await home(page);
    // the service login and the chunks fetched in idle time are done before the network changes
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', VENUE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { entry, content, answers } = SCREENS[screen];
    const baselineMs = await page.evaluate(async (urls: string[]) => {
      const start = performance.now();
      for (const url of urls) await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    }, answers.map((name) => `${answersUrl}/${name}`));
    await page.evaluate((selector: string) => {
      const w = window as unknown as { __tap?: Promise<number>; __tapAt?: number; __networkError?: boolean };
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Network error!')) w.__networkError = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      w.__tap = new Promise((resolve) => {
        window.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            w.__tapAt = start;
            const tick = () => {
              // only a row on screen counts: a screen drawn ahead is hidden until it is opened
              if ([...document.querySelectorAll(selector)].some((el) => el.checkVisibility())) resolve(performance.now() - start);
              else requestAnimationFrame(tick);
            };
            tick();
          },
          { capture: true, once: true },
        );
      });
    }, content);
    await page.getByRole('button', { name: entry, exact: true }).click();
    const appMs = await page
      .evaluate(() =>
        Promise.race([
          (window as unknown as { __tap: Promise<number> }).__tap,
          new Promise<null>((resolve) => setTimeout(() => resolve(null), 60000)),
        ]),
      );
    const networkError = await page.evaluate(() => (window as unknown as { __networkError?: boolean }).__networkError === true);
    const timing = await page.evaluate(
      ({ shownAfter, origins }: { shownAfter: number | null; origins: string[] }) => {
        const tapAt = (window as unknown as { __tapAt: number }).__tapAt;
        const asked = performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') && e.startTime >= tapAt && origins.some((o) => e.name.startsWith(o)))
          .filter((e) => shownAfter === null || e.responseEnd <= tapAt + shownAfter);
        if (!asked.length) return { firstRequestMs: null, lastAnswerMs: null };
        return { firstRequestMs: Math.min(...asked.map((e) => e.startTime)) - tapAt, lastAnswerMs: Math.max(...asked.map((e) => e.responseEnd)) - tapAt };
      },
      { shownAfter: appMs, origins: backEndOrigins },
    );
    if (appMs === null || networkError) await page.screenshot({ path: join(__dirname, 'tmp', `venue-${screen}-${throttle}x.png`) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { baselineMs, appMs, networkError, ...timing };
  } finally {
    await context.close();
  }
}

const round = (x: number) => Math.round(x);

async function main(): Promise<void> {
  const layout = e2eLayout({ ...process.env, E2E_PORT_BASE: process.env.BENCH_PORT_BASE ?? '4940' });
  const note = (m: string) => process.stderr.write(`venue: ${m}\n`);
  note('building the web export');
  await buildWeb(layout);
  process.env.SEED_GUESTS = String(GUESTS);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(layout.distDir, layout.webPort);
  let answerHttp: http.Server | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const session = await delegateSession(backends.baseUrl, backends.imgBaseUrl, backends.demo);
    const head: [string, string | number][] = [
      ['userID', session.userInfo.userID],
      ['sessionID', session.userInfo.sessionID],
      ['accountType', session.userInfo.accountType],
      ['eventID', '16641'],
    ];
    // The answers each screen gets, captured as the stand-ins send them to Chromium.
    const answers = new Map<string, Wire>();
    answers.set('guestList', await postForm(backends.baseUrl, [['action', 'guestList'], ...head]));
    answers.set('eventAgenda', await postForm(backends.baseUrl, [['action', 'eventAgenda'], ...head]));
    const contacts = await request(`${backends.databaseURL}/Contacts/${session.guestInfo.guestID}.json`);
    answers.set('contacts', contacts);
    const ids = [...new Set(Object.values(JSON.parse(contacts.plain.toString()) as Record<string, number>))];
    answers.set('contactRecords', await postForm(backends.baseUrl, [['action', 'guestList'], ...head, ['guestIDs', ids.join(',')]]));
    for (const [name, wire] of answers) note(`${name}: ${wire.bytes.length} bytes on the wire (${wire.coding ?? 'identity'}), ${wire.plain.length} decoded`);
    answerHttp = await answerServer(answers, layout.base + 4);
    const answersUrl = `http://127.0.0.1:${layout.base + 4}`;

    const results: Record<string, Record<Screen, { medianFirstRequestMs: number | null; medianLastAnswerMs: number | null; baselineMs: number[]; appMs: (number | null)[]; networkErrors: number; medianBaselineMs: number; medianAppMs: number | null; ratio: number | null; met: boolean }>> = {};
    const screens = (process.env.BENCH_SCREENS?.split(',') ?? Object.keys(SCREENS)) as Screen[];
    const throttles = process.env.BENCH_CPU ? process.env.BENCH_CPU.split(',').map(Number) : [4, 1];
    const partial = screens.length < Object.keys(SCREENS).length || throttles.length < 2;
    for (const throttle of throttles) {
      const byScreen = {} as (typeof results)[string];
      for (const screen of screens) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          const run = await oneRun(browser, web.url, answersUrl, [backends.platformUrl, backends.cloudUrl], session.storage, screen, throttle);
          note(`CPU ${throttle}x ${screen} run ${i + 1}: baseline ${round(run.baselineMs)} ms, app ${run.appMs === null ? 'nothing shown' : `${round(run.appMs)} ms`} (first request at ${run.firstRequestMs === null ? '-' : round(run.firstRequestMs)}, last answer in at ${run.lastAnswerMs === null ? '-' : round(run.lastAnswerMs)})${run.networkError ? ', "Network error!"' : ''}`);
          runs.push(run);
        }
        const shown = runs.map((r) => r.appMs);
        // a run that showed nothing counts as slower than any that did
        const medianAppMs = shown.every((x) => x !== null) ? median(shown as number[]) : shown.filter((x) => x === null).length * 2 > shown.length ? null : median(shown.map((x) => x ?? Infinity));
        const medianBaselineMs = median(runs.map((r) => r.baselineMs));
        const ratio = medianAppMs === null || !Number.isFinite(medianAppMs) ? null : Math.round((medianAppMs / medianBaselineMs) * 100) / 100;
        const split = (pick: (r: Run) => number | null) => {
          const xs = runs.map(pick).filter((x): x is number => x !== null);
          return xs.length ? round(median(xs)) : null;
        };
        byScreen[screen] = {
          medianFirstRequestMs: split((r) => r.firstRequestMs),
          medianLastAnswerMs: split((r) => r.lastAnswerMs),
          baselineMs: runs.map((r) => round(r.baselineMs)),
          appMs: shown.map((x) => (x === null ? null : round(x))),
          networkErrors: runs.filter((r) => r.networkError).length,
          medianBaselineMs: round(medianBaselineMs),
          medianAppMs: medianAppMs === null ? null : round(medianAppMs),
          ratio,
          met: ratio !== null && ratio <= GOAL_RATIO && runs.every((r) => !r.networkError),
        };
      }
      results[`cpu${throttle}x`] = byScreen;
    }
    const out = {
      when: new Date().toISOString(),
      machine: machine(),
      guests: GUESTS,
      network: { roundTripMs: VENUE_NETWORK.latency, downMbit: 1.6, upMbit: 0.75 },
      runsEach: RUNS,
      answers: Object.fromEntries([...answers].map(([name, w]) => [name, { wireBytes: w.bytes.length, coding: w.coding ?? 'identity', decodedBytes: w.plain.length }])),
      goal: { ratio: GOAL_RATIO },
      tapToFirstRows: results,
    };
    console.log(`Cold on the venue's Wi-Fi, ${GUESTS} guests (${out.machine}), ${RUNS} fresh runs each; tap to first rows vs fetching the same bytes`);
    for (const [rate, byScreen] of Object.entries(results)) {
      for (const [screen, r] of Object.entries(byScreen)) {
        console.log(`  ${rate} ${screen}: app ${r.medianAppMs ?? 'nothing shown'} ms (first request ${r.medianFirstRequestMs} ms after the tap, last answer in at ${r.medianLastAnswerMs} ms), bytes alone ${r.medianBaselineMs} ms, ratio ${r.ratio ?? '-'} (goal ≤ ${GOAL_RATIO}: ${r.met ? 'met' : 'not met'})${r.networkErrors ? `, "Network error!" in ${r.networkErrors} runs` : ''}`);
      }
    }
    if (!partial) writeFileSync(join(__dirname, 'results-venue.json'), JSON.stringify(out, null, 2) + '\n');
  } finally {
    await browser.close();
    await web.close();
    await new Promise<void>((resolve) => (answerHttp ? answerHttp.close(() => resolve()) : resolve()));
    await backends.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
