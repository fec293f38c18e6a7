// Fault journeys of the platform web service: unreachable, slow past the time-out, failing with a
// message, 404 with nothing, and an answer that is not JSON. The faults are put on the network
// between the browser and the stand-in; the app itself runs unchanged.
import type { Page, Route } from '@playwright/test';

import { expect, expectHome, expectPreLogin, openDrawer, test } from './support/fixtures';

const shot = (name: string) => ({ path: `test-results/faults-${name}.png` });

/** One way the web service can fail, and what the app makes of it. */
interface Fault {
  name: string;
  answer(route: Route): Promise<void>;
  /** The client's notice, or null when the answer counts as a success. */
  notice: string | null;
  /** The failure's message text, as the screens' own alerts show it. */
  failure: string;
}

const SERVER_MESSAGE = 'The event server is being updated.';

const FAULTS: Fault[] = [
  {
    name: 'answers after 11 seconds',
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 11000));
      // the app has given up by now; the late answer finds nobody waiting
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }).catch(() => undefined);
    },
    notice: 'Network error!',
    failure: 'timeout of 10000ms exceeded',
  },
  {
    name: 'answers 500 with a message',
    answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: SERVER_MESSAGE }) }),
    notice: SERVER_MESSAGE,
    failure: 'Request failed with status code 500',
  },
  {
    name: 'answers 404 with an empty body',
    answer: (route) => route.fulfill({ status: 404, body: '' }),
    notice: 'An unknown error has occurred!',
    failure: 'Request failed with status code 404',
  },
  {
    name: 'answers with a body that is not JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    notice: null,
    failure: 'An unknown error has occurred!',
  },
];

/** The web service action a request carries. */
function actionOf(route: Route): string {
  return /name="action"\r\n\r\n([^\r]*)/.exec(route.request().postData() ?? '')?.[1] ?? '';
}

/** Puts the fault on the requests for the given actions; the others reach the stand-in. */
async function faultActions(page: Page, baseUrl: string, actions: string[], fault: Fault): Promise<() => Promise<void>> {
  const handler = (route: Route) => (actions.includes(actionOf(route)) ? fault.answer(route) : route.continue());
  await page.route(baseUrl, handler);
  return () => page.unroute(baseUrl, handler);
}

/** The plain alert is up with the text; closes it. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function expectNotice(page: Page, fault: Fault): Promise<void> {
  if (fault.notice) await expect(page.getByText(fault.notice, { exact: true }).first()).toBeVisible({ timeout: 15000 });
}

test.describe('the service login at start', () => {
  test('the stand-in unreachable: "Network error!", an alert, the spinner; the stored badge opens home once it is back', async ({ page, app }) => {
    await app.signInAsDelegate(page);
    // the service session is stored once the start's login has answered (home may show before)
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull();
    const before = await page.evaluate(() => ({ ...window.localStorage }));
    await app.backends.stopPlatform();
    try {
      await page.reload();
      await expect(page.getByText('Network error!').first()).toBeVisible({ timeout: 15000 });
      await dismissAlert(page, 'Network Error');
      await expect(page.getByLabel('Loading')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Scan Badge' })).toHaveCount(0);
    } finally {
      await app.backends.startPlatform();
    }
    const after = await page.evaluate(() => ({ ...window.localStorage }));
    expect(after.userInfo, 'the previous service session stays').toBe(before.userInfo);
    expect(after.badgeInfo).toBe(before.badgeInfo);
    await page.reload();
    await expectHome(page);
  });

  test('nothing kept and the stand-in unreachable: the gate adds "Try again" under the spinner, which goes on once it is back', async ({ page, app }) => {
    await app.openFresh(page);
    await app.backends.stopPlatform();
    try {
      await page.evaluate(() => window.localStorage.clear());
      await page.reload();
      await expect(page.getByText('Network error!').first()).toBeVisible({ timeout: 15000 });
      await dismissAlert(page, 'Network Error');
      await expect(page.getByLabel('Loading')).toBeVisible();
      const again = page.getByRole('button', { name: 'Try again' });
      await expect(again).toBeVisible();
      await expect(page.getByRole('button', { name: 'Log in as guest' })).toHaveCount(0);
      await page.screenshot(shot('gate-try-again'));
      // pressed while still unreachable: reported again, and the gate stays
      await again.click();
      await dismissAlert(page, 'Network Error');
      await expect(again).toBeVisible();
    } finally {
      await app.backends.startPlatform();
    }
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectPreLogin(page);
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull();
  });

  for (const fault of FAULTS) {
    test(`the login ${fault.name}: the gate reports it and waits, keeping the stored records`, async ({ page, app }) => {
      if (fault.notice === 'Network error!') test.slow();
      await app.signInAsDelegate(page);
      // the service session is stored once the start's login has answered (home may show before)
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull();
      const before = await page.evaluate(() => ({ ...window.localStorage }));
      const lift = await faultActions(page, app.backends.baseUrl, ['login'], fault);
      await page.reload();
      await expectNotice(page, fault);
      await dismissAlert(page, fault.failure);
      await expect(page.getByLabel('Loading')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Scan Badge' })).toHaveCount(0);
      const after = await page.evaluate(() => ({ ...window.localStorage }));
      expect(after).toEqual(before);
      await lift();
      await page.reload();
      await expectHome(page);
    });
  }
});

test.describe('the delegate login', () => {
  for (const fault of FAULTS.filter((f) => f.notice !== 'Network error!')) {
    test(`guestLogin ${fault.name}: "Oops", then the guest info alert; the form keeps the e-mail, nothing is stored`, async ({ page, app }) => {
      await app.openFresh(page);
      await faultActions(page, app.backends.baseUrl, ['guestLogin'], fault);
      await page.getByRole('button', { name: 'Log in as delegate' }).click();
      // the app's fields are the only ones once the page's own drawing of the login has gone
      await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
      await page.getByLabel('EMAIL', { exact: true }).fill(app.backends.demo.email);
      await page.getByLabel('PASSWORD', { exact: true }).fill(app.backends.demo.ticketID);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expectNotice(page, fault);
      const oops = page.getByRole('dialog').filter({ hasText: 'Oops' });
      await expect(oops).toBeVisible();
      const text = (await oops.innerText()).replace(/\s+/g, ' ');
      expect(text).toContain(fault.notice === null ? 'Login failed.' : `Login failed. ${fault.failure}`);
      expect(text, 'no raw answer in the dialog').not.toContain('<html>');
      await oops.getByRole('button', { name: 'OK' }).click();
      await dismissAlert(page, 'Failed to retrieve guest info. Please try again.');
      await expect(page.getByLabel('EMAIL', { exact: true })).toHaveValue(app.backends.demo.email);
      await expect(page.getByLabel('PASSWORD', { exact: true })).toHaveValue('');
      const stored = await page.evaluate(() => [window.localStorage.getItem('guestInfo'), window.localStorage.getItem('badgeInfo')]);
      expect(stored).toEqual([null, null]);
    });
  }
});

test.describe('screens that load from the web service', () => {
  for (const fault of FAULTS) {
    test(`the programme and participants when the service ${fault.name}`, async ({ page, app }) => {
      if (fault.notice === 'Network error!') test.slow();
      await app.signInAsDelegate(page);
      await faultActions(page, app.backends.baseUrl, ['eventAgenda', 'guestList'], fault);
      // the programme stays on its busy indicator
      await page.getByRole('button', { name: 'Programme' }).click();
      await expectNotice(page, fault);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.screenshot(shot(`programme-${fault.name.replaceAll(' ', '-')}`));
      await page.getByRole('link', { name: 'Go back' }).click();
      await expectHome(page);
      // participants: the client's notice at most, and an empty list
      await page.getByRole('button', { name: 'Participants' }).click();
      await expect(page.getByPlaceholder('Search')).toBeVisible();
      await expectNotice(page, fault);
      await expect(page.getByTestId('guest-card')).toHaveCount(0);
      await page.getByRole('link', { name: 'Go back' }).click();
      await expectHome(page);
    });
  }
});

const REFUSAL: Fault = {
  name: 'refuses with result 0',
  answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: '0', message: 'Session 42 was not found.' }) }),
  notice: null,
  failure: 'Session 42 was not found.',
};

/** Lets the page finish what an answer set off: two frames after it has arrived. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

test.describe('the delegate’s own updates', () => {
  for (const fault of [...FAULTS.filter((f) => f.notice !== 'Network error!'), REFUSAL]) {
    test(`adding to and removing from My Schedule when the service ${fault.name}: never confirmed, nothing lost`, async ({ page, app }) => {
      await app.signInAsDelegate(page);
      const lift = await faultActions(page, app.backends.baseUrl, ['eventGuestAgendaUpdate'], fault);
      const update = () => page.waitForEvent('requestfinished', { predicate: (r) => /name="action"\r\n\r\neventGuestAgendaUpdate\r\n/.test(r.postData() ?? '') });
      // the device log line that ends the screen's handling of a failed update
      const outcome = (line: RegExp) => page.waitForEvent('console', { predicate: (m) => line.test(m.text()) });

      // the star: the client's notice or the refusal, and no confirmation
      await page.getByRole('button', { name: 'Programme' }).click();
      const star = page.getByRole('button', { name: /^Add .* to My Schedule$/ }).first();
      await expect(star).toBeVisible({ timeout: 15000 });
      const sent = update();
      const handled = fault === REFUSAL ? null : outcome(/Adding to My Schedule failed|answer that is no record/);
      await star.click();
      await sent;
      await expectNotice(page, fault);
      if (fault === REFUSAL) await dismissAlert(page, fault.failure);
      else await handled;
      await settle(page);
      await expect(page.getByText('Successfully added to My Schedule')).toHaveCount(0);
      await page.getByRole('link', { name: 'Go back' }).click();
      await expectHome(page);

      // removing from My Schedule: the row stays when the removal did not happen
      await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
      const remove = page.getByRole('button', { name: /^Remove .* from My Schedule$/ });
      await expect(remove.first()).toBeVisible({ timeout: 15000 });
      const rows = await remove.count();
      const removal = update();
      const removalHandled = fault === REFUSAL ? null : outcome(/Removing from My Schedule failed|answer that is no record/);
      await remove.first().click();
      await removal;
      await expectNotice(page, fault);
      if (fault === REFUSAL) await dismissAlert(page, fault.failure);
      else await removalHandled;
      await settle(page);
      await expect(remove).toHaveCount(rows);
      await lift();
    });
  }

  for (const fault of FAULTS.filter((f) => f.notice !== 'Network error!')) {
    test(`sign-out when the service ${fault.name}: an alert, and the delegate stays signed in`, async ({ page, app }) => {
      await app.signInAsDelegate(page);
      const before = await page.evaluate(() => ({ ...window.localStorage }));
      await faultActions(page, app.backends.baseUrl, ['guestLoginDelete'], fault);
      await openDrawer(page);
      await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
      await expectNotice(page, fault);
      await dismissAlert(page, fault.notice === null ? '502 Bad Gateway' : fault.failure);
      await expect(page.getByRole('button', { name: 'Log in as guest' })).toHaveCount(0);
      const after = await page.evaluate(() => ({ ...window.localStorage }));
      expect(after.guestInfo).toBe(before.guestInfo);
      expect(after.badgeInfo).toBe(before.badgeInfo);
    });
  }
});
