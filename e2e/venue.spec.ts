// Journeys on a busy venue's Wi-Fi (400 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up, shaped by
// Chromium itself): a directory of 20,000 delegates opens, and an event page read once shows offline.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { startTestBackends } from './support/backendControl';
import { expect, expectHome, test } from './support/fixtures';
import { signInAsDemoDelegate } from './support/networkingFixtures';
import { e2eLayout } from './support/ports';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';

const VENUE = { offline: false, latency: 400, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const GUESTS = 20000;
const backArrow = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true });
const strip = (page: Page) => page.getByTestId('offline-strip').filter({ visible: true });
const cards = (page: Page) => page.getByTestId('guest-card').filter({ visible: true });

async function venueNetwork(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', VENUE);
  return cdp;
}

/** Notes in the page whether "Network error!" ever shows from now on. */
async function watchForNetworkError(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __networkError?: boolean };
    w.__networkError = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Network error!')) w.__networkError = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __networkError: boolean }).__networkError);
}

const isGuestList = (request: { url(): string; method(): string; postData(): string | null }) =>
  request.url().includes('/SERVICE/WebService') && request.method() === 'POST' && /name="action"\r\n\r\nguestList\r\n/.test(request.postData() ?? '') && !/name="guestID"/.test(request.postData() ?? '');

test('with 20,000 delegates on the venue Wi-Fi, Participants opens without "Network error!", also when the answer takes longer than 10 s to arrive', async ({ app, page, context }) => {
  test.setTimeout(240000);
  // This journey's platform stand-in holds 20,000 guests; the run's own one comes back afterwards.
  const layout = e2eLayout();
  await app.backends.stopPlatform();
  const previous = process.env.SEED_GUESTS;
  process.env.SEED_GUESTS = String(GUESTS);
  const big = await startTestBackends({ platformPort: layout.platformPort, withCloud: false }).finally(() => {
    if (previous === undefined) delete process.env.SEED_GUESTS;
    else process.env.SEED_GUESTS = previous;
  });
  try {
    await signInAsDemoDelegate(page, app.backends);
    const cdp = await venueNetwork(context, page);
    const sawNetworkError = await watchForNetworkError(page);

    // compressed, as the browser asks for it: the 7 MB list comes as well under 1 MB
    const answer = page.waitForResponse((response) => isGuestList(response.request()), { timeout: 60000 });
    await page.getByRole('button', { name: 'Participants' }).click();
    const compressed = await answer;
    expect(await compressed.headerValue('content-encoding')).toMatch(/^(br|gzip)$/);
    await expect(cards(page).first()).toBeVisible({ timeout: 60000 });
    expect(await sawNetworkError()).toBe(false);
    await shotWhenStill(page, 'venue-participants.png');
    await backArrow(page).click();
    await expectHome(page);

    // A browser that takes no compression gets the whole 7 MB: about 35 s at 1.6 Mbit/s, each
    // piece well within the time-out of the one before. The kept list shows meanwhile.
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    const outcome = Promise.race([
      page.waitForEvent('requestfinished', { predicate: isGuestList, timeout: 120000 }).then(() => 'taken'),
      page.waitForEvent('requestfailed', { predicate: isGuestList, timeout: 120000 }).then((request) => `failed: ${request.failure()?.errorText}`),
    ]);
    const slow = page.waitForResponse((response) => isGuestList(response.request()), { timeout: 120000 });
    const started = Date.now();
    await page.getByRole('button', { name: 'Participants' }).click();
    await expect(cards(page).first()).toBeVisible();
    const plain = await slow;
    expect(await plain.headerValue('content-encoding')).toBeNull();
    expect(await outcome).toBe('taken');
    expect(Date.now() - started, 'the answer took longer than the time-out to arrive').toBeGreaterThan(12000);
    expect(((await plain.body()).length / 1e6).toFixed(0)).toBe('7');
    await expect(cards(page).first()).toBeVisible();
    expect(await sawNetworkError()).toBe(false);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  } finally {
    await big.stop();
    await app.backends.startPlatform();
  }
});

test('the Getting Here page, opened once, shows its last copy offline, under the strip, with its own address for its links', async ({ app, page, context }) => {
  test.setTimeout(120000);
  await app.signInAsDelegate(page);
  const frame = () => page.frameLocator('iframe >> visible=true');
  const openGettingHere = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Getting Here', exact: true }).click();
  };
  await openGettingHere();
  await expect(frame().getByText('Strandveien 12').first()).toBeVisible({ timeout: 20000 });
  const live = page.locator('iframe').filter({ visible: true });
  const address = await live.getAttribute('src');
  expect(address).toContain('/pages/getting-here/');
  // its copy is on the device a moment after the page has shown (the page and its copy are two
  // requests; on a loaded machine the reload below could otherwise come between them)
  const keptCopies = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const opening = indexedDB.open('corvane-kept');
          opening.onerror = () => resolve([]);
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains('records')) return resolve([]);
            const all = db.transaction('records').objectStore('records').getAllKeys();
            all.onsuccess = () => resolve(all.result.map(String).filter((key) => key.includes('page/')));
            all.onerror = () => resolve([]);
          };
        }),
    );
  await expect.poll(keptCopies, { timeout: 5000 }).toContainEqual(expect.stringContaining(address!));
  await backArrow(page).click();
  await expectHome(page);

  // a new run of the app, then the network goes, once the app's own files are kept (on a loaded
  // machine the service worker can still be fetching them, and offline the screen's code is missing)
  await page.reload();
  await expectHome(page);
  await untilAppKept(page);
  await context.setOffline(true);
  await openGettingHere();
  const copy = page.locator('iframe[srcdoc]').filter({ visible: true });
  await expect(copy).toHaveCount(1, { timeout: 20000 });
  await expect(frame().getByText('Strandveien 12').first()).toBeVisible();
  await expect(strip(page)).toHaveText(/^Offline — showing what was saved at \d\d:\d\d$/);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  // the copy's links and pictures resolve against the page's own address, and it runs sandboxed,
  // in an origin of its own: never with the app's storage
  expect(await frame().locator('body').evaluate(() => document.baseURI)).toBe(address);
  expect(await copy.getAttribute('sandbox')).not.toContain('allow-same-origin');
  expect(await frame().locator('body').evaluate(() => window.origin)).toBe('null');
  await shotWhenStill(page, 'venue-getting-here-offline.png');

  // back online, the live page returns and the strip goes
  await context.setOffline(false);
  await expect(page.locator('iframe:not([srcdoc])').filter({ visible: true })).toHaveCount(1, { timeout: 20000 });
  await expect(strip(page)).toHaveCount(0);
  await expect(frame().getByText('Strandveien 12').first()).toBeVisible();
});
