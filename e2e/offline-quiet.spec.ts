// Offline over kept data the app stays quiet: after a reload without network, home and every screen
// read before open from what the device kept under the offline strip, with no alert and no notice.
import type { Page } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';

/**
 * Anchored at both ends and with a two-digit hour and minute, so the strip passes only with this
 * exact sentence, such as one ending in "09:05", and not with a text that merely contains it.
 */
const STRIP = /^Offline — showing what was saved at \d\d:\d\d$/;
const strip = (page: Page) => page.getByTestId('offline-strip').filter({ visible: true });
const backArrow = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true });

/**
 * Each label is the exact name of a home button, paired with something that shows only once that
 * screen has its data. The label also names the screenshot: "My Contacts" gives
 * offline-quiet-my-contacts.png.
 */
const SCREENS: [string, (page: Page) => ReturnType<Page['getByText']>][] = [
  ['My Contacts', (page) => page.getByTestId('guest-card').filter({ visible: true }).first()],
  ['Programme', (page) => page.getByRole('heading', { name: /Oct \d\d$/ }).first()],
  ['Speakers', (page) => page.getByRole('button', { name: 'More about Ingrid Solberg' })],
  ['Participants', (page) => page.getByTestId('guest-card').filter({ visible: true }).first()],
  ['My Schedule', (page) => page.getByRole('heading', { name: /Oct \d\d$/ }).first()],
  ['Partners', (page) => page.getByTestId('partner-card').filter({ visible: true }).first()],
];

interface Seen {
  dialogs: string[];
  notices: string[];
  mostNotices: number;
}

/** Records, from the page's first script on, every dialog and notice that shows and how many show at once. */
async function watchMessages(page: Page): Promise<void> {
  // An init script runs again in every new document, so each load starts with an empty record.
  // What sign-in and the online visits showed is therefore gone after the offline reload. The
  // function runs inside the page and cannot use variables of this module.
  await page.addInitScript(() => {
    const seen: Seen = { dialogs: [], notices: [], mostNotices: 0 };
    (window as unknown as { __seen: Seen }).__seen = seen;
    // Scans the whole document on every batch of changes. A text is stored once however often it
    // is seen, so the lists hold distinct texts, not counts of appearances.
    const look = () => {
      for (const dialog of document.querySelectorAll('[role="dialog"], [role="alertdialog"]')) {
        const text = dialog.textContent ?? '';
        if (!seen.dialogs.includes(text)) seen.dialogs.push(text);
      }
      // A live region may stand empty in the page; it counts as a notice only while it holds text.
      const notices = [...document.querySelectorAll('[aria-live="polite"]')].filter((node) => (node.textContent ?? '') !== '');
      seen.mostNotices = Math.max(seen.mostNotices, notices.length);
      for (const notice of notices) if (!seen.notices.includes(notice.textContent ?? '')) seen.notices.push(notice.textContent ?? '');
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Returns a copy of the record as it stands at the moment of the call, so it is read last.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

test('after a reload without network, home and each screen read before show what was kept, with no alert and no notice', async ({ page, context, app }) => {
  test.setTimeout(120000);
  await watchMessages(page);
  await app.signInAsDelegate(page);
  // This online round gives the device its data for each screen; the offline round below relies on
  // it.
  for (const [entry, content] of SCREENS) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(content(page)).toBeVisible({ timeout: 20000 });
    await backArrow(page).click();
    await expectHome(page);
  }
  // Must come before the network goes, or the reload may find no page to open.
  await untilAppKept(page);

  await context.setOffline(true);
  await page.reload();
  await expectHome(page);
  await expect(strip(page)).toHaveText(STRIP);
  for (const [entry, content] of SCREENS) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(content(page)).toBeVisible({ timeout: 20000 });
    await expect(strip(page)).toHaveText(STRIP);
    await shotWhenStill(page, `offline-quiet-${entry.toLowerCase().replace(/ /g, '-')}.png`);
    await backArrow(page).click();
    await expectHome(page);
  }
  // Moving between screens by clicks keeps the document, so the record covers the offline run from
  // its reload on.
  const messages = await seen(page);
  expect(messages.dialogs).toEqual([]);
  expect(messages.notices).toEqual([]);
  expect(messages.mostNotices).toBe(0);
});
