// Journeys of the partner directory and partner details, as a guest, against the demo listings.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

/** Takes a screenshot named for this area once the page holds still. */
const shot = (page: Page, name: string): Promise<void> => shotWhenStill(page, `partners-${name}.png`);

/**
 * Goes from Home to the directory and returns once a listed name shows. Waiting for the title
 * alone would not do: callers act on cards straight away, and the long timeout leaves room for the
 * listings to be read.
 */
async function openPartners(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Partners' }).click();
  await expect(page.getByText('Partners & Exhibitors').first()).toBeVisible();
  await expect(page.getByText('Halvorsen Energy')).toBeVisible({ timeout: 20000 });
}

/** Titles of the sections shown, top to bottom. */
async function sectionTitles(page: Page): Promise<string[]> {
  // The prefix selector takes whichever section headers are in the page at this moment. all() does
  // not wait for more to appear, so callers poll this function while sections are still being
  // drawn.
  const headers = page.locator('[data-testid^="partner-section-"]');
  const found: { y: number; text: string }[] = [];
  for (const header of await headers.all()) {
    const box = await header.boundingBox();
    // A header without a box, because it is not visible, counts as y 0 and would sort to the
    // front.
    found.push({ y: box?.y ?? 0, text: (await header.innerText()).trim() });
  }
  // Sorting by height on the page makes the result follow what a reader sees, whatever order the
  // elements have in the document.
  return found.sort((a, b) => a.y - b.y).map((h) => h.text);
}

const card = (page: Page, name: string) => page.getByRole('button', { name: `More info about ${name}` });

test('a guest ticks kinds, searches in capitals across kinds and opens a partner and its link', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openPartners(page);
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0);
  // the list draws its sections in batches after the first rows
  await expect.poll(() => sectionTitles(page)).toEqual(['Sponsors', 'Partners', 'Exhibitors']);
  await shot(page, 'directory');

  // The grid scrolls to the last exhibitor, and the search field and boxes stay in place.
  const grid = page.getByTestId('partner-grid');
  await grid.hover();
  await expect(async () => {
    // Each retry wheels a further 1200 pixels and gives the last card half a second, so the test
    // need not know how long the list is.
    await page.mouse.wheel(0, 1200);
    await expect(card(page, 'Summit Freight')).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15000 });
  await expect(page.getByPlaceholder('Search')).toBeInViewport();
  await shot(page, 'directory-end');
  await page.mouse.wheel(0, -20000);

  // Unticking hides a kind's header and cards; ticking brings them back in their place.
  await page.getByRole('checkbox', { name: 'Partners' }).click();
  await expect.poll(() => sectionTitles(page)).toEqual(['Sponsors', 'Exhibitors']);
  await expect(card(page, 'City of Halden')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Sponsors' }).click();
  await page.getByRole('checkbox', { name: 'Exhibitors' }).click();
  // This waits until the last card is gone, which lets the next line read the titles once without
  // polling.
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
  expect(await sectionTitles(page)).toEqual([]);
  await shot(page, 'all-unticked');
  // The boxes are ticked in the reverse of the screen order. Getting Sponsors before Exhibitors
  // again shows that a section's place does not depend on when it was ticked.
  await page.getByRole('checkbox', { name: 'Exhibitors' }).click();
  await page.getByRole('checkbox', { name: 'Sponsors' }).click();
  await expect.poll(() => sectionTitles(page)).toEqual(['Sponsors', 'Exhibitors']);

  // The search runs over every kind, also the unticked one, and ignores case.
  await page.getByPlaceholder('Search').fill('HALDEN');
  // Both matches for this search are of the Partners kind, which is still unticked here: no cards
  // now, two after the tick below. The headers of the other kinds stay although they have no
  // match.
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Partners' }).click();
  await expect.poll(() => sectionTitles(page)).toEqual(['Sponsors', 'Partners', 'Exhibitors']);
  await expect(page.getByTestId('partner-card')).toHaveCount(2);
  await expect(card(page, 'City of Halden')).toBeVisible();
  await expect(card(page, 'Halden Convention Centre')).toBeVisible();
  await shot(page, 'search');

  await page.getByPlaceholder('Search').fill('RIVERSTONE');
  await expect(page.getByTestId('partner-card')).toHaveCount(1);
  await page.getByPlaceholder('Search').fill('no such organisation');
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
  // With all three kinds ticked again, each section carries its own message, hence three and not
  // one.
  await expect(page.getByText('No matches')).toHaveCount(3);
  await page.getByPlaceholder('Search').fill('bank');
  await card(page, 'Riverstone Bank').click();

  // Details: logo, name, the three rows, and the link opened outside the app.
  await expect(page.getByTestId('partner-name')).toHaveText('Riverstone Bank');
  await expect(page.getByTestId('partner-description')).toContainText('Riverstone Bank');
  await expect(page.getByTestId('partner-location')).not.toBeEmpty();
  const link = page.getByTestId('partner-link');
  await expect(link).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/pages\/partners\/riverstone-bank\/$/);
  const address = await link.innerText();
  await expect(page.getByTestId('partner-logo')).toBeVisible();
  await shot(page, 'details');

  // The wait for the new page starts before the click. Begun afterwards, it could miss a page that
  // had already opened and run into its timeout.
  const [outside] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await outside.waitForLoadState();
  expect(outside.url()).toBe(address);
  await outside.close();
  await expect(page.getByTestId('partner-name')).toHaveText('Riverstone Bank');

  // Back to the directory, which kept its search and boxes.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(page.getByPlaceholder('Search')).toHaveValue('bank');
  await expect(page.getByTestId('partner-card')).toHaveCount(1);
});

test('a partner without a link shows an empty row and opens nothing', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openPartners(page);
  await page.getByPlaceholder('Search').fill('green ports');
  await card(page, 'Green Ports Alliance').click();
  await expect(page.getByTestId('partner-name')).toHaveText('Green Ports Alliance');
  await expect(page.getByTestId('partner-link')).toHaveText('');
  let opened = false;
  page.context().on('page', () => {
    opened = true;
  });
  // force skips Playwright's checks that the element can take a click, which an empty row might
  // not pass.
  await page.getByTestId('partner-link').click({ force: true });
  await expect(page.getByTestId('partner-name')).toBeVisible();
  expect(opened).toBe(false);
});

test('with the cloud down only the Sponsors failure is reported and the placeholder stays', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await app.backends.stopCloud();
  // finally brings the cloud back even when an expectation fails; the reopening after the block
  // needs it too.
  try {
    await page.getByRole('button', { name: 'Partners' }).click();
    const ok = page.getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible({ timeout: 30000 });
    await expect(ok).toHaveCount(1);
    await expect(page.getByTestId('placeholder-card')).toBeVisible();
    await shot(page, 'cloud-down');
    await ok.click();
    await expect(ok).toHaveCount(0);
    // The search field and boxes still work while loading.
    await page.getByPlaceholder('Search').fill('abc');
    await page.getByRole('checkbox', { name: 'Sponsors' }).click();
    await expect(page.getByRole('checkbox', { name: 'Sponsors' })).not.toBeChecked();
    await expect(page.getByTestId('placeholder-card')).toBeVisible();
  } finally {
    await app.backends.startCloud();
  }
  // Opening the screen again reads anew.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await openPartners(page);
});

test('pulling the grid down in the browser empties the search and reads the listings again', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openPartners(page);
  await page.getByPlaceholder('Search').fill('HALDEN');
  await expect(page.getByTestId('partner-card')).toHaveCount(2);
  // A locator is looked up anew at each use, so this one counts the cards after the refresh, not
  // the two matches shown now.
  const all = page.getByTestId('partner-card');

  const grid = await page.getByTestId('partner-grid').boundingBox();
  if (!grid) throw new Error('no partner grid');
  // The wait is set up before the gesture and awaited after the release, so a request sent at once
  // is not missed.
  const reread = page.waitForRequest((request) => /\/Sponsors\.json/.test(request.url()));
  // The drag starts 20 pixels below the grid's top, in the middle, and goes 120 pixels down in 8
  // moves of 15, so the page sees a gradual pull and not one jump.
  await page.mouse.move(grid.x + grid.width / 2, grid.y + 20);
  await page.mouse.down();
  await page.mouse.move(grid.x + grid.width / 2, grid.y + 140, { steps: 8 });
  await expect(page.getByText('Release to refresh')).toBeVisible();
  await shot(page, 'pull');
  await page.mouse.up();
  await reread;
  await expect(page.getByPlaceholder('Search')).toHaveValue('');
  await expect(card(page, 'Summit Freight')).toBeAttached();
  expect(await all.count()).toBeGreaterThan(2);
});
