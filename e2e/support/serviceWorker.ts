// Waiting for the web build's service worker, which keeps the app's files after a first visit.
import type { Page } from '@playwright/test';

/** Resolves once the page is controlled by an activated service worker (the app's files are kept). */
export async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20000 });
}
