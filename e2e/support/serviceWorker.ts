// Waiting for the web build's service worker, which keeps the app's files after a first visit.
import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the page is controlled by an activated service worker and every script of the app
 * the page has fetched is in the worker's caches (those fetched before the worker was there are
 * handed to it once it controls the page, which takes a moment).
 */
export async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const scripts = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && url.pathname.startsWith('/_expo/static/'));
          const kept = await Promise.all(scripts.map((url) => caches.match(url.href, { ignoreSearch: true })));
          return kept.filter((response) => !response).length;
        }),
      { timeout: 20000 },
    )
    .toBe(0);
}
