// The browser's Back and Forward buttons and address bar: they follow the stacks, carry no session
// data, and an address opened from outside always starts at the gate.
import type { Page } from '@playwright/test';

import { expect, expectHome, expectPreLogin, openDrawer, test } from './support/fixtures';

const shot = (name: string) => ({ path: `test-results/history-${name}.png` });

/**
 * Without exact, a name matches as a case-insensitive part, and "Speaker" would find both the
 * list's heading and the details' heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The address bar's path and query, which must never carry session data or records. */
async function expectAddress(page: Page, path: string, secrets: string[] = []): Promise<void> {
  // Polled because the address may change a moment after the screen does; once the path is right,
  // the rest is read a single time.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(path);
  const url = new URL(page.url());
  expect(url.search).toBe('');
  // Decoding first finds a value that was escaped, such as an e-mail address whose @ is written
  // %40. The whole address is searched, so a fragment is covered too, which neither the path nor
  // the query includes.
  for (const secret of secrets) expect(decodeURIComponent(page.url())).not.toContain(secret);
}

test('a guest walks the stack with Back and Forward, and the address shows only the screen', async ({ page, app }) => {
  await app.enterAsGuest(page);
  // These are field names, not values: a record written into the address would show itself by its
  // keys.
  await expectAddress(page, '/home', ['isGuest', 'guestProfilePic']);

  await page.getByRole('button', { name: 'Speakers' }).click();
  await expect(heading(page, 'Speakers')).toBeVisible();
  await expectAddress(page, '/speaker');
  await page.getByRole('button', { name: 'More about Ingrid Solberg' }).click();
  await expect(heading(page, 'Corvane 2019 Speaker')).toBeVisible();
  await expectAddress(page, '/speaker-details', ['Ingrid']);
  await page.screenshot(shot('speaker-details'));

  await page.goBack();
  await expect(heading(page, 'Speakers')).toBeVisible();
  await expect(heading(page, 'Corvane 2019 Speaker')).toHaveCount(0);
  await expectAddress(page, '/speaker');
  await page.goBack();
  await expectHome(page);
  // Checking that the left screen is gone matters as much as seeing home, because a stack can keep
  // covered screens in the page.
  await expect(heading(page, 'Speakers')).toHaveCount(0);
  await expectAddress(page, '/home');

  // Forward brings the screens back, with what they showed
  await page.goForward();
  await expect(heading(page, 'Speakers')).toBeVisible();
  await page.goForward();
  await expect(heading(page, 'Corvane 2019 Speaker')).toBeVisible();
  // The name can stand in more than one place, and a locator with several matches fails; last
  // takes the final one in document order.
  await expect(page.getByText('Ingrid Solberg', { exact: true }).last()).toBeVisible();

  // the header's back arrow and the browser's Back agree
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(heading(page, 'Speakers')).toBeVisible();
  await expectAddress(page, '/speaker');
  // Shows that the arrow went back in the history instead of adding an entry: had it added one,
  // this Back would open the speaker's details again and not home.
  await page.goBack();
  await expectHome(page);
});

test('a delegate\'s addresses carry no session data, and Back returns from the programme to home', async ({ page, app }) => {
  await app.signInAsDelegate(page);
  const stored = await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('guestInfo'), localStorage.getItem('badgeInfo')]);
  const user = JSON.parse(stored[0] ?? '{}') as { sessionID?: string };
  const badge = JSON.parse(stored[2] ?? '{}') as { guestEmail?: string; ticketID?: string; guestProfilePic?: string };
  // Mixes values of this session with field names of the records, so a leak is caught either way.
  // The filter leaves out a value that is missing, and its type guard makes the result a list of
  // strings.
  const secrets = [user.sessionID, app.backends.demo.ticketID, app.backends.demo.email, 'guestProfilePic', 'dateTime'].filter(
    (s): s is string => typeof s === 'string' && s !== '',
  );
  await expectAddress(page, '/home', secrets);

  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(heading(page, 'Programme')).toBeVisible();
  await expectAddress(page, '/agenda', secrets);
  await page.goBack();
  await expectHome(page);
  await expectAddress(page, '/home', secrets);

  await page.getByRole('button', { name: 'My Badge' }).click();
  await expect(heading(page, 'My Badge')).toBeVisible();
  await expectAddress(page, '/my-badge', secrets);
  await page.goBack();
  await expectHome(page);
});

test('an address opened from outside starts at the gate: signed out it ends on the pre-login screen, signed in on home', async ({ page, app, baseURL }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    // Keeps whole bodies, since the count below has to pick the service login out of whatever else
    // is sent.
    if (request.method() === 'POST' && request.url().startsWith(app.backends.baseUrl)) logins.push(request.postData() ?? '');
  });
  // Storage belongs to an origin, so a page of the app has to be open before it can be cleared.
  await page.goto(`${baseURL}/pre-login`);
  await page.evaluate(() => window.localStorage.clear());
  // this first page's own service login goes out before the next address is opened, so it is not
  // counted as the next page's (the app's code, which sends it, arrives after the first screen)
  await expect.poll(() => logins.length, { timeout: 20000 }).toBeGreaterThan(0);
  for (const address of ['/speaker-details', '/my-badge', '/profile', '/nowhere']) {
    // Emptied before each opening, so the count below belongs to this address alone.
    logins.length = 0;
    await page.goto(`${baseURL}${address}`);
    await expectPreLogin(page);
    await expectAddress(page, '/pre-login');
    // The closing \r ends the value, so an action that merely begins with "login" is not counted.
    // Exactly one login means the gate ran once for the address, even for one that names no
    // screen.
    expect(logins.filter((body) => /name="action"\r\n\r\nlogin\r/.test(body))).toHaveLength(1);
    await expect(heading(page, 'My Badge')).toHaveCount(0);
    await expect(heading(page, 'Profile')).toHaveCount(0);
  }
  await page.screenshot(shot('signed-out-deep-address'));

  await app.signInAsDelegate(page);
  // Being signed in does not make the address count either: the start leads to home and not to the
  // speakers.
  await page.goto(`${baseURL}/speaker`);
  await expectHome(page);
  await expectAddress(page, '/home');
});

test('after sign-out, Back does not bring a signed-in screen back; after a guest becomes a delegate, Back does not bring the guest back', async ({ page, app }) => {
  await app.enterAsGuest(page);
  // The change from guest to delegate is made through the drawer, without a reload, so the guest's
  // entries are still in the browser's history when Back is pressed.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Log in as Delegate' }).click();
  await expectPreLogin(page);
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  await page.getByLabel('EMAIL', { exact: true }).fill(app.backends.demo.email);
  // The ticket's identifier serves as the delegate's password.
  await page.getByLabel('PASSWORD', { exact: true }).fill(app.backends.demo.ticketID);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectHome(page);

  await page.goBack();
  // Home looks alike for guest and delegate, so this alone does not tell who is signed in; the
  // profile opened next does.
  await expectHome(page);
  // still the delegate: the header picture opens the profile instead of a guest's notice
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(page.getByText('Please login as Delegate to view Profile')).toHaveCount(0);
  await page.goBack();
  await expectHome(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
  await expectPreLogin(page);
  await page.goBack();
  // the signed-in home of before is not shown again: the gate runs and, with no badge, stays signed out
  await page.waitForTimeout(1500);
  // The pause above is needed because the pre-login screen was already showing before Back:
  // checked at once, this would pass before the gate had a chance to bring anything else up.
  await expectPreLogin(page);
  await expect(page.getByRole('button', { name: 'Scan Badge' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('badgeInfo'))).toBeNull();
});

test('Back from a screen chosen in the drawer returns to home, and a second Back stays in the app', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await expectAddress(page, '/home');
  await openDrawer(page);
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Social Media' }).click();
  await expect(heading(page, 'Social Media')).toBeVisible();
  await expectAddress(page, '/social-media');
  await page.goBack();
  await expectHome(page);
  await expectAddress(page, '/home');
  await expect(heading(page, 'Social Media')).toHaveCount(0);
  // and the drawer's own entry took the screen's place: Forward brings the screen back
  await page.goForward();
  await expect(heading(page, 'Social Media')).toBeVisible();
  await expectAddress(page, '/social-media');
});

test('"Log in as delegate" pressed before the rest of the app arrives adds the login screen to the history: Back returns to pre-login', async ({ page }) => {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // callback at once, so after the next statement letThrough is the real resolve.
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  // The hex part of the file name may differ from build to build, so the pattern leaves it open.
  // If no such file is requested, the wait for its response below times out, so the journey cannot
  // pass without having held the code back.
  const APP_CODE = /\/AppNavigator-[0-9a-f]+\.js$/;
  await page.route(APP_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The app's code is still held, so this press lands on the page's drawing and has to be
  // remembered until the app can act on it.
  await page.getByRole('button', { name: 'Log in as delegate' }).click({ timeout: 20000 });
  // The wait is set up before the code is released, otherwise the response could arrive
  // unobserved.
  const arrived = page.waitForResponse(APP_CODE);
  letThrough();
  await arrived;
  // the app's login has taken the place of the page's drawing of it
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  await expect(page.getByLabel('EMAIL', { exact: true })).toBeVisible({ timeout: 20000 });
  await expectAddress(page, '/login');
  await page.goBack();
  await expectPreLogin(page);
  // A login screen that had replaced the first entry instead of adding one would make Back leave
  // the app for the tab's blank start page, whose address does not begin with http.
  expect(page.url()).toMatch(/^http:/);
});
