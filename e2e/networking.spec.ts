// Networking journeys: scanning another delegate's badge with the browser's (fake) camera, the
// contact it leaves in the cloud database, My Contacts, contact details and removing a contact.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { writeY4mFromTexts, writeY4mFromTicketQR } from './support/fakeCamera';
import { expect, guestRowName, seedDelegates, type SeedDelegate, signInAsDemoDelegate, storedContacts, test } from './support/networkingFixtures';
import { guestRecord, serviceLogin } from './support/networkingSession';

const videos = mkdtempSync(path.join(tmpdir(), 'corvane-camera-'));
const shots = (name: string) => path.join('test-results', `networking-${name}.png`);

let delegates: SeedDelegate[] = [];
test.beforeAll(() => {
  delegates = seedDelegates();
});

/** A delegate who is not yet among the demo delegate's contacts, and a video of their badge. */
async function badgeVideoOfStranger(
  backends: { baseUrl: string; databaseURL: string; demo: { guestID: number | string } },
  skip: number,
): Promise<{ guest: SeedDelegate; video: string }> {
  const known = await storedContacts(backends.databaseURL, backends.demo.guestID);
  const strangers = delegates.filter((d) => d.guestID !== backends.demo.guestID && !known.includes(d.guestID));
  const guest = strangers[skip];
  const record = await guestRecord(backends.baseUrl, await serviceLogin(backends.baseUrl), guest.guestID, guest.ticketID);
  expect(typeof record.ticketQR).toBe('string');
  const video = await writeY4mFromTicketQR(String(record.ticketQR), path.join(videos, `badge-${guest.guestID}.y4m`));
  return { guest, video };
}

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan Badge' }).click();
}

const dialog = (page: Page) => page.getByTestId('scan-dialog');

test('a scanned badge becomes one contact, shows as added when scanned again, and leaves with a swipe', async ({ app, camera, ticketPictures: _ }) => {
  const { guest, video } = await badgeVideoOfStranger(app.backends, 0);
  const own = app.backends.demo.guestID;
  const entriesOf = async () => (await storedContacts(app.backends.databaseURL, own)).filter((v) => v === guest.guestID).length;

  const page = await camera.open(video);
  await signInAsDemoDelegate(page, app.backends);
  await openScanner(page);

  await expect(dialog(page).getByText('Add Into Contacts List?')).toBeVisible({ timeout: 20000 });
  await expect(dialog(page).getByText(guest.guestName)).toBeVisible();
  await expect(dialog(page).getByText(guest.guestCompany)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'CANCEL' })).toBeVisible();
  await page.screenshot({ path: shots('scan-dialog') });
  await dialog(page).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(dialog(page).getByRole('button', { name: 'ADDED' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
  await page.screenshot({ path: shots('scan-added') });
  await expect.poll(entriesOf, { timeout: 15000 }).toBe(1);

  // Closing re-arms the scanner; the same badge is seen again and is already a contact.
  const lookupAgain = page.waitForRequest((r) => r.url().includes('/SERVICE/WebService') && r.method() === 'POST');
  await dialog(page).getByRole('button', { name: 'ADDED' }).click();
  await lookupAgain;
  await expect(dialog(page).getByText(guest.guestName)).toBeVisible({ timeout: 20000 });
  await expect(dialog(page).getByRole('button', { name: 'ADDED' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'ADD', exact: true })).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await entriesOf()).toBe(1);

  // My Contacts lists them; their details open from the row.
  await page.reload();
  await page.getByRole('button', { name: 'My Contacts' }).click();
  const row = page.getByRole('button', { name: guestRowName(guest), exact: true });
  await expect(row).toBeVisible({ timeout: 20000 });
  await page.screenshot({ path: shots('my-contacts') });
  await row.click();
  await expect(page.getByText('Contact Details')).toBeVisible();
  await expect(page.getByText(guest.guestEmail)).toBeVisible();
  await page.waitForTimeout(500); // the picture fades in
  await page.screenshot({ path: shots('contact-details') });
  // the e-mail address and the mobile number open the mail app and the dialer
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByRole('link', { name: guest.guestEmail }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([`mailto:${guest.guestEmail}`]);
  // (the browser hands a tel: address to the page's location, so the mobile number is only checked as a link here)
  if (guest.guestMobileNo) await expect(page.getByRole('link', { name: guest.guestMobileNo })).toBeVisible();
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(row).toBeVisible();

  // Swiping the row left uncovers the delete button; a tap removes the contact everywhere.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 12, y);
  await page.mouse.up();
  const remove = page.getByTestId(`delete-${guest.guestID}`);
  await expect(remove).toBeVisible();
  await page.screenshot({ path: shots('my-contacts-swiped') });
  await remove.click();
  await expect(row).toHaveCount(0);
  await expect.poll(entriesOf, { timeout: 15000 }).toBe(0);
});

test('codes that are not this event’s badges are turned down with their own messages, once each', async ({ app, camera }) => {
  // The camera shows both codes in turn: a scanner that has stopped would take the first and never
  // the second; one that ignores nothing would alert again.
  const cases = [
    { text: 'VARNOTEL001/99999/245010/CV19-ABCDEF', alert: 'This QR code is not for this event' },
    { text: 'Welcome to the Corvane summit', alert: 'Invalid QR' },
  ];
  const page = await camera.open(await writeY4mFromTexts(cases.map((c) => c.text), path.join(videos, 'turned-down.y4m')));
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url()) || /jsdelivr|unpkg|cdn/i.test(request.url())) wasm.push(request.url());
  });
  const shown: string[] = [];
  await page.exposeFunction('noteAlert', (text: string) => shown.push(text));
  await page.addInitScript((texts) => {
    // Notes each alert when it appears: the label of the dialog on top, whenever it changes.
    let last: string | null = null;
    new MutationObserver(() => {
      const label = document.querySelector('[role="dialog"][aria-label]')?.getAttribute('aria-label') ?? null;
      if (label !== last && label !== null && texts.includes(label)) (window as unknown as { noteAlert: (t: string) => void }).noteAlert(label);
      last = label;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  }, cases.map((c) => c.alert));
  await signInAsDemoDelegate(page, app.backends);
  // The barcode reader is fetched only once a scanner opens, and from the app itself.
  expect(wasm).toEqual([]);
  await openScanner(page);

  for (let n = 1; n <= cases.length; n++) {
    await expect.poll(() => shown.length, { timeout: 20000 }).toBe(n);
    const alert = shown[n - 1];
    await expect(page.getByText(alert, { exact: true })).toBeVisible();
    await page.screenshot({ path: shots(`refused-${alert.length}`) });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(alert, { exact: true })).toHaveCount(0);
  }
  expect([...shown].sort()).toEqual(cases.map((c) => c.alert).sort());
  // Both codes keep passing before the camera: each is passed over, not alerted again.
  await page.waitForTimeout(3000);
  expect(shown).toHaveLength(cases.length);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('badge-scanner')).toBeVisible();
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(new URL(page.url()).origin);
});

test('a badge whose lookup fails on the network is looked up once, and again on "Try again"', async ({ app, camera, ticketPictures: _ }) => {
  const { guest, video } = await badgeVideoOfStranger(app.backends, 2);
  const page = await camera.open(video);
  await signInAsDemoDelegate(page, app.backends);
  let lookups = 0;
  let offline = true;
  await page.route('**/SERVICE/WebService', (route) => {
    lookups++;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await openScanner(page);

  await expect(page.getByText('Network error!')).toBeVisible({ timeout: 20000 });
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await page.screenshot({ path: shots('scan-lookup-failed') });
  // The badge stays in view for longer than the notice lasts: the notice goes and none follows.
  await page.waitForTimeout(4500);
  expect(lookups).toBe(1);
  await expect(page.getByText('Network error!')).toHaveCount(0);
  await expect(tryAgain).toBeVisible();

  offline = false;
  await tryAgain.click();
  await expect(dialog(page).getByText(guest.guestName)).toBeVisible({ timeout: 20000 });
  expect(lookups).toBe(2);
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
});

test('a refused camera shows a clear message instead of a black box', async ({ app, browser }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-GB' });
  const page = await context.newPage();
  await signInAsDemoDelegate(page, app.backends);
  await openScanner(page);
  await expect(page.getByText('Camera access is off')).toBeVisible({ timeout: 20000 });
  await expect(page.getByText(/Scanning a badge needs the camera/)).toBeVisible();
  await page.screenshot({ path: shots('camera-refused') });
  await context.close();
});

test('a contact added while the cloud is down is kept and lands exactly once', async ({ app, camera, ticketPictures: _ }) => {
  const { guest, video } = await badgeVideoOfStranger(app.backends, 1);
  const own = app.backends.demo.guestID;
  const page = await camera.open(video);
  await signInAsDemoDelegate(page, app.backends);
  await openScanner(page);
  await expect(dialog(page).getByText(guest.guestName)).toBeVisible({ timeout: 20000 });

  await app.backends.stopCloud();
  try {
    await dialog(page).getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(dialog(page).getByRole('button', { name: 'ADDED' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Scan Badge' })).toBeVisible({ timeout: 20000 });
  } finally {
    await app.backends.startCloud();
  }
  await expect
    .poll(async () => (await storedContacts(app.backends.databaseURL, own)).filter((v) => v === guest.guestID).length, {
      timeout: 45000,
      intervals: [500, 1000, 2000],
    })
    .toBe(1);
  // Later resends of the same write must not file it a second time.
  await page.waitForTimeout(2000);
  expect((await storedContacts(app.backends.databaseURL, own)).filter((v) => v === guest.guestID)).toHaveLength(1);
});
