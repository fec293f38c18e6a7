// The programme, speakers and partners in a wide browser window, where the app lives in a
// phone-wide column.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

type Span = { left: number; right: number };

/** The app's column: the first ancestor of Home's Programme entry at least 400 points wide. */
function appColumn(page: Page): Promise<Span> {
  return page.getByRole('button', { name: 'Programme' }).evaluate((e) => {
    let n: HTMLElement | null = e as HTMLElement;
    while (n && n.getBoundingClientRect().width < 400) n = n.parentElement;
    const r = n!.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

/**
 * Watches, from now on, for the elements matching `selector` to be put in the page, and notes where
 * they stand at that moment, before any later layout. Gives a wait for those places.
 */
async function watchFirstPlaces(page: Page, selector: string): Promise<() => Promise<Span[]>> {
  await page.evaluate((wanted: string) => {
    const w = window as unknown as { firstPlaces?: Span[] };
    delete w.firstPlaces;
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll(wanted)];
      if (found.length === 0) return;
      observer.disconnect();
      w.firstPlaces = found.map((el) => el.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return async () => {
    const places = await page.waitForFunction(() => (window as unknown as { firstPlaces?: Span[] }).firstPlaces);
    return (await places.jsonValue())!;
  };
}

function expectInside(places: Span[], column: Span): void {
  expect(places.length).toBeGreaterThan(0);
  for (const place of places) {
    expect(place.left).toBeGreaterThanOrEqual(column.left);
    expect(place.right).toBeLessThanOrEqual(column.right);
  }
}

test('the week strip and the speaker grid fit the column of a wide window', async ({ page, app }) => {
  await app.enterAsGuest(page);
  const column = await appColumn(page);
  await page.getByRole('button', { name: 'Programme' }).click();
  for (const date of ['2019-10-12', '2019-10-15', '2019-10-18']) {
    const day = page.getByTestId(`week-strip.day_${date}`);
    await expect(day).toBeVisible();
    const box = await day.boundingBox();
    expect(box, date).not.toBeNull();
    expectInside([{ left: box!.x, right: box!.x + box!.width }], column);
  }
  await page.screenshot({ path: 'test-results/programme-wide.png' });

  await page.getByLabel('Go back').filter({ visible: true }).click();
  const firstCards = await watchFirstPlaces(page, '[aria-label^="More about "]');
  await page.getByRole('button', { name: 'Speakers' }).click();
  // laid out in the column from the first: not across the whole window first
  expectInside(await firstCards(), column);
  // (a card can be in the page a moment before it shows: its box is measured once it shows)
  const cards = ['Ingrid Solberg', 'Marcus Achterberg'].map((name) => page.getByRole('button', { name: `More about ${name}` }));
  for (const card of cards) await expect(card).toBeVisible();
  const [first, second] = await Promise.all(cards.map((card) => card.boundingBox()));
  // Two cards side by side, as on a phone.
  expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
  expect(second!.x + second!.width).toBeLessThanOrEqual(column.right);
  await page.screenshot({ path: 'test-results/programme-wide-speakers.png' });
});

test('the partner grid is laid out in the column of a wide window from its first frame', async ({ page, app }) => {
  await app.enterAsGuest(page);
  const column = await appColumn(page);
  const firstCards = await watchFirstPlaces(page, '[data-testid="partner-card"]');
  await page.getByRole('button', { name: 'Partners' }).click();
  expectInside(await firstCards(), column);
  await expect(page.getByTestId('partner-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/programme-wide-partners.png' });
});
