// Fault journeys of the stored session records: each of userInfo, guestInfo and badgeInfo holding
// text that is not JSON, or JSON of the wrong shape. Every screen that reads the record shows its
// alert or falls back, and the page never fails (the fixtures fail a journey on any page error).
import type { Page } from '@playwright/test';

import { expect, expectHome, expectPreLogin, openDrawer, test } from './support/fixtures';

/**
 * Playwright overwrites a file that already has this path, so each name has to be unique within
 * the run.
 */
const shot = (name: string) => ({ path: `test-results/faults-records-${name}.png` });

/** Damaged record texts: one that does not decode, two that decode to the wrong shape. */
const DAMAGE = [
  { name: 'not JSON', text: '{"guestID": 4711, "guestName": "Ana' },
  { name: 'a list', text: '[4711, "Ana"]' },
  { name: 'a record without its identifier', text: '{"guestName":"Ana","guestID":null}' },
] as const;

/**
 * A misspelt key fails the type check here; in a plain string it would damage a record nobody
 * reads, and the journey would test nothing.
 */
type Key = 'userInfo' | 'guestInfo' | 'badgeInfo';

/**
 * Stores the text as it is, without encoding it, so that undecodable text arrives undecodable. It
 * only changes storage: the page must already be on the app's origin, and what the running app
 * holds in memory stays until a caller reloads.
 */
async function damage(page: Page, key: Key, text: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as its one argument. The tuple type keeps k a Key rather than any string of a list.
  await page.evaluate(([k, t]) => window.localStorage.setItem(k, t), [key, text] as const);
}

/**
 * Null means the key is absent, which is different from a damaged text; the sign-out checks below
 * rely on that difference.
 */
async function stored(page: Page, key: Key): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** A plain alert whose text matches is up; closes it. */
async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  // A string matches as a case-insensitive part of the dialog's text. A pattern is matched as
  // written: /./ accepts an alert with any wording, /^Error: / only one whose text begins that
  // way.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone keeps it from covering the next click or being counted by a
  // later check for dialogs.
  await expect(dialog).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectHome(page);
}

// Runs while the tests are being collected: three damages times four journeys give twelve tests,
// and another entry in DAMAGE adds four. The damage's name in the group title keeps the repeated
// journey titles distinct.
for (const bad of DAMAGE) {
  test.describe(`a stored record that is ${bad.name}`, () => {
    test('userInfo: the gate signs in afresh on restart; mid-session the screens that send keep waiting or stay empty', async ({ page, app }) => {
      await app.signInAsDelegate(page);
      await damage(page, 'userInfo', bad.text);
      await page.reload();
      await expectHome(page);
      // the home screen shows before the service login of the start has answered
      await expect
        .poll(async () => {
          // An absent key becomes the JSON text null and ends as undefined through the optional
          // access. The list and the record without its identifier decode without error but have
          // no sessionID, so they give undefined too, and only a newly written record ends the
          // poll.
          const text = await stored(page, 'userInfo');
          try {
            return (JSON.parse(text ?? 'null') as { sessionID?: unknown } | null)?.sessionID;
          } catch {
            // The cut-off JSON text throws on every attempt until the gate replaces it; answering
            // undefined makes that a plain "not yet".
            return undefined;
          }
        }, { message: 'the gate stored a fresh service session' })
        .toBeTruthy();

      // damaged while the app runs: nothing can be sent, and nothing breaks
      await damage(page, 'userInfo', bad.text);
      // The poll had to end before this second damage, because the gate's late write would
      // otherwise put a good record back. With no reload after it, the screens meet the damaged
      // text themselves.
      await page.getByRole('button', { name: 'Programme' }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await back(page);
      await page.getByRole('button', { name: 'Participants' }).click();
      // The search field proves the screen has opened. Without it the count of zero cards would
      // pass just as well on home.
      await expect(page.getByPlaceholder('Search')).toBeVisible();
      await expect(page.getByTestId('guest-card')).toHaveCount(0);
      await back(page);
      // sign-out cannot be sent: an alert, and the delegate stays signed in
      await openDrawer(page);
      await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
      await dismissAlert(page, /./);
      // A sign-out that goes through removes both records, so their presence shows that the failed
      // one did not clear the delegate halfway.
      expect(await stored(page, 'badgeInfo')).not.toBeNull();
      expect(await stored(page, 'guestInfo')).not.toBeNull();
    });

    test('guestInfo: scanning and My Contacts alert with the error and stay unloaded; sign-out alerts and keeps the delegate in', async ({ page, app }) => {
      await app.signInAsDelegate(page);
      await damage(page, 'guestInfo', bad.text);
      await page.reload();
      await expectHome(page);

      await page.getByRole('button', { name: 'Scan Badge' }).click();
      await dismissAlert(page, /^Error: /);
      // the scanner is not started
      await expect(page.getByTestId('badge-scanner-waiting')).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      // The damage's name goes into the file name so that the three runs keep separate pictures:
      // "a list" gives scan-a-list.
      await page.screenshot(shot(`scan-${bad.name.replaceAll(' ', '-')}`));
      await back(page);

      await page.getByRole('button', { name: 'My Contacts' }).click();
      await dismissAlert(page, /^Error: /);
      await expect(page.getByTestId('placeholder-card')).toBeVisible();
      await back(page);

      await openDrawer(page);
      await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
      await dismissAlert(page, /./);
      // The exact comparison shows that neither the restart nor the failed sign-out repaired or
      // removed the record, unlike userInfo, which the gate renews.
      expect(await stored(page, 'guestInfo')).toBe(bad.text);
      expect(await stored(page, 'badgeInfo')).not.toBeNull();
    });

    test('badgeInfo: a restart falls back to the pre-login screen; My Badge and Profile alert and return to the gate', async ({ page, app }) => {
      await app.signInAsDelegate(page);
      // Taken before the damage, because each pass of the loop below puts this text back to get
      // from the pre-login screen to home.
      const good = await stored(page, 'badgeInfo');
      await damage(page, 'badgeInfo', bad.text);
      await page.reload();
      await expectPreLogin(page);

      for (const entry of ['My Badge', 'Profile'] as const) {
        await page.evaluate((b) => window.localStorage.setItem('badgeInfo', b ?? ''), good);
        await page.reload();
        await expectHome(page);
        // The damage must come after home is up: a reload with a damaged badge ends on the
        // pre-login screen, where neither entry could be pressed.
        await damage(page, 'badgeInfo', bad.text);
        await page.getByRole('button', { name: entry }).click();
        await dismissAlert(page, /./);
        await expectPreLogin(page);
        // the damaged record is not overwritten with a half-made one
        expect(await stored(page, 'badgeInfo')).toBe(bad.text);
      }
    });

    test('badgeInfo mid-session: My Schedule and Participants stay empty without failing', async ({ page, app }) => {
      await app.signInAsDelegate(page);
      await damage(page, 'badgeInfo', bad.text);
      await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
      await expect(page.getByText('My Schedule').first()).toBeVisible();
      await page.screenshot(shot(`schedule-${bad.name.replaceAll(' ', '-')}`));
      await back(page);
      await page.getByRole('button', { name: 'Participants' }).click();
      await expect(page.getByPlaceholder('Search')).toBeVisible();
      await expect(page.getByTestId('guest-card')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test('a stored badge with wrong-typed fields and a 2 MB name: the app starts on home, and My Badge and the drawer show it cut to size', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const good = JSON.parse((await stored(page, 'badgeInfo'))!) as Record<string, unknown>;
  // The later keys replace the good ones, so the identifiers survive and the record still counts
  // as a badge. The picture becomes a list, the company an object, and the name 4 + 2,000,000
  // characters long.
  const bad = { ...good, guestProfilePic: ['http://127.0.0.1/p.jpg'], guestCompany: { name: 'Co' }, guestName: `Ana ${'N'.repeat(2_000_000)}` };
  await damage(page, 'badgeInfo', JSON.stringify(bad));
  await page.reload();
  await expectHome(page);
  await page.getByRole('button', { name: 'My Badge' }).click();
  await expect(page.getByText(/^Ana N+$/).first()).toBeVisible({ timeout: 15000 });
  // The cut name is "Ana " and 996 times N, 1000 characters together. The pattern is anchored at
  // both ends, so an ellipsis added after the cut would fail it.
  expect((await page.getByText(/^Ana N+$/).first().textContent())!.length).toBe(1000);
  await page.screenshot(shot('badge-wrong-fields'));
  await back(page);
  await openDrawer(page);
  await expect(page.getByText(/^Ana N+$/).first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
