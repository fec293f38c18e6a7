// Journeys of the delegate's account: login, the signed-in state across restarts, My Badge with its
// QR code, the profile picture through the file chooser, and sign-out.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { expect, expectHome, expectPreLogin, test } from './support/fixtures';

const shot = (name: string) => ({ path: `test-results/account-${name}.png` });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The address of the picture in the home header's profile button. */
async function homePicture(page: Page): Promise<string | null> {
  return page.getByRole('button', { name: 'Profile' }).locator('img').first().getAttribute('src');
}

/** Signs in through the login screen, from a fresh start. */
async function logInThroughScreen(page: Page, email: string, ticketID: string): Promise<void> {
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  // the press may land on the page's own drawing, whose login the app's takes over: the app's
  // fields are the only ones once that drawing has gone
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  await page.getByLabel('EMAIL', { exact: true }).fill(email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(ticketID);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** Waits until an element and its containers are fully opaque and unmoved (an entrance has ended). */
async function settled(target: Locator): Promise<void> {
  const state = () =>
    target.first().evaluate((element) => {
      let opacity = 1;
      let transforms = '';
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) transforms += style.transform;
      }
      return `${opacity} ${transforms}`;
    });
  await expect.poll(state).toBe('1 ');
}

/** Decodes a QR picture given as a data address (any format sharp reads) to its text. */
async function decodeQr(dataUrl: string): Promise<string | null> {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

test('the demo delegate signs in, stays signed in after a restart, and cannot go back to the login', async ({ page, app }) => {
  const { demo, imgBaseUrl } = app.backends;
  await app.openFresh(page);
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  await expect(page.getByText('Tip: Your ticket ID is your password')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPreLogin(page);
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  await expect(page.getByLabel('EMAIL', { exact: true })).toBeVisible();
  await settled(page.getByTestId('login-fields'));
  await page.screenshot(shot('login'));

  // "-1" is refused before anything is sent; a wrong ticket is refused by the service.
  await page.getByLabel('EMAIL', { exact: true }).fill(demo.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill('CV19-1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('Please do not include -1 in your password')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('PASSWORD', { exact: true }).fill('NOT-MY-TICKET');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(/^Login failed\. /)).toBeVisible();
  await settled(page.getByText('Oops'));
  await page.screenshot(shot('login-refused'));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Failed to retrieve guest info. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('EMAIL', { exact: true })).toHaveValue(demo.email);
  await expect(page.getByLabel('PASSWORD', { exact: true })).toHaveValue('');

  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(imgBaseUrl)) pictureRequests.push(request.url());
  });
  await page.getByLabel('PASSWORD', { exact: true }).fill(demo.ticketID);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectHome(page);
  const stored = await page.evaluate(() => [localStorage.getItem('guestInfo'), localStorage.getItem('badgeInfo')]);
  const guestID = String(JSON.parse(String(stored[0])).guestID);
  const badge = JSON.parse(String(stored[1])) as { guestProfilePic: string; guestID: unknown };
  expect(String(badge.guestID)).toBe(guestID);
  expect(badge.guestProfilePic).toMatch(new RegExp(`^${escape(imgBaseUrl)}${guestID}\\.jpg\\?alt=media&dateTime=\\d{13}$`));
  // The home header asks for the new address (the demo delegate has no picture yet, so the default shows).
  await expect.poll(() => pictureRequests).toContain(badge.guestProfilePic);
  // The pre-login branch is gone: no way back to the login screen.
  await expect(page.getByText('Tip: Your ticket ID is your password')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Go back' }).filter({ visible: true })).toHaveCount(0);

  pictureRequests.length = 0;
  await page.reload();
  await expectHome(page);
  await expect.poll(() => pictureRequests).toContain(badge.guestProfilePic);
});

/** The font family a text is drawn in. */
const fontOf = (text: Locator) => text.evaluate((el) => getComputedStyle(el).fontFamily);

test('My Badge shows the ticket QR code, which reads as the badge code of the delegate', async ({ page, app }) => {
  await app.openFresh(page);
  await logInThroughScreen(page, app.backends.demo.email, app.backends.demo.ticketID);
  await expectHome(page);
  const badge = JSON.parse(String(await page.evaluate(() => localStorage.getItem('badgeInfo'))));

  await page.getByRole('button', { name: 'My Badge' }).click();
  const qr = page.getByTestId('badge-qr').locator('img').first();
  await expect(qr).toBeVisible();
  await expect(page.getByText(badge.guestEmail).last()).toBeVisible();
  await expect(page.getByText(badge.guestMobileNo).last()).toBeVisible();
  // position, company and the cards' texts in bold type, as the name
  for (const text of [badge.guestPosition, badge.guestCompany, badge.guestEmail, badge.guestMobileNo]) {
    expect(await fontOf(page.getByText(text, { exact: true }).last()), text).toMatch(/^"?Montserrat-Bold"?,/);
  }
  await page.screenshot(shot('badge'));

  const src = String(await qr.getAttribute('src'));
  expect(src.startsWith('data:image/gif;base64,')).toBe(true);
  const code = await decodeQr(src);
  expect(code).toMatch(new RegExp(`/VARNOTEL001/16641/${badge.guestID}/${escape(app.backends.demo.ticketID)}$`, 'i'));
});

// The journeys share one file store: put the demo delegate back to having no picture afterwards.
test.afterEach(async ({ app }) => {
  const object = `${app.backends.imgBaseUrl}${app.backends.demo.guestID}.jpg`;
  const answer = await fetch(object, { method: 'DELETE' });
  expect([204, 404]).toContain(answer.status);
});

test('a new profile picture shows at once, lands in the file store and shows in the drawer after a restart; sign-out clears the badge', async ({ page, app }) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-avatar-'));
  const file = path.join(folder, 'holiday.jpg');
  const original = await sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 240, g: 120, b: 20 } } })
    .composite([{ input: Buffer.from('<svg width="1200" height="800"><circle cx="600" cy="400" r="300" fill="#283562"/></svg>') }])
    .jpeg()
    .toBuffer();
  writeFileSync(file, original);

  await app.openFresh(page);
  await logInThroughScreen(page, app.backends.demo.email, app.backends.demo.ticketID);
  await expectHome(page);
  const before = JSON.parse(String(await page.evaluate(() => localStorage.getItem('badgeInfo'))));
  const guestID = String(before.guestID);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(`${before.guestState} ${before.guestCountry}`)).toBeVisible();
  for (const text of [before.guestPosition, before.guestCompany]) {
    // the profile screen is the last drawn of the texts (the drawer under it shows the position too)
    expect(await fontOf(page.getByText(text, { exact: true }).last()), text).toMatch(/^"?Montserrat-Bold"?,/);
  }
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await expect(page.getByText('Select Avatar')).toBeVisible();
  await settled(page.getByText('Select Avatar'));
  await page.screenshot(shot('profile-chooser'));

  // Cancelling the chooser changes nothing.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Select Avatar')).toBeHidden();
  expect(JSON.parse(String(await page.evaluate(() => localStorage.getItem('badgeInfo')))).guestProfilePic).toBe(before.guestProfilePic);

  await page.getByRole('button', { name: 'Change profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Library…' }).click();
  await (await chooser).setFiles(file);

  const profilePicture = page.getByTestId('profile-picture').locator('img').first();
  await expect(profilePicture).toHaveAttribute('src', /^blob:/);
  const local = String(await profilePicture.getAttribute('src'));
  await page.screenshot(shot('profile'));

  const after = JSON.parse(String(await page.evaluate(() => localStorage.getItem('badgeInfo'))));
  expect(after.guestProfilePic).toMatch(new RegExp(`^${escape(app.backends.imgBaseUrl)}${guestID}\\.jpg\\?alt=media&dateTime=\\d{13}$`));
  expect(after.guestProfilePic).not.toBe(before.guestProfilePic);

  // The upload reaches the file store as a JPEG that fits 300 by 300.
  const storeUrl = `${app.backends.imgBaseUrl}${guestID}.jpg?alt=media`;
  await expect.poll(async () => (await fetch(storeUrl)).status, { timeout: 15000 }).toBe(200);
  const uploaded = await fetch(storeUrl);
  expect(uploaded.headers.get('content-type')).toBe('image/jpeg');
  const meta = await sharp(Buffer.from(await uploaded.arrayBuffer())).metadata();
  expect(meta.format).toBe('jpeg');
  expect([meta.width, meta.height]).toEqual([300, 200]);

  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expectHome(page);
  expect(await homePicture(page)).toBe(local);

  // After the next arrival on the signed-in side the drawer loads the stored address.
  await page.reload();
  await expectHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('side-drawer');
  const drawerPicture = drawer.locator(`img[src="${after.guestProfilePic}"]`);
  await expect(drawerPicture).toBeVisible();
  await expect.poll(() => drawerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expectPreLogin(page);
  const records = await page.evaluate(() => [localStorage.getItem('guestInfo'), localStorage.getItem('badgeInfo'), localStorage.getItem('userInfo')]);
  expect(records[0]).toBeNull();
  expect(records[1]).toBeNull();
  expect(records[2]).not.toBeNull();
});

test('without a readable badge record, My Badge and Profile send the delegate back through the gate', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  await page.evaluate(() => localStorage.removeItem('badgeInfo'));
  await page.getByRole('button', { name: 'My Badge' }).click();
  await expect(page.getByText('Missing badge info. Please login again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectPreLogin(page);

  await app.signInAsDelegate(page);
  await page.evaluate(() => localStorage.setItem('badgeInfo', '{"guestID": 245001,'));
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(/in JSON at position/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectPreLogin(page);
});
