/**
 * `npm run bench:taps -- OTHER_EXPORT`: taps right after the first screen on this app's export and
 * on another export of the app (an earlier version, built for the same ports) in one run, loads in
 * turn, unthrottled, at 4× CPU and at 4× CPU on a venue's Wi-Fi; medians. Writes
 * bench/results-taps.json.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, median, serveStatic } from './lib';
import { probe, signedInStorage } from './startup';

export interface TapFigures {
  /** the first screen visible and on top, since navigation start */
  shownMs: number;
  /** the tapped screen usable, since navigation start */
  usableMs: number;
  /** from the tap to the tapped screen usable */
  waitMs: number;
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


/** Unthrottled, 4× CPU, and 4× CPU on a busy venue's Wi-Fi. */
const PROFILES = [
  { name: '1x', rate: 1 },
  { name: '4x', rate: 4 },
  { name: 'venue-4x', rate: 4, network: VENUE_NETWORK },
];

async function main(other: string, runs: number): Promise<void> {
  const layout = e2eLayout({ ...process.env, E2E_PORT_BASE: process.env.BENCH_PORT_BASE ?? '5400' });
  await buildWeb(layout);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const servers = { app: await serveStatic(layout.distDir, layout.webPort), other: await serveStatic(resolve(other)) };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const out: Record<string, Record<string, { loginTapMs: number; menuTapMs: number; loginTaps: number[]; menuTaps: number[] }>> = {};
  try {
    const delegate = signedInStorage(backends.demo.guestID, backends.imgBaseUrl);
    for (const { name, rate, network } of PROFILES) {
      const taps = { app: { login: [] as number[], menu: [] as number[] }, other: { login: [] as number[], menu: [] as number[] } };
      for (let i = 0; i < runs; i++) {
        for (const which of ['other', 'app'] as const) {
          const url = servers[which].url;
          taps[which].login.push((await tapLoad(browser, url, rate, 'Log in as delegate', 'EMAIL', undefined, network)).waitMs);
          taps[which].menu.push((await tapLoad(browser, url, rate, 'Programme', 'Oct \\d\\d$', delegate, network)).waitMs);
        }
      }
      out[name] = Object.fromEntries(
        (['app', 'other'] as const).map((w) => [w, { loginTapMs: median(taps[w].login), menuTapMs: median(taps[w].menu), loginTaps: taps[w].login, menuTaps: taps[w].menu }]),
      );
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.other.close();
    await backends.stop();
  }
  writeFileSync(join(__dirname, 'results-taps.json'), JSON.stringify({ when: new Date().toISOString(), runs, other, byRate: out }, null, 2) + '\n');
  console.log(JSON.stringify(out, null, 2));
}

main(process.argv[2] ?? '', Number(process.env.BENCH_RUNS ?? 9)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
