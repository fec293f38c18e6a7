/**
 * `npm run bench:taps -- OTHER_EXPORT`: taps right after the first screen on this app's export and
 * on another export of the app (an earlier version, built for the same ports) in one run, loads in
 * turn, unthrottled, at 4× CPU and at 4× CPU on a venue's Wi-Fi; medians. Writes
 * bench/results-taps.json.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, median, serveStatic } from './lib';
import { signedInStorage, tapLoad, VENUE_NETWORK } from './startup';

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
