// Each screen's code loads when it is first needed: a tap right after the first screen shows waits
// only for the code of the screen it opens. The journeys hold back the code of every other part of
// the app for good; the screen tapped must open all the same.
import type { Page } from '@playwright/test';

import { expect, expectPreLogin, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

/** Never answers the app's chunks whose names match `held` (the page's own scripts still come); tells what was held and what came. */
async function holdForGood(page: Page, held: RegExp): Promise<{ held: string[]; came: { name: string; code: string }[] }> {
  const seen = { held: [] as string[], came: [] as { name: string; code: string }[] };
  await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (held.test(name)) {
      seen.held.push(name);
      return; // left hanging: this part of the app never arrives
    }
    const response = await route.fetch();
    seen.came.push({ name, code: await response.text() });
    await route.fulfill({ response });
  });
  return seen;
}

test('"Log in as delegate" tapped as soon as pre-login shows opens the login screen without the signed-in part of the app', async ({ page }) => {
  // the signed-in branch (drawer, gestures, animations, home) and every signed-in screen
  const scripts = await holdForGood(page, /^(SignedInBranch|\w+Screen)-[0-9a-f]+\.js$/);
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  // the press may land on the page's own drawing, whose login the app's takes over: the app's
  // field is the only one once that drawing has gone
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  const email = page.getByLabel('EMAIL', { exact: true });
  await expect(email).toBeEditable({ timeout: 20000 });
  await email.fill('delegate@corvane.example');
  await expect(email).toHaveValue('delegate@corvane.example');
  // the login screen came as a chunk of its own, and no animation library came with what it needed
  expect(scripts.came.map((s) => s.name)).toContainEqual(expect.stringMatching(/^LoginRoute-/));
  expect(scripts.came.filter((s) => s.code.includes('[Reanimated]')).map((s) => s.name)).toEqual([]);
  await shotWhenStill(page, 'start-lazy-login.png');
});

test.describe(() => {
  // the chunks must come over the network, where they are held back, not from the worker's cache
  test.use({ serviceWorkers: 'block' });
  test('a menu entry tapped as soon as home shows opens its screen while the other screens have not arrived', async ({ page, app }) => {
    await app.signInAsDelegate(page);
    // a new run of the app: the programme's code comes, no other screen's does
    const scripts = await holdForGood(page, /^(?!ProgrammeScreen-)\w+Screen-[0-9a-f]+\.js$/);
    await page.reload();
    await page.getByRole('button', { name: 'Programme', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Programme' })).toBeVisible({ timeout: 20000 });
    await expect(page.getByRole('heading', { name: /Oct \d\d$/ }).first()).toBeVisible({ timeout: 20000 });
    // the programme came as a chunk of its own (every other screen's was held back)
    expect(scripts.came.map((s) => s.name)).toContainEqual(expect.stringMatching(/^ProgrammeScreen-/));
    await shotWhenStill(page, 'start-lazy-programme.png');
  });
});

test('after a new visitor opens the app, only the start and the login screen are fetched', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
  });
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expectPreLogin(page);
  await expect.poll(() => scripts.includes('LoginRoute'), { timeout: 20000 }).toBe(true);
  expect(scripts.filter((name) => /Screen$|^SignedInBranch$|^WeekStrip$/.test(name))).toEqual([]);
});
