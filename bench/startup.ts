/**
 * The app's web build against the blank baseline: JavaScript of the first screen and in total
 * (raw and gzip), and the time from navigation start to the pre-login screen being visible.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { startTestBackends } from '../e2e/support/backendControl';
import { buildWeb } from '../e2e/support/buildWeb';
import { e2eLayout } from '../e2e/support/ports';
import { chromiumPath, exportScripts, median, serveStatic, sizes, total } from './lib';

export interface StartupFigures {
  firstScreenJs: { raw: number; gzip: number; files: number };
  totalJs: { raw: number; gzip: number; files: number };
  preLoginMs: number[];
}

const PRE_LOGIN_TEXT = 'Log in as guest';

/** Builds the app for the bench's ports, starts the back ends, and measures start-up in Chromium. */
export async function measureStartup(runs = 7): Promise<StartupFigures> {
  const layout = e2eLayout({ ...process.env, E2E_PORT_BASE: process.env.BENCH_PORT_BASE ?? '5400' });
  const note = (m: string) => process.stderr.write(`startup: ${m}\n`);
  note('building the web export');
  await buildWeb(layout);
  note('starting the back ends');
  const all = exportScripts(layout.distDir);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(layout.distDir, layout.webPort);
  note('measuring');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const preLoginMs: number[] = [];
  const firstScreen = new Set<string>();
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      const loaded: string[] = [];
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.pathname.endsWith('.js')) loaded.push(u.pathname);
      });
      // Record, from inside the page, the first moment its text holds the pre-login button. Given
      // as source text: a function would be serialised with the bundler's helper calls in it.
      await page.addInitScript(`(() => {
        const tick = () => {
          if (document.body && (document.body.textContent || '').includes(${JSON.stringify(PRE_LOGIN_TEXT)})) window.__preLoginAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })();`);
      await page.goto(web.url);
      await page.getByText(PRE_LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 30000 });
      preLoginMs.push(await page.waitForFunction(() => (window as unknown as { __preLoginAt?: number }).__preLoginAt).then((h) => h.jsonValue() as Promise<number>));
      if (i === 0) loaded.forEach((p) => firstScreen.add(p));
      await ctx.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await backends.stop();
  }
  const firstFiles = [...firstScreen].map((p) => join(layout.distDir, p));
  const first = firstFiles.map(sizes).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  return {
    firstScreenJs: { ...first, files: firstFiles.length },
    totalJs: { ...total(all), files: all.length },
    preLoginMs,
  };
}

if (require.main === module) {
  measureStartup()
    .then((f) => console.log(JSON.stringify({ ...f, preLoginMedian: median(f.preLoginMs) }, null, 2)))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
