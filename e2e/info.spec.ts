// Journeys of the event information screens: the drawer's items, the about pages and social media.
import type { Page } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

/** Takes a screenshot named for this area once the page holds still. */
const shot = (page: Page, name: string): Promise<void> => shotWhenStill(page, `info-${name}.png`);

/**
 * A click fails when its locator matches more than one element, so links on screens that are
 * hidden but still in the DOM are filtered out.
 */
const backArrow = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true });

/**
 * Needs a screen that shows the "Menu" button. The exact match keeps a short label such as "Home"
 * from also matching a longer button name that contains it.
 */
async function openDrawerItem(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The web page screen's frame: its address, and a text of the page shown in it. */
async function expectPage(page: Page, path: string, text: string): Promise<void> {
  const frame = page.locator('iframe').filter({ visible: true });
  await expect(frame).toHaveCount(1);
  // Only the path is compared, so host, port and query may differ. A frame without an address
  // gives '', on which new URL throws, and the test fails there.
  expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(path);
  await expect(page.frameLocator('iframe >> visible=true').getByText(text).first()).toBeVisible();
}

test('a guest opens each drawer item and returns to the home screen', async ({ page, app }) => {
  await app.enterAsGuest(page);
  // Each check is a function, so nothing is looked for until the loop has opened that item's
  // screen; a promise made here would start waiting on the home screen.
  const items: [label: string, title: string, check: () => Promise<void>][] = [
    ['Live Polling & Q&A', 'Live Polling & Q&A', () => expectPage(page, '/pages/live-polling/', 'Live poll')],
    ['About Corvane 2019', 'About Corvane', () => expect(page.getByText('Why Tessaly 2019?')).toBeVisible()],
    ['Getting Here', 'Getting Here', () => expectPage(page, '/pages/getting-here/', 'Halden Convention Centre')],
    ['Social Media', 'Social Media', () => expect(page.getByTestId('social-card-linkedin')).toBeVisible()],
  ];
  for (const [label, title, check] of items) {
    await openDrawerItem(page, label);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await check();
    // Each run of characters other than letters, digits and underscores becomes one hyphen: "Live
    // Polling & Q&A" gives "drawer-live-polling-q-a".
    await shot(page, `drawer-${label.replace(/\W+/g, '-').toLowerCase()}`);
    await backArrow(page).click();
    await expectHome(page);
  }
  // "Home" keeps the home screen.
  await openDrawerItem(page, 'Home');
  await expectHome(page);
});

test('READ MORE opens the organiser\'s page about the summit, and back returns to the about screen', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openDrawerItem(page, 'About Corvane 2019');
  await expect(page.getByRole('heading', { name: 'About Corvane 2019' })).toBeVisible();
  await shot(page, 'about');
  // The texts scroll above the button, which stays in place.
  const closing = page.getByText(/right conversations begin\.$/);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the scrolling
  // text.
  await page.getByText('Why Tessaly 2019?').hover();
  // The wheel call does not wait for the scrolling to finish, so each try scrolls 400 pixels
  // further until the closing line is wholly in view. The short inner timeout leaves room for many
  // tries within the ten seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(closing).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 10000 });
  await expect(page.getByRole('button', { name: 'READ MORE' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'about-scrolled');

  await page.getByRole('button', { name: 'READ MORE' }).click();
  await expect(page.getByRole('heading', { name: 'About Corvane', exact: true })).toBeVisible();
  const frame = page.locator('iframe').filter({ visible: true });
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.pathname).toBe('/tessaly2019/about-us/');
  // Unlike expectPage, this also fixes the query, so a lost or reordered parameter fails the test.
  expect(src.search).toBe('?utm_source=apps&utm_medium=tessaly2019');
  await expect(page.frameLocator('iframe >> visible=true').locator('body')).not.toBeEmpty();
  await shot(page, 'about-web');

  // Two steps back are needed: the first leaves the web page for the about screen, the second
  // leaves that for home.
  await backArrow(page).click();
  await expect(page.getByRole('button', { name: 'READ MORE' })).toBeVisible();
  await backArrow(page).click();
  await expectHome(page);
});

test('the social media screen lists three accounts and opens them outside the app', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  await openDrawerItem(page, 'Social Media');
  await expect(page.getByText('Follow us on social media & tag us at #Tessaly2019')).toBeVisible();

  const cards = page.locator('[data-testid^="social-card-"]');
  await expect(cards).toHaveCount(3);
  // evaluateAll reads the cards at once without waiting, so the count above has to hold first. The
  // comparison fixes their order too, which the indexes below rely on.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'social-card-linkedin',
    'social-card-twitter',
    'social-card-youtube',
  ]);
  for (const card of await cards.all()) await expect(card).toContainText('#Tessaly2019');
  await expect(cards.nth(1)).toContainText(/^@/);
  await expect(cards.nth(2)).toContainText(/^@/);
  await shot(page, 'social-media');

  // The indexes are positions in the order checked above; the card at 1 is not opened.
  for (const [index, network] of [[0, 'linkedin'], [2, 'youtube']] as const) {
    // The wait for the new page starts together with the click, because a page opened before
    // anyone listened would be missed.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), cards.nth(index).click()]);
    // A new page can still be at about:blank when it is reported, so its address is read after
    // loading.
    await outside.waitForLoadState();
    expect(new URL(outside.url()).pathname).toBe(`/pages/social/${network}/`);
    await outside.close();
  }
  // The app stays on the list, unchanged.
  await expect(cards).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Social Media', exact: true })).toBeVisible();
});
