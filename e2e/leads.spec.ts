// Leads journey: a note and tags on a contact, kept across a reload; when we met, in the event's
// zone; the order "Newest first"; and both export files downloaded and read back with ordinary
// vCard and CSV parsers, of all contacts and of those a search shows.
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import Papa from 'papaparse';

import { generatePushKey } from '../services/pushKey';
import { expect, seedDelegates, type SeedDelegate, signInAsDemoDelegate, test } from './support/networkingFixtures';
import { shotWhenStill } from './support/screenshots';

const json = { 'Content-Type': 'application/json' };

async function readPath(databaseURL: string, path: string): Promise<unknown> {
  const response = await fetch(`${databaseURL}/${path}.json`);
  if (!response.ok) throw new Error(`${path} read answered ${response.status}`);
  return response.json();
}

async function writePath(databaseURL: string, path: string, value: unknown): Promise<void> {
  const response = await fetch(`${databaseURL}/${path}.json`, { method: 'PUT', headers: json, body: JSON.stringify(value) });
  if (!response.ok) throw new Error(`${path} write answered ${response.status}`);
}

/** Opens the export menu; a press right after an export can be lost while the header is drawn anew. */
async function openExportMenu(page: Page): Promise<void> {
  // a menu still closing after the export before would pass for the new one
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  const items = page.getByRole('menuitem', { name: 'CSV', exact: true });
  await expect(async () => {
    if (!(await items.isVisible())) await page.getByRole('button', { name: 'Export' }).click({ timeout: 1000 });
    await expect(items).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
}

async function download(page: Page, kind: 'vCard' | 'CSV'): Promise<{ file: Download; bytes: Buffer }> {
  // "Export" is disabled while the export before is still finishing, and its menu may still be
  // closing or close again as the header is drawn anew: wait for it to go, then open it and choose
  // until the choice is taken
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled();
  const item = page.getByRole('menuitem', { name: kind, exact: true });
  const started = page.waitForEvent('download');
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByRole('button', { name: 'Export' }).click({ timeout: 1000 });
    await item.click({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
  const file = await started;
  const saved = await file.path();
  return { file, bytes: readFileSync(saved) };
}

function cardsOf(text: string): ICAL.Component[] {
  const parsed = ICAL.parse(text) as unknown[];
  return (Array.isArray(parsed[0]) ? parsed : [parsed]).map((jcal) => new ICAL.Component(jcal as never));
}

/** A contact's row, named by everything it shows, the contact's name first. */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });

const rowNames = (page: Page, names: string[]) => Promise.all(names.map(async (name) => (await row(page, name).boundingBox())?.y ?? -1));

let delegates: SeedDelegate[] = [];
test.beforeAll(() => {
  delegates = seedDelegates();
});

test('a note and tags survive a reload, "Newest first" orders by when we met, and both exports read back', async ({ page, app }) => {
  const { databaseURL, demo } = app.backends;
  const own = demo.guestID;
  const contactsAt = `Contacts/${own}`;
  const notesAt = `ContactNotes/${own}`;
  const before = { contacts: await readPath(databaseURL, contactsAt), notes: await readPath(databaseURL, notesAt) };
  // three others with plain names, met on three days of the event (times in UTC; Oslo is UTC+2)
  const [a, b, c] = delegates.filter((d) => d.guestID !== own && /^[A-Za-z]+ [A-Za-z]+$/.test(d.guestName)).slice(0, 3);
  const met = { a: Date.UTC(2019, 9, 15, 8, 42, 30), b: Date.UTC(2019, 9, 16, 7, 5), c: Date.UTC(2019, 9, 14, 12, 0) };
  // the service's order is the list's; c's entry comes first in it
  await writePath(databaseURL, contactsAt, {
    [generatePushKey(met.c)]: c.guestID,
    [generatePushKey(met.a)]: a.guestID,
    [generatePushKey(met.b)]: b.guestID,
  });
  await writePath(databaseURL, notesAt, null);

  try {
    await signInAsDemoDelegate(page, app.backends);
    await page.getByRole('button', { name: 'My Contacts' }).click();
    for (const d of [a, b, c]) await expect(row(page, d.guestName)).toBeVisible({ timeout: 20000 });
    const serviceOrder = await rowNames(page, [a.guestName, b.guestName, c.guestName]);

    // a note with a comma, quotes, a line break and a formula's first character, and two tags
    await row(page, a.guestName).click();
    await expect(page.getByText('Contact Details')).toBeVisible();
    await expect(page.getByText('Met Tue 15 Oct, 10:42')).toBeVisible({ timeout: 15000 });
    const note = '=Wants a demo, "soon"\nBring the brochure – ørsted';
    const field = page.getByRole('textbox', { name: 'Note' });
    await expect(field).toBeEditable({ timeout: 15000 });
    await field.fill(note);
    await expect(page.getByTestId('note-counter')).toHaveText(`${note.length} / 2000`);
    await page.getByRole('checkbox', { name: 'Follow up' }).click();
    await page.getByRole('checkbox', { name: 'Hot lead' }).click();
    await expect(page.getByRole('checkbox', { name: 'Hot lead' })).toBeChecked();
    await expect
      .poll(() => readPath(databaseURL, `${notesAt}/${a.guestID}`), { timeout: 15000 })
      .toEqual({ note, tags: ['Follow up', 'Hot lead'], updatedAt: expect.any(Number) });
    await shotWhenStill(page, 'leads-contact-details.png');

    // after a reload the note and tags are back
    await page.reload();
    await page.getByRole('button', { name: 'My Contacts' }).click();
    await row(page, a.guestName).click({ timeout: 20000 });
    await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue(note, { timeout: 15000 });
    await expect(page.getByRole('checkbox', { name: 'Follow up' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Hot lead' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Press' })).not.toBeChecked();
    await page.getByRole('link', { name: 'Go back' }).click();

    // "Newest first": b (16 Oct), a (15 Oct), c (14 Oct); the default order comes back as it was
    await expect(row(page, c.guestName)).toBeVisible({ timeout: 20000 });
    await page.getByRole('button', { name: 'Order: Default order' }).click();
    await page.getByRole('menuitem', { name: 'Newest first' }).click();
    await expect(page.getByRole('button', { name: 'Order: Newest first' })).toBeVisible();
    const [ya, yb, yc] = await rowNames(page, [a.guestName, b.guestName, c.guestName]);
    expect(yb).toBeLessThan(ya);
    expect(ya).toBeLessThan(yc);
    await shotWhenStill(page, 'leads-newest-first.png');

    // vCard of all three, in the order shown
    await openExportMenu(page);
    await expect(page.getByText('All 3 contacts')).toBeVisible();
    await shotWhenStill(page, 'leads-export-menu.png');
    await page.keyboard.press('Escape');
    await expect(page.getByText('All 3 contacts')).toHaveCount(0);
    const vcf = await download(page, 'vCard');
    expect(vcf.file.suggestedFilename()).toBe('corvane-2019-contacts.vcf');
    const cards = cardsOf(vcf.bytes.toString('utf8'));
    expect(cards.map((card) => card.getFirstPropertyValue('fn'))).toEqual([b.guestName, a.guestName, c.guestName]);
    const cardA = cards[1];
    expect(cardA.getFirstPropertyValue('version')).toBe('4.0');
    expect(cardA.getFirstPropertyValue('note')).toBe(note);
    expect(cardA.getFirstProperty('categories')?.getValues()).toEqual(['Follow up', 'Hot lead']);
    expect(cardA.getFirstPropertyValue('email')).toBe(a.guestEmail);
    expect(String(cardA.getFirstPropertyValue('org'))).toBe(a.guestCompany);
    expect(String(cardA.getFirstPropertyValue('x-corvane-met'))).toMatch(/^2019-10-15T10:42:00/);
    expect(cards[0].getFirstProperty('note')).toBeNull();

    // CSV of all three: the byte-order mark, the header, the note behind a ' so it runs as no formula
    const csv = await download(page, 'CSV');
    expect(csv.file.suggestedFilename()).toBe('corvane-2019-contacts.csv');
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const table = Papa.parse<string[]>(csv.bytes.toString('utf8').slice(1), { skipEmptyLines: true });
    expect(table.errors).toEqual([]);
    expect(table.data[0]).toEqual(['Name', 'Position', 'Company', 'E-mail', 'Mobile', 'Country', 'Met', 'Tags', 'Note']);
    expect(table.data.slice(1).map((row) => row[0])).toEqual([b.guestName, a.guestName, c.guestName]);
    const rowA = table.data[2];
    expect([rowA[2], rowA[3], rowA[6], rowA[7], rowA[8]]).toEqual([a.guestCompany, a.guestEmail, '2019-10-15 10:42', 'Follow up, Hot lead', `'${note}`]);

    // a search narrows what is exported to the contacts it shows
    await page.getByPlaceholder('Search').fill(a.guestName);
    await expect(row(page, b.guestName)).toHaveCount(0);
    await openExportMenu(page);
    await expect(page.getByText('1 shown contact')).toBeVisible();
    await page.keyboard.press('Escape');
    // the menu has closed before it is opened again (a press during its closing is lost)
    await expect(page.getByText('1 shown contact')).toHaveCount(0);
    const shown = Papa.parse<string[]>((await download(page, 'CSV')).bytes.toString('utf8').slice(1), { skipEmptyLines: true });
    expect(shown.data.slice(1).map((row) => row[0])).toEqual([a.guestName]);
    const shownCards = cardsOf((await download(page, 'vCard')).bytes.toString('utf8'));
    expect(shownCards.map((card) => card.getFirstPropertyValue('fn'))).toEqual([a.guestName]);

    // back to the default order: the service's, as before
    await page.getByPlaceholder('Search').fill('');
    await page.getByRole('button', { name: 'Order: Newest first' }).click();
    await page.getByRole('menuitem', { name: 'Default order' }).click();
    await expect(row(page, b.guestName)).toBeVisible();
    expect(await rowNames(page, [a.guestName, b.guestName, c.guestName])).toEqual(serviceOrder);
  } finally {
    await writePath(databaseURL, contactsAt, before.contacts);
    await writePath(databaseURL, notesAt, before.notes);
  }
});

test('Contact Details in the browser offers the one contact’s vCard, with its note; a note is cut at the cap', async ({ page, app }) => {
  const { databaseURL, demo } = app.backends;
  const own = demo.guestID;
  const contactsAt = `Contacts/${own}`;
  const notesAt = `ContactNotes/${own}`;
  const before = { contacts: await readPath(databaseURL, contactsAt), notes: await readPath(databaseURL, notesAt) };
  const [d] = delegates.filter((g) => g.guestID !== own && /^[A-Za-z]+ [A-Za-z]+$/.test(g.guestName)).slice(3, 4);
  await writePath(databaseURL, contactsAt, { [generatePushKey(Date.UTC(2019, 9, 15, 8, 42))]: d.guestID });
  await writePath(databaseURL, notesAt, { [d.guestID]: { note: 'Line one\nLine two, with a comma', tags: ['Press'], updatedAt: 1 } });
  try {
    await signInAsDemoDelegate(page, app.backends);
    await page.getByRole('button', { name: 'My Contacts' }).click();
    await row(page, d.guestName).click({ timeout: 20000 });
    await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('Line one\nLine two, with a comma', { timeout: 15000 });
    await expect(page.getByRole('button', { name: 'Save to phone contacts' })).toHaveCount(0);
    const started = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download vCard' }).click();
    const file = await started;
    expect(file.suggestedFilename()).toBe(`${d.guestName}.vcf`);
    const [card, ...more] = cardsOf(readFileSync(await file.path()).toString('utf8'));
    expect(more).toEqual([]);
    expect(card.getFirstPropertyValue('fn')).toBe(d.guestName);
    expect(card.getFirstPropertyValue('note')).toBe('Line one\nLine two, with a comma');
    expect(card.getFirstProperty('categories')?.getValues()).toEqual(['Press']);

    // a note past the cap is cut at it, and what the field holds is saved when the screen is left
    const field = page.getByRole('textbox', { name: 'Note' });
    await field.fill('x'.repeat(2100));
    await expect(field).toHaveValue('x'.repeat(2000));
    await expect(page.getByTestId('note-counter')).toHaveText('2000 / 2000');
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect
      .poll(async () => ((await readPath(databaseURL, `${notesAt}/${d.guestID}`)) as { note?: string } | null)?.note?.length, { timeout: 15000 })
      .toBe(2000);
  } finally {
    await writePath(databaseURL, contactsAt, before.contacts);
    await writePath(databaseURL, notesAt, before.notes);
  }
});

test('"Export" pressed the moment it is drawn opens its menu at the first press', async ({ page, app }) => {
  const { databaseURL, demo } = app.backends;
  const contactsAt = `Contacts/${demo.guestID}`;
  const before = await readPath(databaseURL, contactsAt);
  const [a, b] = delegates.filter((d) => d.guestID !== demo.guestID).slice(0, 2);
  await writePath(databaseURL, contactsAt, { [generatePushKey(Date.now() - 60_000)]: a.guestID, [generatePushKey(Date.now())]: b.guestID });
  try {
    await signInAsDemoDelegate(page, app.backends);
    for (const delay of [0, 100, 200]) {
      // the press comes from the page itself, `delay` ms after the button is drawn, as fast as a thumb
      await page.evaluate((ms) => {
        const exportButton = () => [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent?.endsWith('Export')) as HTMLElement | undefined;
        const observer = new MutationObserver(() => {
          const button = exportButton();
          if (!button) return;
          observer.disconnect();
          setTimeout(() => {
            button.click();
            (window as unknown as { exportPressed: number }).exportPressed = ms;
          }, ms);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, delay);
      await page.getByRole('button', { name: 'My Contacts' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { exportPressed?: number }).exportPressed)).toBe(delay);
      await expect(page.getByRole('menuitem', { name: 'CSV', exact: true }), `pressed ${delay} ms after it was drawn`).toBeVisible({ timeout: 3000 });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem', { name: 'CSV', exact: true })).toHaveCount(0);
      await page.getByRole('link', { name: 'Go back' }).click();
      await expect(page.getByRole('button', { name: 'My Contacts' })).toBeVisible();
    }
  } finally {
    await writePath(databaseURL, contactsAt, before);
  }
});

test('opening My Contacts leaves the focus alone, and a menu closed gives it back to its button', async ({ page, app }) => {
  const { databaseURL, demo } = app.backends;
  const contactsAt = `Contacts/${demo.guestID}`;
  const before = await readPath(databaseURL, contactsAt);
  const [a] = delegates.filter((d) => d.guestID !== demo.guestID);
  await writePath(databaseURL, contactsAt, { [generatePushKey(Date.now())]: a.guestID });
  try {
    await signInAsDemoDelegate(page, app.backends);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { focusedAfterOpening: string[] }).focusedAfterOpening = seen;
      document.addEventListener('focusin', (event) => seen.push((event.target as HTMLElement).textContent || (event.target as HTMLElement).getAttribute('aria-label') || ''), true);
    });
    await page.getByRole('button', { name: 'My Contacts' }).click();
    await expect(row(page, a.guestName)).toBeVisible();
    // the header's menus used to take the focus a moment after the screen was drawn; give them time
    // to, past the length of their fade
    await page.waitForTimeout(1000);
    const focused = await page.evaluate(() => (window as unknown as { focusedAfterOpening: string[] }).focusedAfterOpening);
    // (the Home button pressed took it first)
    expect(focused.slice(focused.indexOf('My Contacts') + 1)).toEqual([]);

    // a menu opened from the keyboard and closed with Escape hands the focus back to its button
    const order = page.getByTestId('contacts-order');
    await order.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Newest first' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(order).toBeFocused();
  } finally {
    await writePath(databaseURL, contactsAt, before);
  }
});
