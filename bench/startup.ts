/**
 * Start-up of the app's web build beside the blank baseline, in one run: each load in a fresh
 * Chromium context (412 × 915), unthrottled, at 4× CPU throttling and on the venue's Wi-Fi with 4×
 * CPU throttling, baseline and app loads taken in turn so both see the same machine. Per load it
 * records the first contentful paint, the moment the first real screen is visible and on top, and
 * the JavaScript and font bytes fetched before it; and for a new visitor who taps "Log in as
 * delegate" as soon as pre-login shows, the moment the login's e-mail field can be typed in. Also
 * the service worker's first download (its precache) and what a new visitor's browser fetches
 * without a touch.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { precacheManifest } from '../scripts/serviceWorker';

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
  /**
   * with a tap: from the moment the tapped button showed to the field usable (readyMs is since
   * navigation start); a press made when the button showed is taken by the page no later than the
   * bench's own, which is sent once the page answers
   */
  sinceShownMs?: number;
  /** with a tap: from the press (its `pointerdown` as the page saw it) to the field usable */
  tapWaitMs?: number;
  /** with a tap: the field fully opaque and in place (its entrance over), since navigation start */
  inPlaceMs?: number;
}

/** Figures of one kind of load at one throttling rate. */
export interface Series {
  loads: LoadFigures[];
  fcpMs: number;
  readyMs: number;
  jsGzip: number;
  fontBytes: number;
  sinceShownMs: number;
  tapWaitMs: number;
  inPlaceMs: number;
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
  /** a new visitor at 1x on the local link, until the network is quiet */
  newVisitorDownload: DownloadFigures;
  totalJs: { raw: number; gzip: number; files: number };
  baselineJs: { raw: number; gzip: number };
  /** pre-login visible and on top with every script file refused (the JavaScript it needs: none), per profile; null when it never showed */
  preLoginWithoutScripts: Record<string, number | null>;
  /** by profile: the blank app's first paint, a new user's pre-login, a signed-in delegate's home, and "Log in as delegate" tapped at once to the e-mail field usable (its readyMs) */
  byProfile: Record<string, { baseline: Series; preLogin: Series; delegateHome: Series; loginTap: Series; repeatPreLogin: Series | null }>;
}

/**
 * Page script that records in `window[key]` the first animation frame in which the element named
 * `label` (its accessible label or its text) is laid out inside the window, enabled, not hidden, and
 * is the element hit at its own centre (so not under a splash, a dialog or a fading screen), and
 * fully opaque; with `drawn`, as soon as it is drawn at all (no container fully transparent: the
 * first frame of an entrance that fades it in, from which it takes input).
 */
export function probe(label: string, key = '__readyAt', drawn = false): string {
  return `(() => {
    const wanted = ${JSON.stringify(label)};
    const all = () => [...document.querySelectorAll('[aria-label="' + wanted + '"]'),
      ...[...document.querySelectorAll('div,span,button')].filter((e) => e.childElementCount === 0 && e.textContent === wanted)];
    const onTop = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
      for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < ${drawn ? 'Number.MIN_VALUE' : '1'}) return false;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const tick = () => {
      const shown = all().find((el) => onTop(el) && !el.disabled && !el.readOnly);
      if (shown) {
        const r = shown.getBoundingClientRect();
        window[${JSON.stringify(key)}] = performance.now();
        // told to the bench in this frame, with where it showed, for a press at once
        window[${JSON.stringify(key + 'Seen')}]?.(r.left + r.width / 2, r.top + r.height / 2);
      } else requestAnimationFrame(tick);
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
    // with a tap: where the button showed, told by the probe in the frame it showed
    let seen: Promise<{ x: number; y: number }> | undefined;
    if (target.tap) {
      let tell = (_: { x: number; y: number }) => {};
      seen = new Promise((resolve) => (tell = resolve));
      await page.exposeFunction('__readyAtSeen', (x: number, y: number) => tell({ x, y }));
    }
    if (target.label) await page.addInitScript(probe(target.label));
    if (target.tap) await page.addInitScript(probe(target.tap, '__fieldAt', true));
    if (target.tap) await page.addInitScript(probe(target.tap, '__inPlaceAt'));
    // the moment of the press as the page sees it (a busy page takes it when its task ends)
    if (target.tap) await page.addInitScript(() => addEventListener('pointerdown', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), { capture: true, once: true }));
    // with a tap, the press does not wait for the page's load event either
    await page.goto(url, { timeout: 90000, waitUntil: target.tap ? 'commit' : 'load' });
    if (target.text) await page.getByText(target.text).first().waitFor({ timeout: 90000 });
    let tap: { sinceShownMs: number; tapWaitMs: number; inPlaceMs: number } | undefined;
    let readyAt: number | undefined;
    if (target.tap && target.label && seen) {
      // pressed at once where it showed: asking the page first would wait for its script's task to
      // end, and the login's entrance counts from the press
      const box = await seen;
      await page.mouse.click(box.x, box.y);
      const shownAt = await readyAtOf(page, '__readyAt');
      readyAt = await readyAtOf(page, '__fieldAt');
      const inPlaceMs = await readyAtOf(page, '__inPlaceAt');
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
      tap = { sinceShownMs: readyAt - shownAt, tapWaitMs: readyAt - tapAt, inPlaceMs };
    } else if (target.label) readyAt = await readyAtOf(page, '__readyAt');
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
    return { fcpMs: fcp, readyMs, jsGzip, fontBytes, files: before.filter((p) => p.endsWith('.js') || FONT.test(p)), ...tap };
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
    sinceShownMs: median(loads.map((l) => l.sinceShownMs ?? 0)),
    tapWaitMs: median(loads.map((l) => l.tapWaitMs ?? 0)),
    inPlaceMs: median(loads.map((l) => l.inPlaceMs ?? 0)),
  };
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

/** The service worker's first download: its precache list, raw and gzip. */
async function precacheSize(dist: string): Promise<StartupFigures['precache']> {
  const { entries, size } = await precacheManifest(dist);
  const gzip = entries.reduce((n, e) => n + gzipSync(readFileSync(join(dist, e.url)), { level: 9 }).length, 0);
  return { files: entries.length, raw: size, gzip };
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
  // BENCH_APP_DIST: an export made before (an earlier version, built for the same ports) instead of this one's
  const given = process.env.BENCH_APP_DIST;
  const dist = given ?? layout.distDir;
  if (!given) {
    note('building the web export');
    await buildWeb(layout);
  }
  note('starting the back ends');
  const all = exportScripts(dist);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(dist, layout.webPort);
  const blank = await serveStatic(baselineDist, layout.base + 4);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const byProfile: StartupFigures['byProfile'] = {};
  const preLoginWithoutScripts: StartupFigures['preLoginWithoutScripts'] = {};
  let download: DownloadFigures | null = null;
  try {
    note('what a new visitor downloads without a touch');
    download = await newVisitorDownload(browser, web.url, dist);
    for (const profile of PROFILES) {
      note(`measuring at ${profile.name}`);
      preLoginWithoutScripts[profile.name] = await load(browser, web.url, dist, profile, { label: 'Log in as guest', withoutScripts: true }).then(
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
      await load(browser, web.url, dist, profile, { label: 'Log in as guest' });
      for (let i = 0; i < runs; i++) {
        base.push(await load(browser, blank.url, baselineDist, profile, { text: 'Open up App.tsx' }));
        pre.push(await load(browser, web.url, dist, profile, { label: 'Log in as guest' }));
        home.push(await load(browser, web.url, dist, profile, { label: 'My Badge', init: delegate }));
        tap.push(await load(browser, web.url, dist, profile, { label: 'Log in as delegate', tap: 'EMAIL' }));
        const again = profile.repeat ? await repeatLoad(browser, web.url, dist, profile, 'Log in as guest') : null;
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
    precache: await precacheSize(dist),
    newVisitorDownload: download!,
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
          Object.fromEntries(Object.entries(s).filter(([, v]) => v).map(([k, v]) => [k, { fcpMs: Math.round(v!.fcpMs), readyMs: Math.round(v!.readyMs), sinceShownMs: Math.round(v!.sinceShownMs), tapWaitMs: Math.round(v!.tapWaitMs), inPlaceMs: Math.round(v!.inPlaceMs), jsGzipKB: +(v!.jsGzip / 1024).toFixed(1), fontKB: +(v!.fontBytes / 1024).toFixed(1), files: v!.loads[0].files }])),
        ]),
      );
      const { files: _files, ...download } = f.newVisitorDownload;
      console.log(JSON.stringify({ totalJs: f.totalJs, precache: f.precache, newVisitorDownload: download, preLoginWithoutScripts: f.preLoginWithoutScripts, byProfile: brief }, null, 2));
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
