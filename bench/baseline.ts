/**
 * Builds a blank Expo SDK 56 TypeScript web app from the template, here and now, as the yardstick
 * for the app's bundle size and start-up time. Prints and returns its figures.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, exportScripts, median, serveStatic, total } from './lib';

export const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

export interface BaselineFigures {
  js: { raw: number; gzip: number };
  firstPaintMs: number[];
}

/** Creates, installs and exports the blank app in bench/tmp/baseline (kept between runs). */
export function buildBaseline(root: string): string {
  const tmp = join(root, 'bench', 'tmp');
  const app = join(tmp, 'baseline');
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  rmSync(app, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  execSync(`npx -y create-expo-app@latest baseline --template ${TEMPLATE} --no-install`, { cwd: tmp, env, stdio: 'ignore' });
  execSync('npx expo install react-dom react-native-web @expo/metro-runtime', { cwd: app, env, stdio: 'ignore' });
  execSync('npx expo export --platform web --output-dir dist', { cwd: app, env, stdio: 'ignore' });
  return dist;
}

/** Median-ready first-paint times of the blank app in headless Chromium. */
export async function measureBaseline(dist: string, runs = 7): Promise<BaselineFigures> {
  const js = total(exportScripts(dist));
  const server = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const firstPaintMs: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      await page.goto(server.url);
      await page.getByText('Open up App.tsx').waitFor();
      const fcp = await page.evaluate(() => {
        const e = performance.getEntriesByName('first-contentful-paint')[0];
        return e ? e.startTime : performance.now();
      });
      firstPaintMs.push(fcp);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { js, firstPaintMs };
}

if (require.main === module) {
  (async () => {
    const dist = buildBaseline(join(__dirname, '..'));
    const f = await measureBaseline(dist);
    console.log(JSON.stringify({ ...f, firstPaintMedian: median(f.firstPaintMs) }, null, 2));
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
