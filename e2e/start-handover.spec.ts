// The root draws the first screen before the rest of the app's code has arrived and then hands over
// to the navigation tree's copy of it. A press under way on the first screen at that moment still
// does what it says, however long it is held.
import { expect, expectHome, test } from './support/fixtures';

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
