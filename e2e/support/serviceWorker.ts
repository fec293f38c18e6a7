// Waiting for the web build's service worker, which keeps the app's files after a first visit.
import { expect, type Page } from '@playwright/test';

/** Resolves once the page is controlled by an activated service worker (the app's files are kept). */
export async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20000 });
}

/**
 * Resolves once every script of the app this page has fetched is in the worker's caches (those
 * fetched before the worker was there are handed to it after it starts, which takes a moment).
 */
export async function untilFilesKept(page: Page): Promise<void> {
  await untilAppKept(page);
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
