// Starting with the platform unreachable on a device that kept event data from an earlier visit: the
// start goes on to the first screen the stored records give, which reads what was kept; nothing
// waits at the gate. Home over kept data says it with the offline strip alone; the pre-login
// screen, which shows nothing kept, reports the failure as always.
import type { Page } from '@playwright/test';

import { closeStartFailure, expect, expectHome, expectPreLogin, test } from './support/fixtures';

const shot = (name: string) => ({ path: `test-results/start-kept-${name}.png` });
const KEYNOTE = 'Keynote: Building Resilient Supply Chains for the Next Decade';
const STRIP = /^Offline — showing what was saved at /;

/** Opens the programme from Home and waits for its first day's keynote. */
async function readProgramme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('button', { name: `${KEYNOTE}, show description` })).toBeVisible({ timeout: 20000 });
}

/** The reload with the platform unreachable: "Network error!", then the alert, closed. */
async function reloadUnreachable(page: Page): Promise<void> {
  await page.reload();
  await closeStartFailure(page);
}

test('a delegate with a stored badge and kept data: Home and the kept programme under the offline strip, without an alert or a notice', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  await readProgramme(page);
  await app.backends.stopPlatform();
  try {
    await page.reload();
    await expectHome(page);
    await expect(page.getByText(STRIP)).toBeVisible();
    // the strip comes with the failed login; a notice or an alert would have come with it
    expect(await page.getByText(/Network error!|Network Error/).count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.screenshot(shot('home'));
    await readProgramme(page);
    // Home's strip stays in the stack beneath
    await expect(page.getByText(STRIP).last()).toBeVisible();
    await page.screenshot(shot('programme'));
  } finally {
    await app.backends.startPlatform();
  }
});

test('kept event data but no badge: the alert, then pre-login, where "Log in as guest" reads the kept programme', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await readProgramme(page);
  await app.backends.stopPlatform();
  try {
    await reloadUnreachable(page);
    await expectPreLogin(page);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Log in as guest' }).click();
    await expectHome(page);
    await readProgramme(page);
    // Home's strip stays in the stack beneath
    await expect(page.getByText(STRIP).last()).toBeVisible();
  } finally {
    await app.backends.startPlatform();
  }
});
