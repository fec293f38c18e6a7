// Journeys of the browser build's service worker: after a first visit the app opens without
// network, and a newer version is offered with "Reload".
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { expect, expectPreLogin, test } from './support/fixtures';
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
