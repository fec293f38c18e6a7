/**
 * Start-up of the app's web build beside the blank baseline, in one run: each load in a fresh
 * Chromium context (412 × 915), unthrottled, at 4× CPU throttling and on the venue's Wi-Fi with 4×
 * CPU throttling, baseline and app loads taken in turn so both see the same machine. Per load it
 * records the first contentful paint, the moment the first real screen is visible and on top, and
 * the JavaScript and font bytes fetched before it; and for a new visitor who taps "Log in as
 * delegate" as soon as pre-login shows, the moment the login's e-mail field can be typed in.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, exportScripts, median, serveStatic, sizes, total } from './lib';

/** A network to load over: Chromium's emulation (round trip added to each request, bytes per second). */
export interface NetworkProfile {
  latencyMs: number;
  downloadBytesPerS: number;
  uploadBytesPerS: number;
}

/** A measuring condition: CPU throttling rate and, if any, an emulated network. */
export interface Profile {
  name: string;
  rate: number;
  network?: NetworkProfile;
  /** repeat visits are measured (the service worker's first download is not timed on a slow link) */
  repeat: boolean;
}

/** The venue's Wi-Fi: 400 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up. */
export const VENUE_WIFI: NetworkProfile = { latencyMs: 400, downloadBytesPerS: 1.6e6 / 8, uploadBytesPerS: 0.75e6 / 8 };

/** The conditions measured: unthrottled, about a mid-range phone's pace, and that phone on the venue's Wi-Fi. */
export const PROFILES: readonly Profile[] = [
  { name: '1x', rate: 1, repeat: true },
  { name: '4x', rate: 4, repeat: true },
  { name: 'venue-4x', rate: 4, network: VENUE_WIFI, repeat: false },
];

/** The Login screen's entrance delay (its fields appear after it), which the tap-to-login goal allows for. */
export const LOGIN_ENTRANCE_DELAY_MS = 500;

/** One fresh load. */
export interface LoadFigures {
  /** first contentful paint (the splash, for the app) */
  fcpMs: number;
  /** the target visible and on top; equals fcpMs for the baseline */
  readyMs: number;
  /** gzip bytes of the JavaScript files fetched before `readyMs` */
  jsGzip: number;
  /** bytes of the font files fetched before `readyMs` */
  fontBytes: number;
  files: string[];
}

/** Figures of one kind of load at one throttling rate. */
export interface Series {
  loads: LoadFigures[];
  fcpMs: number;
  readyMs: number;
  jsGzip: number;
  fontBytes: number;
}

export interface StartupFigures {
  runs: number;
  totalJs: { raw: number; gzip: number; files: number };
  baselineJs: { raw: number; gzip: number };
  /** pre-login visible and on top with every script file refused (the JavaScript it needs: none), per profile; null when it never showed */
  preLoginWithoutScripts: Record<string, number | null>;
  /** by profile: the blank app's first paint, a new user's pre-login, a signed-in delegate's home, and "Log in as delegate" tapped at once to the e-mail field usable (its readyMs) */
  byProfile: Record<string, { baseline: Series; preLogin: Series; delegateHome: Series; loginTap: Series; repeatPreLogin: Series | null }>;
}

/**
 * Page script that records the first animation frame in which the element named `label` (its
 * accessible label or its text) is laid out inside the window, fully opaque, not hidden, and is the
 * element hit at its own centre (so not under a splash, a dialog or a fading screen).
 */
/** A script that notes in `window[key]` when the element labelled `label` is visible, on top and usable. */
export function probe(label: string, key = '__readyAt'): string {
  return `(() => {
    const wanted = ${JSON.stringify(label)};
    const all = () => [...document.querySelectorAll('[aria-label="' + wanted + '"]'),
      ...[...document.querySelectorAll('div,span,button')].filter((e) => e.childElementCount === 0 && e.textContent === wanted)];
    const onTop = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
      for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 1) return false;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const tick = () => {
      if (all().some((el) => onTop(el) && !el.disabled && !el.readOnly)) window[${JSON.stringify(key)}] = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

const FONT = /\.(woff2?|ttf|otf)$/;

/** Applies a profile's CPU rate and network to a fresh page. */
async function throttle(ctx: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerS,
      uploadThroughput: profile.network.uploadBytesPerS,
    });
  }
}

const readyAtOf = (page: Page, key: string) =>
  page.waitForFunction((k) => (window as unknown as Record<string, number | undefined>)[k], key, { timeout: 90000, polling: 'raf' }).then((h) => h.jsonValue() as Promise<number>);

/**
 * One load measured. With `tap`, the button `target.label` is tapped (a real mouse press at its
 * centre) as soon as it is visible and on top, and readyMs is when the field labelled `tap` can be
 * typed in.
 */
async function load(
  browser: Browser,
  url: string,
  dist: string,
  profile: Profile,
  target: { label?: string; text?: string; init?: string; tap?: string; withoutScripts?: boolean },
): Promise<LoadFigures> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await ctx.newPage();
    await throttle(ctx, page, profile);
    // every script file refused: what shows is what the page needs no JavaScript file for
    if (target.withoutScripts) await page.route(/\.js(\?|$)/, (route) => route.abort());
    if (target.init) await page.addInitScript(target.init);
    if (target.label) await page.addInitScript(probe(target.label));
    if (target.tap) await page.addInitScript(probe(target.tap, '__fieldAt'));
    await page.goto(url, { timeout: 90000 });
    if (target.text) await page.getByText(target.text).first().waitFor({ timeout: 90000 });
    let readyAt = target.label ? await readyAtOf(page, '__readyAt') : undefined;
    if (target.tap && target.label) {
      const box = await page.evaluate((wanted) => {
        const el = document.querySelector(`[aria-label="${wanted}"]`);
        const r = el?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
      }, target.label);
      if (!box) throw new Error(`${target.label} has no box`);
      await page.mouse.click(box.x, box.y);
      readyAt = await readyAtOf(page, '__fieldAt');
    }
    // the paint entry is queued after the frame is shown, which can be after the text is in the page
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60000 });
    const { fcp, resources } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name, end: r.responseEnd })),
    }));
    const readyMs = readyAt ?? fcp;
    const before = resources.filter((r) => r.end <= readyMs).map((r) => new URL(r.name).pathname);
    let jsGzip = 0;
    let fontBytes = 0;
    for (const p of before) {
      const file = join(dist, decodeURIComponent(p));
      if (!existsSync(file)) continue;
      if (p.endsWith('.js')) jsGzip += sizes(file).gzip;
      else if (FONT.test(p)) fontBytes += sizes(file).raw;
    }
    return { fcpMs: fcp, readyMs, jsGzip, fontBytes, files: before.filter((p) => p.endsWith('.js') || FONT.test(p)) };
  } finally {
    await ctx.close();
  }
}

/**
 * A repeat visit: a first load in a fresh context that waits until the service worker controls the
 * page (its files kept), then a second page of the same context, measured like a fresh load.
 * Null when the build has no service worker.
 */
async function repeatLoad(browser: Browser, url: string, dist: string, profile: Profile, label: string): Promise<LoadFigures | null> {
  if (!existsSync(join(dist, 'sw.js'))) return null;
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await ctx.newPage();
    await first.goto(url);
    await first.getByLabel(label).first().waitFor({ timeout: 60000 });
    await first.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, undefined, { timeout: 60000 });
    await first.close();
    const page = await ctx.newPage();
    await throttle(ctx, page, profile);
    await page.addInitScript(probe(label));
    await page.goto(url);
    const readyMs = await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60000 });
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    return { fcpMs, readyMs, jsGzip: 0, fontBytes: 0, files: [] };
  } finally {
    await ctx.close();
  }
}

function series(loads: LoadFigures[]): Series {
  return {
    loads,
    fcpMs: median(loads.map((l) => l.fcpMs)),
    readyMs: median(loads.map((l) => l.readyMs)),
    jsGzip: median(loads.map((l) => l.jsGzip)),
    fontBytes: median(loads.map((l) => l.fontBytes)),
  };
}

/** A stored delegate (login and badge records) put into the page's storage before the app loads. */
export function signedInStorage(guestID: number | string, imgBase: string): string {
  const badge = { guestID, guestName: 'Amelia Hartmann', guestEmail: 'delegate@corvane.example', guestCompany: '', guestPosition: '', guestProfilePic: `${imgBase}${guestID}.jpg?alt=media&dateTime=1` };
  return `(() => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('guestInfo', ${JSON.stringify(JSON.stringify({ guestID }))});
    localStorage.setItem('badgeInfo', ${JSON.stringify(JSON.stringify(badge))});
  })();`;
}

/**
 * Builds the app for the bench's ports, starts the back ends, and measures start-up beside the
 * blank app's export in `baselineDist`, `runs` fresh loads of each kind at each rate.
 */
export async function measureStartup(baselineDist: string, runs = 9): Promise<StartupFigures> {
  const layout = e2eLayout({ ...process.env, E2E_PORT_BASE: process.env.BENCH_PORT_BASE ?? '5400' });
  const note = (m: string) => process.stderr.write(`startup: ${m}\n`);
  note('building the web export');
  await buildWeb(layout);
  note('starting the back ends');
  const all = exportScripts(layout.distDir);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(layout.distDir, layout.webPort);
  const blank = await serveStatic(baselineDist, layout.base + 4);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const byProfile: StartupFigures['byProfile'] = {};
  const preLoginWithoutScripts: StartupFigures['preLoginWithoutScripts'] = {};
  try {
    for (const profile of PROFILES) {
      note(`measuring at ${profile.name}`);
      preLoginWithoutScripts[profile.name] = await load(browser, web.url, layout.distDir, profile, { label: 'Log in as guest', withoutScripts: true }).then(
        (l) => l.readyMs,
        () => null,
      );
      const base: LoadFigures[] = [];
      const pre: LoadFigures[] = [];
      const home: LoadFigures[] = [];
      const tap: LoadFigures[] = [];
      const repeat: LoadFigures[] = [];
      const delegate = signedInStorage(backends.demo.guestID, backends.imgBaseUrl);
      // one warm-up load of each, not counted: the first load of a server pays for its file cache
      await load(browser, blank.url, baselineDist, profile, { text: 'Open up App.tsx' });
      await load(browser, web.url, layout.distDir, profile, { label: 'Log in as guest' });
      for (let i = 0; i < runs; i++) {
        base.push(await load(browser, blank.url, baselineDist, profile, { text: 'Open up App.tsx' }));
        pre.push(await load(browser, web.url, layout.distDir, profile, { label: 'Log in as guest' }));
        home.push(await load(browser, web.url, layout.distDir, profile, { label: 'My Badge', init: delegate }));
        tap.push(await load(browser, web.url, layout.distDir, profile, { label: 'Log in as delegate', tap: 'EMAIL' }));
        const again = profile.repeat ? await repeatLoad(browser, web.url, layout.distDir, profile, 'Log in as guest') : null;
        if (again) repeat.push(again);
      }
      byProfile[profile.name] = { baseline: series(base), preLogin: series(pre), delegateHome: series(home), loginTap: series(tap), repeatPreLogin: repeat.length ? series(repeat) : null };
    }
  } finally {
    await browser.close();
    await blank.close();
    await web.close();
    await backends.stop();
  }
  return {
    runs,
    totalJs: { ...total(all), files: all.length },
    baselineJs: total(exportScripts(baselineDist)),
    byProfile,
    preLoginWithoutScripts,
  };
}

if (require.main === module) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildBaseline } = require('./baseline') as typeof import('./baseline');
  measureStartup(buildBaseline(join(__dirname, '..')), Number(process.env.BENCH_RUNS ?? 9))
    .then((f) => {
      const brief = Object.fromEntries(
        Object.entries(f.byProfile).map(([name, s]) => [
          name,
          Object.fromEntries(Object.entries(s).filter(([, v]) => v).map(([k, v]) => [k, { fcpMs: Math.round(v!.fcpMs), readyMs: Math.round(v!.readyMs), jsGzipKB: +(v!.jsGzip / 1024).toFixed(1), fontKB: +(v!.fontBytes / 1024).toFixed(1), files: v!.loads[0].files }])),
        ]),
      );
      console.log(JSON.stringify({ totalJs: f.totalJs, preLoginWithoutScripts: f.preLoginWithoutScripts, byProfile: brief }, null, 2));
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
