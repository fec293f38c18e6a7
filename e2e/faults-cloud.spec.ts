// Fault journeys of the cloud stand-in: down while the partner, speaker and contact screens load,
// and while a contact is added and removed. The screens report as they should, nothing breaks, and
// the writes reach the database exactly once after it is back, across a reload of the app.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expectHome } from './support/fixtures';
import { writeY4mFromTicketQR } from './support/fakeCamera';
import { expect, guestRowName, seedDelegates, type SeedDelegate, signInAsDemoDelegate, storedContacts, test } from './support/networkingFixtures';
import { guestRecord, serviceLogin } from './support/networkingSession';

const shot = (name: string) => ({ path: `test-results/faults-cloud-${name}.png` });

async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectHome(page);
}

test('the cloud down while partners, speakers and contacts load: their messages, the placeholders, and the lists once it is back', async ({ page, app }) => {
  await signInAsDemoDelegate(page, app.backends);
  await app.backends.stopCloud();
  try {
    // partners: only the sponsors' failure is reported; the placeholder stays
    await page.getByRole('button', { name: 'Partners' }).click();
    await dismissAlert(page, /./);
    await expect(page.getByTestId('placeholder-card').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot(shot('partners'));
    await back(page);

    // speakers: the client's notice, the placeholder and an empty grid
    await page.getByRole('button', { name: 'Speakers' }).click();
    await expect(page.getByText('Network error!').first()).toBeVisible();
    await expect(page.getByTestId('placeholder-card').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot(shot('speakers'));
    await back(page);

    // contacts: the error written out whole, and the placeholder stays
    await page.getByRole('button', { name: 'My Contacts' }).click();
    await dismissAlert(page, /Error/);
    await expect(page.getByTestId('placeholder-card').first()).toBeVisible();
    await page.screenshot(shot('contacts'));
    await back(page);
  } finally {
    await app.backends.startCloud();
  }

  // back up: every screen loads when opened again
  await page.getByRole('button', { name: 'Partners' }).click();
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0, { timeout: 15000 });
  await back(page);
  await page.getByRole('button', { name: 'Speakers' }).click();
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0, { timeout: 15000 });
  await back(page);
  await page.getByRole('button', { name: 'My Contacts' }).click();
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

let delegates: SeedDelegate[] = [];
test.beforeAll(() => {
  delegates = seedDelegates();
});

test('a contact added and then removed while the cloud is down: each change lands exactly once after a reload', async ({ app, camera, ticketPictures: _ }) => {
  test.slow();
  const own = app.backends.demo.guestID;
  const known = await storedContacts(app.backends.databaseURL, own);
  // the last stranger: the networking journeys take the first ones
  const guest = delegates.filter((d) => d.guestID !== own && !known.includes(d.guestID)).at(-1)!;
  const record = await guestRecord(app.backends.baseUrl, await serviceLogin(app.backends.baseUrl), guest.guestID, guest.ticketID);
  const video = await writeY4mFromTicketQR(String(record.ticketQR), path.join(mkdtempSync(path.join(tmpdir(), 'corvane-faults-')), 'badge.y4m'));
  const entries = async () => (await storedContacts(app.backends.databaseURL, own)).filter((v) => v === guest.guestID).length;

  const page = await camera.open(video);
  await signInAsDemoDelegate(page, app.backends);
  await page.getByRole('button', { name: 'Scan Badge' }).click();
  const dialog = page.getByTestId('scan-dialog');
  await expect(dialog.getByText(guest.guestName)).toBeVisible({ timeout: 20000 });

  // added offline, then the app is reloaded before the cloud returns
  await app.backends.stopCloud();
  try {
    await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(dialog.getByRole('button', { name: 'ADDED' })).toBeVisible();
    await page.reload();
    await expectHome(page);
  } finally {
    await app.backends.startCloud();
  }
  await expect.poll(entries, { timeout: 45000, intervals: [500, 1000, 2000] }).toBe(1);

  // removed offline from a list loaded while online, then reloaded before the cloud returns
  await page.getByRole('button', { name: 'My Contacts' }).click();
  const row = page.getByRole('button', { name: guestRowName(guest), exact: true });
  await expect(row).toBeVisible({ timeout: 20000 });
  await app.backends.stopCloud();
  try {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 12, y);
    await page.mouse.up();
    await page.getByTestId(`delete-${guest.guestID}`).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.reload();
    await expectHome(page);
  } finally {
    await app.backends.startCloud();
  }
  await expect.poll(entries, { timeout: 45000, intervals: [500, 1000, 2000] }).toBe(0);
  await page.getByRole('button', { name: 'My Contacts' }).click();
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0, { timeout: 15000 });
  await expect(row).toHaveCount(0);
  // a later resend of the earlier add must not bring it back
  expect(await entries()).toBe(0);
  // the outbox waits in the browser's store of pending changes (IndexedDB), which every tab shares:
  // every change is sent and its record gone
  const pending = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('corvane-changes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('changes').objectStore('changes').getAllKeys();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => resolve(read.result);
        };
      }),
  );
  expect(await page.evaluate(() => window.localStorage.getItem('realtimeWriteQueue'))).toBeNull();
  expect(pending.filter((key) => String(key).startsWith('outbox:'))).toEqual([]);
});
