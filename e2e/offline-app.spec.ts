// Journeys of the browser build's service worker: after a first visit the app opens without
// network, pictures shown once show offline, a newer version is offered with "Reload", and what a
// first visit downloads fits a venue's Wi-Fi.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { PRECACHE_BUDGET_GZIP, precacheManifest, startScripts, writeServiceWorker } from '../scripts/serviceWorker';
import { expect, expectHome, expectPreLogin, test } from './support/fixtures';
import { e2eLayout } from './support/ports';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';
import { serveStatic } from './support/staticServer';

test('after a first visit the app opens without network', async ({ page, context, app }) => {
  await app.openFresh(page);
  await untilAppKept(page);

  await context.setOffline(true);
  // without the worker this reload fails with the browser's own error page
  await page.reload();
  await expect(page.getByTestId('auth-loading')).toBeVisible();
  await expect(page.getByText('Network Error', { exact: true })).toBeVisible({ timeout: 20000 });
  await shotWhenStill(page, 'offline-app-reloaded.png');
});

/** The first picture from the file store whose address holds `folder` has been drawn (it decoded). */
async function expectPictureDrawn(page: Page, folder: string): Promise<void> {
  const picture = page.locator(`img[src*="/o/${folder}%2F"]`).first();
  await expect(picture).toBeVisible({ timeout: 20000 });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20000 }).toBe(true);
}

/** Closes an alert of the app if one shows within a moment (offline, the start and some lists say so once). */
async function closeAlertIfShown(page: Page): Promise<void> {
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true });
  if (await ok.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)) {
    await ok.click();
    await expect(ok).toHaveCount(0);
  }
}

test('a speaker portrait and a partner logo shown once show again after an offline reload', async ({ page, context, app }) => {
  test.setTimeout(90000);
  await app.signInAsDelegate(page);
  await untilAppKept(page);
  const visit = async () => {
    await page.getByRole('button', { name: 'Speakers', exact: true }).click();
    await expectPictureDrawn(page, 'speakers');
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expectHome(page);
    await page.getByRole('button', { name: 'Partners', exact: true }).click();
    await expectPictureDrawn(page, 'logos');
  };
  await visit();
  // the screens' code fetched meanwhile is kept too
  await untilAppKept(page);

  await context.setOffline(true);
  await page.reload();
  await expectHome(page);
  // the start's service login and the partners list may say once that the network is gone
  await closeAlertIfShown(page);
  await page.getByRole('button', { name: 'Speakers', exact: true }).click();
  await expectPictureDrawn(page, 'speakers');
  await shotWhenStill(page, 'offline-app-speakers-pictures.png');
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expectHome(page);
  await page.getByRole('button', { name: 'Partners', exact: true }).click();
  await closeAlertIfShown(page);
  await expectPictureDrawn(page, 'logos');
  await shotWhenStill(page, 'offline-app-partner-logos.png');
});

test('a first visit keeps only the start: no @2x/@3x pictures, italic or latin-ext faces, icon fonts or wasm, within the budget', async () => {
  const dir = e2eLayout().distDir;
  const { entries } = await precacheManifest(dir);
  const urls = entries.map((e) => e.url);
  const offending = urls.filter((u) => /@\d(\.\d)?x\./.test(u) || /italic/i.test(u) || /latin-ext/.test(u) || /\.(wasm|ttf|otf)$/.test(u));
  expect(offending).toEqual([]);
  // the start itself is kept: the page, every script it names and the page's faces
  expect(urls).toEqual(expect.arrayContaining(['index.html', ...startScripts(dir), 'fonts/montserrat-latin-700-normal.woff2']));
  expect(urls.some((u) => /^assets\/assets\/images\/.+\.png$/.test(u))).toBe(true);
  const gzip = urls.reduce((sum, u) => sum + gzipSync(readFileSync(path.join(dir, u))).length, 0);
  expect(gzip).toBeLessThanOrEqual(PRECACHE_BUDGET_GZIP);
  // and the worker written over the export keeps exactly that list
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  for (const u of urls) expect(worker).toContain(`"${u}"`);
  expect(worker).not.toMatch(/zxing_reader[^"]*\.wasm"/);
});

test('a new version of the app shows "A new version is available", and "Reload" opens it', async ({ page, context }) => {
  // a copy of the export on a port of its own, so the new version changes nothing for other journeys
  const layout = e2eLayout();
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-web-'));
  cpSync(layout.distDir, dir, { recursive: true });
  const port = layout.base + 4;
  const server: Server = await serveStatic(dir, port);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expectPreLogin(page);
    await untilAppKept(page);
    await expect(page.getByText('A new version is available')).toHaveCount(0);

    const index = path.join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="app-version" content="next"></head>'));
    await writeServiceWorker(dir);

    await page.reload();
    await expectPreLogin(page);
    // the page still comes from the version kept on the device; the new one waits
    await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);
    await expect(page.getByText('A new version is available')).toBeVisible({ timeout: 20000 });
    await shotWhenStill(page, 'offline-app-new-version.png');

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect(page.locator('meta[name="app-version"]')).toHaveCount(1, { timeout: 20000 });
    await expectPreLogin(page);
    await expect(page.getByText('A new version is available')).toHaveCount(0);
  } finally {
    await context.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
});
