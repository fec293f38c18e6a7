// The root draws the first screen (pre-login, or home for a stored badge) before the rest of the
// app's code has arrived and then hands over to the navigation tree's copy of it. A press under way
// on the first screen at that moment still does what it says, however long it is held, and a press
// made before that code is there does its job when it arrives. Before any script has run the page
// itself draws the first screen (pre-login, or home for a stored badge), rendered from the app's
// own components at export, and the app takes over from that drawing the same way.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, expectDrawerOpen, expectHome, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

// The held scripts must come over the network, where they are held back. Once the worker has taken
// the page (it may, a moment after the first visits of a journey), it serves them from its cache,
// past any hold, and the one awaited has come before it is awaited.
test.use({ serviceWorkers: 'block' });

test('"Log in as guest" pressed before the rest of the app arrives and released well after still enters as a guest', async ({ page }) => {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/AppNavigator-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // the root's own first screen, once the page's drawing has handed over to it
  await expect(page.locator('#page-drawing')).toHaveCount(0, { timeout: 20000 });
  const guest = page.getByRole('button', { name: 'Log in as guest' });
  await expect(guest).toBeVisible({ timeout: 20000 });
  const box = await guest.boundingBox();
  if (!box) throw new Error('"Log in as guest" has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();

  const arrived = page.waitForResponse(/\/AppNavigator-[0-9a-f]+\.js$/);
  letThrough();
  await arrived;
  // held for a while, as a slow thumb or a loaded machine does: the tree's copy must not replace the
  // pressed button meanwhile
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expectHome(page);
});

/** Holds the scripts matching `held` back until the returned function is called, which waits for the one matching `awaited` to arrive. */
async function holdScripts(page: Page, held: RegExp, awaited: RegExp): Promise<() => Promise<void>> {
  let letThrough = () => {};
  const holding = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(held, async (route) => {
    await holding;
    await route.continue();
  });
  return async () => {
    const arrived = page.waitForResponse(awaited);
    letThrough();
    await arrived;
  };
}

const APP_CODE = /\/AppNavigator-[0-9a-f]+\.js$/;
/** Holds the rest of the app's code back (the root's own first screen is there). */
const holdAppCode = (page: Page) => holdScripts(page, APP_CODE, APP_CODE);
/** Holds every script of the app back (the page's own drawing is all there is). */
const holdAllCode = (page: Page) => holdScripts(page, /\/_expo\/static\/js\/.*\.js$/, /\/index-[0-9a-f]+\.js$/);

type Pixels = { data: Buffer; info: { width: number; height: number; channels: number } };

async function pixels(shot: Buffer): Promise<Pixels> {
  return sharp(shot).raw().toBuffer({ resolveWithObject: true });
}

/** The share of pixels in the rows [from, to) that differ clearly between two screenshots. */
function differingShare({ data: a, info }: Pixels, { data: b }: Pixels, rows: [number, number][]): number {
  let differing = 0;
  let all = 0;
  for (const [from, to] of rows) {
    for (let y = from; y < to; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
        if (d > 24) differing++;
        all++;
      }
    }
  }
  return differing / all;
}

/** Home's buttons are there; a still screenshot of it with its pictures in. */
async function homeShot(page: Page, name: string): Promise<Pixels> {
  await expect(page.getByRole('button', { name: 'My Badge' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await page.waitForTimeout(800); // the pictures in
  await shotWhenStill(page, name);
  return pixels(await page.screenshot());
}

/** The share of pixels that changed between `before` and the tree's Home now, leaving out the banner (it starts turning once the tree is there). */
async function changedSinceTreeTookOver(page: Page, before: Pixels): Promise<number> {
  await page.waitForTimeout(800);
  const after = await pixels(await page.screenshot());
  const banner = await page.getByTestId('home-banner').boundingBox();
  if (!banner) throw new Error('the banner has no box');
  return differingShare(before, after, [
    [0, Math.floor(banner.y)],
    [Math.ceil(banner.y + banner.height) + 1, before.info.height],
  ]);
}

test('a delegate with a stored badge gets the home screen before the rest of the app, and the tree takes over without a visible change', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const release = await holdAppCode(page);
  await page.reload();
  const first = page.getByTestId('home-first-look');
  await expect(first).toBeVisible({ timeout: 20000 });
  await expect(page.locator('#page-drawing')).toHaveCount(0, { timeout: 20000 });
  const before = await homeShot(page, 'start-home-first-look.png');

  await release();
  await expect(first).toHaveCount(0, { timeout: 20000 });
  expect(await changedSinceTreeTookOver(page, before), 'share of pixels that changed when the tree took over').toBeLessThan(0.02);
});

test('the page draws the home screen for a stored badge before any script has run, and the app takes over on the same look', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  const drawing = page.locator('#page-drawing');
  await expect(drawing.getByRole('button', { name: 'My Badge' })).toBeVisible({ timeout: 20000 });
  // the delegate's own picture is asked for from the stored badge's address (over the default one)
  const own = String(JSON.parse(String(await page.evaluate(() => localStorage.getItem('badgeInfo')))).guestProfilePic);
  await expect(drawing.getByRole('button', { name: 'Profile' }).locator('img')).toHaveJSProperty('src', own);
  const before = await homeShot(page, 'start-home-page-drawing.png');

  await release();
  await expectHome(page);
  await expect(drawing).toHaveCount(0, { timeout: 20000 });
  expect(await changedSinceTreeTookOver(page, before), 'share of pixels that changed when the app took over').toBeLessThan(0.02);
  // the app's tree is back for touch and screen readers
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
  expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);
});

const pressChecks = [
  { press: 'Menu', then: (page: Page) => expectDrawerOpen(page) },
  { press: 'My Badge', then: (page: Page) => expect(page.getByText('My Badge', { exact: true }).last()).toBeVisible({ timeout: 20000 }) },
  { press: 'Profile', then: (page: Page) => expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible({ timeout: 20000 }) },
];

for (const { press, then } of pressChecks) {
  test(`"${press}" pressed on the home screen before the rest of the app arrives does its job once it is there`, async ({ page, app }) => {
    await app.signInAsDelegate(page);
    const release = await holdAppCode(page);
    await page.reload();
    await expect(page.getByTestId('home-first-look')).toBeVisible({ timeout: 20000 });
    await page.getByRole('button', { name: press }).click();
    await release();
    await expect(page.getByTestId('home-first-look')).toHaveCount(0, { timeout: 20000 });
    await then(page);
  });

  test(`"${press}" pressed on the page's drawing of home before any script has run does its job once the app is there`, async ({ page, app }) => {
    await app.signInAsDelegate(page);
    const release = await holdAllCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#page-drawing').getByRole('button', { name: press })).toBeVisible({ timeout: 20000 });
    await page.locator('#page-drawing').getByRole('button', { name: press }).click();
    await release();
    await expect(page.locator('#page-drawing')).toHaveCount(0, { timeout: 20000 });
    await then(page);
  });
}

test("the page's drawing of home answers the keyboard: Tab reaches its buttons in order and Enter on one does its job once the app is there", async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#page-drawing').getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 20000 });
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const order: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual(['Menu', 'Profile', 'Participants', 'Speakers']);
  for (let i = 0; i < 20 && (await focused()) !== 'My Badge'; i++) await page.keyboard.press('Tab');
  expect(await focused()).toBe('My Badge');
  await page.keyboard.press('Enter');
  await release();
  await expect(page.locator('#page-drawing')).toHaveCount(0, { timeout: 20000 });
  await expect(page.getByText('My Badge', { exact: true }).last()).toBeVisible({ timeout: 20000 });
});

for (const { stored, record } of [
  { stored: 'no badge record', record: null },
  { stored: 'a badge record without a guest', record: JSON.stringify({ guestID: null, guestName: 'A' }) },
  { stored: 'a badge record that is not JSON', record: '{"guestID": 5' },
  { stored: 'a list for a badge record', record: JSON.stringify([{ guestID: 5 }]) },
]) {
  test(`with ${stored} the page draws pre-login, not home, and fetches none of home's pictures`, async ({ page }) => {
    await page.goto('/');
    await page.evaluate((value) => {
      window.localStorage.clear();
      if (value !== null) window.localStorage.setItem('badgeInfo', value);
    }, record);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/images\/(banner1|mybadge|scanbadge|Participants)\./.test(request.url())) pictures.push(request.url());
    });
    const release = await holdAllCode(page);
    await page.reload({ waitUntil: 'commit' });
    const drawing = page.locator('#page-drawing');
    await expect(drawing.getByRole('button', { name: 'Log in as guest' })).toBeVisible({ timeout: 20000 });
    await expect(drawing.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await release();
    await expect(page.getByRole('button', { name: 'Log in as guest' })).toBeVisible({ timeout: 20000 });
    await expect(drawing).toHaveCount(0, { timeout: 20000 });
    expect(pictures).toEqual([]);
  });
}

test("the page draws pre-login for a new visitor before any script has run, and the app takes over on the same look", async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  const drawing = page.locator('#page-drawing');
  await expect(drawing.getByRole('button', { name: 'Log in as delegate' })).toBeVisible({ timeout: 20000 });
  await page.waitForTimeout(800); // the picture and the faces in
  await shotWhenStill(page, 'start-pre-login-page-drawing.png');
  const before = await pixels(await page.screenshot());

  await release();
  await expect(drawing).toHaveCount(0, { timeout: 20000 });
  await page.waitForTimeout(800);
  const after = await pixels(await page.screenshot());
  expect(differingShare(before, after, [[0, before.info.height]]), 'share of pixels that changed when the app took over').toBeLessThan(0.02);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
});

test('"Log in as delegate" pressed on the page\'s drawing of pre-login before any script has run opens the login once the app is there', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  await page.locator('#page-drawing').getByRole('button', { name: 'Log in as delegate' }).click();
  await release();
  await expect(page.getByLabel('EMAIL', { exact: true })).toBeEditable({ timeout: 20000 });
  // the press was taken off the page's list when it was carried out
  expect(await page.evaluate(() => (window as unknown as { __pageDrawing: { presses: string[] } }).__pageDrawing.presses)).toEqual([]);
});

test("two presses of Menu on the page's drawing of home before any script has run are each carried out once: the drawer opens and closes again", async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  const menu = page.locator('#page-drawing').getByRole('button', { name: 'Menu' });
  await menu.click();
  await menu.click();
  await release();
  await expectHome(page);
  // opened by the first press and closed by the second (a press dropped or carried out twice leaves it open)
  await page.waitForTimeout(1000);
  const drawerRight = async () => {
    const box = await page.getByTestId('side-drawer').boundingBox();
    return box ? Math.round(box.x + box.width) : 0;
  };
  await expect.poll(drawerRight).toBeLessThanOrEqual(0);
});

/** A new visitor's page with every script of the app held back, pre-login's drawing shown; gives the release. */
async function freshWithCodeHeld(page: Page): Promise<() => Promise<void>> {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  const release = await holdAllCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#page-drawing').getByRole('button', { name: 'Log in as delegate' })).toBeVisible({ timeout: 20000 });
  return release;
}

test("the page's drawing opens the login before any script has run, typing there is kept when the app's login takes over, and the delegate logs in", async ({ page, app }) => {
  const release = await freshWithCodeHeld(page);
  const drawing = page.locator('#page-drawing');
  await drawing.getByRole('button', { name: 'Log in as delegate' }).click();
  const drawnEmail = drawing.getByLabel('EMAIL', { exact: true });
  await expect(drawnEmail).toBeVisible();
  await expect(drawnEmail).toHaveAttribute('type', 'email');
  await expect(drawing.getByLabel('PASSWORD', { exact: true })).toHaveAttribute('type', 'password');
  const half = Math.floor(app.backends.demo.email.length / 2);
  await drawnEmail.click();
  await page.keyboard.type(app.backends.demo.email.slice(0, half));
  // nothing of the app has run: the drawing's field took the typing itself
  expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');
  await page.waitForTimeout(1800); // the entrance over, the label moved up
  const typing = await pixels(await page.screenshot());

  await release();
  await expect(drawing).toHaveCount(0, { timeout: 20000 });
  // the app's field as the drawing's was: typed in, focused, its label up
  expect(differingShare(typing, await pixels(await page.screenshot()), [[0, typing.info.height]]), 'share of pixels that changed as the app took over').toBeLessThan(0.01);
  const email = page.getByLabel('EMAIL', { exact: true });
  // the caret is where typing stopped: the rest follows without a character lost or doubled
  await page.keyboard.type(app.backends.demo.email.slice(half));
  await expect(email).toHaveValue(app.backends.demo.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(app.backends.demo.ticketID);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expectHome(page);
});

test("the drawing's login looks as the app's login does, and the app's takes its place without a second entrance", async ({ page }) => {
  const release = await freshWithCodeHeld(page);
  const drawing = page.locator('#page-drawing');
  await drawing.getByRole('button', { name: 'Log in as delegate' }).click();
  await page.waitForTimeout(1800); // the entrance over, the picture in
  await shotWhenStill(page, 'start-login-page-drawing.png');
  const before = await pixels(await page.screenshot());
  await release();
  await expect(drawing).toHaveCount(0, { timeout: 20000 });
  // at once after the drawing went, and again later: the fields stayed in place, no entrance played
  const right = await pixels(await page.screenshot());
  expect(differingShare(before, right, [[0, before.info.height]]), 'share of pixels that changed as the app took over').toBeLessThan(0.02);
  await page.waitForTimeout(800);
  const after = await pixels(await page.screenshot());
  expect(differingShare(before, after, [[0, before.info.height]]), 'share of pixels that changed since').toBeLessThan(0.02);
  await expect(page.getByLabel('EMAIL', { exact: true })).toBeEditable();
});

test("the back arrow of the drawing's login returns to pre-login's drawing, and the app then takes over on pre-login", async ({ page }) => {
  const release = await freshWithCodeHeld(page);
  const drawing = page.locator('#page-drawing');
  await drawing.getByRole('button', { name: 'Log in as delegate' }).click();
  await expect(drawing.getByLabel('EMAIL', { exact: true })).toBeVisible();
  await drawing.getByRole('button', { name: 'Back' }).click();
  await expect(drawing.getByRole('button', { name: 'Log in as guest' })).toBeVisible();
  await expect(drawing.getByLabel('EMAIL', { exact: true })).toHaveCount(0);
  await release();
  await expect(drawing).toHaveCount(0, { timeout: 20000 });
  await expect(page.getByRole('button', { name: 'Log in as guest' })).toBeVisible();
  await expect(page.getByLabel('EMAIL', { exact: true })).toHaveCount(0);
});

test('"Log in" pressed on the drawing\'s login before any script has run logs the delegate in once the app is there, with one delegate login', async ({ page, app }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /name="action"\r\n\r\nguestLogin\r\n/.test(request.postData() ?? '')) logins.push(request.url());
  });
  const release = await freshWithCodeHeld(page);
  const drawing = page.locator('#page-drawing');
  await drawing.getByRole('button', { name: 'Log in as delegate' }).click();
  await drawing.getByLabel('EMAIL', { exact: true }).fill(app.backends.demo.email);
  await drawing.getByLabel('PASSWORD', { exact: true }).fill(app.backends.demo.ticketID);
  await drawing.getByRole('button', { name: 'Log in', exact: true }).click();
  // the page itself sends nothing: the press waits for the app
  await page.waitForTimeout(300);
  expect(logins).toEqual([]);
  await release();
  await expectHome(page);
  await page.waitForTimeout(500);
  expect(logins).toHaveLength(1);
});
