// A home menu entry starts its screen's read as it is pressed: the request goes out while the
// screen's code is still on its way, and the screen, once its code has come, shows that answer
// without asking again.
import type { Request, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';

const isProgrammeRead = (request: Request) => request.method() === 'POST' && /name="action"\r\n\r\neventAgenda\r\n/.test(request.postData() ?? '');

// the chunks must come over the network, where one is held back, not from the worker's cache
test.use({ serviceWorkers: 'block' });

test('Programme pressed while its code is held back asks for the programme at once, and only once', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  // a new run of the app whose programme code waits until the journey lets it through
  const held: Route[] = [];
  await page.route(/\/_expo\/static\/js\/web\/ProgrammeScreen-[0-9a-f]+\.js$/, (route) => {
    held.push(route);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Scan Badge' })).toBeVisible({ timeout: 20000 });
  // the app's own home menu, not the page's first drawing of it (which hands a tap on to the app)
  await expect(page.getByTestId('home-first-look')).toHaveCount(0, { timeout: 20000 });
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (isProgrammeRead(request)) reads.push(request);
  });
  const asked = page.waitForRequest(isProgrammeRead, { timeout: 20000 });
  await page.getByRole('button', { name: 'Programme', exact: true }).click();
  await asked;
  // the screen is still waiting for its code
  await expect(page.getByTestId('screen-loading')).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByRole('heading', { name: /Oct \d\d$/ }).first()).toBeVisible({ timeout: 20000 });
  await expect(page.getByRole('button', { name: / to My Schedule$/ }).first()).toBeVisible();
  // a second read would have gone out as the screen mounted
  await page.waitForTimeout(1000);
  expect(reads).toHaveLength(1);
});

test('the Programme entry asks for the programme while the finger is still down, and opens it on release without asking again', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  await expect(page.getByTestId('home-first-look')).toHaveCount(0, { timeout: 20000 });
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (isProgrammeRead(request)) reads.push(request);
  });
  const entry = page.getByRole('button', { name: 'Programme', exact: true });
  const box = await entry.boundingBox();
  if (!box) throw new Error('the Programme entry has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const asked = page.waitForRequest(isProgrammeRead, { timeout: 5000 });
  await page.mouse.down();
  await asked;
  // still held down: nothing has opened
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: /Oct \d\d$/ })).toHaveCount(0);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: / to My Schedule$/ }).first()).toBeVisible({ timeout: 20000 });
  await page.waitForTimeout(1000);
  expect(reads).toHaveLength(1);
});
