// The root draws the first screen (pre-login, or home for a stored badge) before the rest of the
// app's code has arrived and then hands over to the navigation tree's copy of it. A press under way
// on the first screen at that moment still does what it says, however long it is held, and a press
// made before that code is there does its job when it arrives.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, expectDrawerOpen, expectHome, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

test('"Log in as guest" pressed before the rest of the app arrives and released well after still enters as a guest', async ({ page }) => {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/AppNavigator-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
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

/** Holds the rest of the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/AppNavigator-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    const arrived = page.waitForResponse(/\/AppNavigator-[0-9a-f]+\.js$/);
    letThrough();
    await arrived;
  };
}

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

test('a delegate with a stored badge gets the home screen before the rest of the app, and the tree takes over without a visible change', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const release = await holdAppCode(page);
  await page.reload();
  const first = page.getByTestId('home-first-look');
  await expect(first).toBeVisible({ timeout: 20000 });
  await expect(page.getByRole('button', { name: 'My Badge' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await page.waitForTimeout(800); // the pictures in
  await shotWhenStill(page, 'start-home-first-look.png');
  const before = await pixels(await page.screenshot());

  await release();
  await expect(first).toHaveCount(0, { timeout: 20000 });
  await page.waitForTimeout(800);
  const after = await pixels(await page.screenshot());
  // the header and the menu (the banner starts turning once the tree's copy is there)
  const banner = await page.getByTestId('home-banner').boundingBox();
  if (!banner) throw new Error('the banner has no box');
  const share = differingShare(before, after, [
    [0, Math.floor(banner.y)],
    [Math.ceil(banner.y + banner.height) + 1, before.info.height],
  ]);
  expect(share, 'share of pixels that changed when the tree took over').toBeLessThan(0.02);
});

for (const { press, then } of [
  { press: 'Menu', then: (page: Page) => expectDrawerOpen(page) },
  { press: 'My Badge', then: (page: Page) => expect(page.getByText('My Badge', { exact: true }).last()).toBeVisible({ timeout: 20000 }) },
]) {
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
}
