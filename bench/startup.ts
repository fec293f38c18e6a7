/**
 * Start-up of the app's web build beside the blank baseline, in one run: each load in a fresh
 * Chromium context (412 × 915), unthrottled and at 4× CPU throttling, baseline and app loads taken
 * in turn so both see the same machine. Per load it records the first contentful paint, the moment
 * the first real screen is visible and on top, and the JavaScript and font bytes fetched before it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { precacheManifest } from '../scripts/serviceWorker';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, exportScripts, median, serveStatic, sizes, total } from './lib';

/** CPU throttling rates measured: unthrottled, and about a mid-range phone's pace. */
export const RATES = [1, 4] as const;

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

/** A tap made as soon as a first screen is visible and on top, to the next screen usable. */
export interface TapFigures {
  /** the first screen visible and on top, since navigation start */
  shownMs: number;
  /** the tapped screen usable, since navigation start */
  usableMs: number;
  /** from the tap to the tapped screen usable */
  waitMs: number;
}

/** Medians of a series of taps. */
export interface TapSeries {
  loads: TapFigures[];
  shownMs: number;
  usableMs: number;
  waitMs: number;
}

/** What a new visitor's browser fetches without a touch, until the network is quiet. */
export interface DownloadFigures {
  jsGzip: number;
  jsFiles: number;
  /** every file of the app (scripts, faces, pictures), gzip as a server would send it */
  allGzip: number;
  allFiles: number;
  files: string[];
}

export interface StartupFigures {
  runs: number;
  /** the service worker's first download */
  precache: { files: number; raw: number; gzip: number };
  /** a new visitor, unthrottled */
  newVisitorDownload: DownloadFigures;
  totalJs: { raw: number; gzip: number; files: number };
  baselineJs: { raw: number; gzip: number };
  /** by rate: the blank app's first paint, a new user's pre-login, a signed-in delegate's home */
  byRate: Record<number, { baseline: Series; preLogin: Series; delegateHome: Series; repeatPreLogin: Series | null; loginTap: TapSeries; menuTap: TapSeries }>;
}

/**
 * Page script that records the first animation frame in which the element named `label` (its
 * accessible label or its text) is laid out inside the window, fully opaque, not hidden, and is the
 * element hit at its own centre (so not under a splash, a dialog or a fading screen).
 */
function probe(label: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(label)};
    const find = () => document.querySelector('[aria-label="' + wanted + '"]') ||
      [...document.querySelectorAll('div,span,button')].find((e) => e.childElementCount === 0 && e.textContent === wanted);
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
      const el = find();
      if (el && onTop(el)) window.__readyAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

const FONT = /\.(woff2?|ttf|otf)$/;

async function load(browser: Browser, url: string, dist: string, rate: number, target: { label?: string; text?: string; init?: string }): Promise<LoadFigures> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (target.init) await page.addInitScript(target.init);
    if (target.label) await page.addInitScript(probe(target.label));
    await page.goto(url);
    if (target.text) await page.getByText(target.text).first().waitFor({ timeout: 60000 });
    const readyAt = target.label
      ? await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>)
      : undefined;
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
async function repeatLoad(browser: Browser, url: string, dist: string, rate: number, label: string): Promise<LoadFigures | null> {
  if (!existsSync(join(dist, 'sw.js'))) return null;
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await ctx.newPage();
    await first.goto(url);
    await first.getByLabel(label).first().waitFor({ timeout: 60000 });
    await first.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, undefined, { timeout: 60000 });
    await first.close();
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

/**
 * Page script that records the first animation frame in which the element labelled `label` is in
 * the window, enabled, drawn (no ancestor hidden or fully transparent: the login form's entrance
 * fades it in over a second after its delay, and it takes input from its first frame) and what a
 * tap at its centre reaches (itself or the field around it: a floating label may sit over an input).
 */
function usableProbe(label: string, key: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(label)};
    const tick = () => {
      const el = document.querySelector('[aria-label="' + wanted + '"]') ||
        [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent && new RegExp(wanted).test(e.textContent));
      let ok = !!el && !el.disabled;
      if (ok) {
        const r = el.getBoundingClientRect();
        ok = r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.top < innerHeight;
        for (let e = el; ok && e && e !== document.documentElement; e = e.parentElement) {
          const st = getComputedStyle(e);
          if (st.visibility === 'hidden' || st.display === 'none' || Number(st.opacity) === 0) ok = false;
        }
        const hit = ok && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        ok = ok && !!hit && (hit === el || el.contains(hit) || !!el.parentElement?.parentElement?.contains(hit));
      }
      if (ok) window[${JSON.stringify(key)}] = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/**
 * A fresh load at `rate`: as soon as the element labelled `first` is visible and on top, a tap on
 * it; the time until the element `next` (a label, or a heading's text pattern) is usable.
 */
/** A busy venue's Wi-Fi: 400 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up. */
export const VENUE_NETWORK = { offline: false, latency: 400, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };

export async function tapLoad(browser: Browser, url: string, rate: number, first: string, next: string, init?: string, network?: typeof VENUE_NETWORK): Promise<TapFigures> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    if (init) await page.addInitScript(init);
    await page.addInitScript(probe(first));
    await page.goto(url);
    const shownMs = await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>);
    await page.evaluate(usableProbe(next, '__usableAt'));
    const tappedAt = await page.evaluate((label) => {
      const el = document.querySelector(`[aria-label="${label}"]`) as HTMLElement;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, at: performance.now() };
    }, first);
    await page.mouse.click(tappedAt.x, tappedAt.y);
    const usableMs = await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt, undefined, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>);
    return { shownMs, usableMs, waitMs: usableMs - tappedAt.at };
  } finally {
    await ctx.close();
  }
}

/** Everything a new visitor's browser fetches from the app without a touch, until nothing has been fetched for `quietMs`. */
async function newVisitorDownload(browser: Browser, url: string, dist: string, quietMs = 3000): Promise<DownloadFigures> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await ctx.newPage();
    let last = Date.now();
    page.on('request', () => (last = Date.now()));
    await page.goto(url);
    await page.getByLabel('Log in as guest').first().waitFor({ timeout: 60000 });
    while (Date.now() - last < quietMs) await page.waitForTimeout(250);
    const paths = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => new URL(r.name)).filter((u) => u.origin === location.origin).map((u) => u.pathname),
    );
    const files = [...new Set(paths)].filter((p) => existsSync(join(dist, decodeURIComponent(p))));
    const gz = (p: string) => gzipSync(readFileSync(join(dist, decodeURIComponent(p))), { level: 9 }).length;
    const js = files.filter((p) => p.endsWith('.js'));
    return { jsGzip: js.reduce((n, p) => n + gz(p), 0), jsFiles: js.length, allGzip: files.reduce((n, p) => n + gz(p), 0), allFiles: files.length, files };
  } finally {
    await ctx.close();
  }
}

function tapSeries(loads: TapFigures[]): TapSeries {
  return { loads, shownMs: median(loads.map((l) => l.shownMs)), usableMs: median(loads.map((l) => l.usableMs)), waitMs: median(loads.map((l) => l.waitMs)) };
}

/** The service worker's first download: its precache list, raw and gzip. */
async function precacheSize(dist: string): Promise<StartupFigures['precache']> {
  const { entries, size } = await precacheManifest(dist);
  const gzip = entries.reduce((n, e) => n + gzipSync(readFileSync(join(dist, e.url)), { level: 9 }).length, 0);
  return { files: entries.length, raw: size, gzip };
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
  const blank = await serveStatic(baselineDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const byRate: StartupFigures['byRate'] = {};
  let download: DownloadFigures | null = null;
  try {
    note('what a new visitor downloads without a touch');
    download = await newVisitorDownload(browser, web.url, layout.distDir);
    for (const rate of RATES) {
      note(`measuring at ${rate}× CPU throttling`);
      const base: LoadFigures[] = [];
      const pre: LoadFigures[] = [];
      const home: LoadFigures[] = [];
      const repeat: LoadFigures[] = [];
      const loginTaps: TapFigures[] = [];
      const menuTaps: TapFigures[] = [];
      const delegate = signedInStorage(backends.demo.guestID, backends.imgBaseUrl);
      // one warm-up load of each, not counted: the first load of a server pays for its file cache
      await load(browser, blank.url, baselineDist, rate, { text: 'Open up App.tsx' });
      await load(browser, web.url, layout.distDir, rate, { label: 'Log in as guest' });
      for (let i = 0; i < runs; i++) {
        base.push(await load(browser, blank.url, baselineDist, rate, { text: 'Open up App.tsx' }));
        pre.push(await load(browser, web.url, layout.distDir, rate, { label: 'Log in as guest' }));
        home.push(await load(browser, web.url, layout.distDir, rate, { label: 'My Badge', init: delegate }));
        const again = await repeatLoad(browser, web.url, layout.distDir, rate, 'Log in as guest');
        if (again) repeat.push(again);
        loginTaps.push(await tapLoad(browser, web.url, rate, 'Log in as delegate', 'EMAIL'));
        menuTaps.push(await tapLoad(browser, web.url, rate, 'Programme', 'Oct \\d\\d$', delegate));
      }
      byRate[rate] = {
        baseline: series(base),
        preLogin: series(pre),
        delegateHome: series(home),
        repeatPreLogin: repeat.length ? series(repeat) : null,
        loginTap: tapSeries(loginTaps),
        menuTap: tapSeries(menuTaps),
      };
    }
  } finally {
    await browser.close();
    await blank.close();
    await web.close();
    await backends.stop();
  }
  return {
    runs,
    precache: await precacheSize(layout.distDir),
    newVisitorDownload: download!,
    totalJs: { ...total(all), files: all.length },
    baselineJs: total(exportScripts(baselineDist)),
    byRate,
  };
}

if (require.main === module) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildBaseline } = require('./baseline') as typeof import('./baseline');
  measureStartup(buildBaseline(join(__dirname, '..')), Number(process.env.BENCH_RUNS ?? 9))
    .then((f) => {
      const brief = Object.fromEntries(
        Object.entries(f.byRate).map(([rate, s]) => [
          `${rate}x`,
          Object.fromEntries(Object.entries(s).filter((e): e is [string, Series] => !!e[1] && 'fontBytes' in e[1]).map(([k, v]) => [k, { fcpMs: Math.round(v.fcpMs), readyMs: Math.round(v.readyMs), jsGzipKB: +(v.jsGzip / 1024).toFixed(1), fontKB: +(v.fontBytes / 1024).toFixed(1), files: v.loads[0].files }])),
        ]),
      );
      const taps = Object.fromEntries(Object.entries(f.byRate).map(([rate, s]) => [`${rate}x`, { loginTapWaitMs: Math.round(s.loginTap.waitMs), menuTapWaitMs: Math.round(s.menuTap.waitMs), blankFcpMs: Math.round(s.baseline.fcpMs) }]));
      const { files: _files, ...download } = f.newVisitorDownload;
      console.log(JSON.stringify({ totalJs: f.totalJs, precache: f.precache, newVisitorDownload: download, taps, byRate: brief }, null, 2));
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
