/**
 * Opening Programme and Participants (20,000 guests) from what the device kept, in headless
 * Chromium: from the tap on the home menu to the first rows on screen, while the back ends hold
 * their answers back (the venue's network that has gone quiet). Each run is a fresh browser that
 * first reads both screens online, then starts the app anew (nothing in memory, only IndexedDB).
 * The yardstick, measured in the same runs, is the tap on the drawer's "Social Media", a screen
 * that needs no data; the Programme opened a second time shows what is left once its code has
 * run. Unthrottled and at 4x CPU throttling; median and p95 of the runs.
 * Prints the figures and writes bench/results-kept.json.
 *
 *   npm run bench:kept        (E2E_SKIP_BUILD=1 reuses the export; BENCH_PORT_BASE picks the ports)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { delegateSession } from '../e2e/support/networkingSession';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, machine, median, percentile, serveStatic } from './lib';

const GUESTS = Number(process.env.BENCH_GUESTS ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL_MEDIAN_MS = 100;

/** Where each screen's content shows, as a selector of its first row. */
const TARGETS = {
  programme: { entry: 'Programme', drawer: false, content: '[aria-label$=" to My Schedule"]' },
  participants: { entry: 'Participants', drawer: false, content: '[data-testid="guest-card"]' },
  socialMedia: { entry: 'Social Media', drawer: true, content: '[data-testid="social-card-linkedin"]' },
} as const;
type Target = keyof typeof TARGETS;

const round = (x: number) => Math.round(x * 10) / 10;

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan Badge' }).waitFor({ timeout: 60000 });
  // the navigation tree's home, not the root's copy drawn before the app's code is there
  await page.getByTestId('home-first-look').waitFor({ state: 'detached', timeout: 60000 });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await home(page);
}

/** Taps the entry and gives the time from the tap to the first row of content. */
async function tapToContent(page: Page, target: Target): Promise<number> {
  const { entry, drawer, content } = TARGETS[target];
  if (drawer) await page.getByRole('button', { name: 'Menu' }).click();
  const button = page.getByRole('button', { name: entry, exact: true });
  await button.waitFor();
  await page.evaluate((selector: string) => {
    const w = window as unknown as { __tap?: Promise<number> };
    w.__tap = new Promise((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          const tick = () => {
            if (document.querySelector(selector)) resolve(performance.now() - start);
            else requestAnimationFrame(tick);
          };
          tick();
        },
        { capture: true, once: true },
      );
    });
  }, content);
  await button.click();
  const ms = await page
    .evaluate(
    () =>
      Promise.race([
        (window as unknown as { __tap: Promise<number> }).__tap,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no content within 30 s')), 30000)),
      ]),
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(__dirname, 'tmp', `kept-${target}-failed.png`) });
      throw error;
    });
  if (process.env.BENCH_VERBOSE) process.stderr.write(`kept:   ${target} ${ms.toFixed(1)} ms\n`);
  await back(page);
  return ms;
}

/** One fresh browser: reads both screens online, starts the app anew, then opens each from kept data. */
type Figure = Target | 'programmeAgain';

async function freshRun(context: BrowserContext, webUrl: string, backEnds: string[], throttle: number): Promise<Record<Figure, number>> {
  const page = await context.newPage();
  await page.goto(webUrl);
  await home(page);
  for (const target of ['programme', 'participants'] as const) {
    await page.getByRole('button', { name: TARGETS[target].entry, exact: true }).click();
    await page.locator(TARGETS[target].content).first().waitFor({ timeout: 60000 });
    // the kept copy is written after the answer is shown
    await page.waitForTimeout(1500);
    await back(page);
  }
  await page.reload();
  await home(page);
  // The back ends stop answering: requests stay open, as on a network that has gone quiet.
  for (const origin of backEnds) await context.route(`${origin}/**`, () => undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const out = {} as Record<Figure, number>;
  for (const target of ['socialMedia', 'programme', 'participants'] as const) out[target] = await tapToContent(page, target);
  // opened again in the same run: its code has run once and its data is in memory
  out.programmeAgain = await tapToContent(page, 'programme');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

function summary(xs: number[]) {
  return { runs: xs.map(round), median: round(median(xs)), p95: round(percentile(xs, 95)) };
}

async function main(): Promise<void> {
  const layout = e2eLayout({ ...process.env, E2E_PORT_BASE: process.env.BENCH_PORT_BASE ?? '4930' });
  const note = (m: string) => process.stderr.write(`kept: ${m}\n`);
  note('building the web export');
  await buildWeb(layout);
  process.env.SEED_GUESTS = String(GUESTS);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(layout.distDir, layout.webPort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const session = await delegateSession(backends.baseUrl, backends.imgBaseUrl, backends.demo);
    const results: Record<string, Record<Figure, ReturnType<typeof summary>> & { ratio: Record<'programme' | 'participants', number> }> = {};
    for (const throttle of [1, 4]) {
      const runs: Record<Figure, number>[] = [];
      for (let i = 0; i < RUNS; i++) {
        note(`CPU ${throttle}x, run ${i + 1} of ${RUNS}`);
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        // tsx names the functions handed to the page with a helper that the page lacks.
        await context.addInitScript('window.__name = (f) => f;');
        await context.addInitScript((entries: Record<string, string>) => {
          if (window.localStorage.getItem('guestInfo')) return;
          for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
        }, session.storage);
        runs.push(await freshRun(context, web.url, [backends.platformUrl, backends.cloudUrl], throttle));
        await context.close();
      }
      const of = (figure: Figure) => summary(runs.map((run) => run[figure]));
      const figures = { socialMedia: of('socialMedia'), programme: of('programme'), participants: of('participants'), programmeAgain: of('programmeAgain') };
      results[`cpu${throttle}x`] = {
        ...figures,
        ratio: {
          programme: round(figures.programme.median / figures.socialMedia.median),
          participants: round(figures.participants.median / figures.socialMedia.median),
        },
      };
    }
    const plain = results.cpu1x;
    const out = {
      when: new Date().toISOString(),
      machine: machine(),
      guests: GUESTS,
      runsEach: RUNS,
      tapToContentMs: results,
      goal: { medianMs: GOAL_MEDIAN_MS, met: plain.programme.median <= GOAL_MEDIAN_MS && plain.participants.median <= GOAL_MEDIAN_MS },
    };
    console.log(`Opening from kept data, ${GUESTS} guests (${out.machine}), tap to first rows, ${RUNS} fresh runs each`);
    for (const [name, r] of Object.entries(results)) {
      console.log(`  ${name}: Social Media (no data) median ${r.socialMedia.median} / p95 ${r.socialMedia.p95} ms`);
      console.log(`  ${name}: Programme median ${r.programme.median} / p95 ${r.programme.p95} ms (${r.ratio.programme} x yardstick)`);
      console.log(`  ${name}: Participants median ${r.participants.median} / p95 ${r.participants.p95} ms (${r.ratio.participants} x yardstick)`);
      console.log(`  ${name}: Programme opened again median ${r.programmeAgain.median} / p95 ${r.programmeAgain.p95} ms`);
    }
    console.log(`  goal: median ≤ ${GOAL_MEDIAN_MS} ms unthrottled: ${out.goal.met ? 'met' : 'not met'}`);
    writeFileSync(join(__dirname, 'results-kept.json'), JSON.stringify(out, null, 2) + '\n');
  } finally {
    await browser.close();
    await web.close();
    await backends.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
