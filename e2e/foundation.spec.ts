// Journeys of the app's spine: start-up gate, pre-login, guest entry, home, side drawer, sign-out,
// registration, and the failures of the service login.
import { expect, expectHome, expectPreLogin, openDrawer, test } from './support/fixtures';

const shot = (name: string) => ({ path: `test-results/foundation-${name}.png` });

test('first start shows the pre-login screen with its three ways on', async ({ page, app }) => {
  await app.openFresh(page);
  // the app's own screen, once the page's drawing of it has given way
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  // The page's drawing offers a login button of the same name, so without the wait above these
  // checks could be met by the drawing instead of the app.
  await expect(page.getByRole('button', { name: 'Log in as delegate' })).toBeVisible();
  await expect(page.getByText('If you are not registered')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await page.screenshot(shot('prelogin'));
});

test('a guest reaches home, is refused delegate entries, and the drawer leads back to the pre-login screen', async ({ page, app }) => {
  await app.enterAsGuest(page);
  const banner = page.getByTestId('home-banner');
  await expect(banner.getByRole('img').first()).toBeVisible();
  await page.screenshot(shot('home-guest'));
  // the banner turns by itself
  const first = await banner.screenshot();
  // Compares the banner's picture byte by byte with the first one, so any changed pixel counts as
  // a turn. That is why an image had to be visible before the first picture was taken.
  await expect.poll(async () => (await banner.screenshot()).equals(first), { timeout: 8000 }).toBe(false);

  await page.getByRole('button', { name: 'Participants' }).click();
  await expect(page.getByText('Please login as Delegate to view Participants')).toBeVisible();
  await page.screenshot(shot('home-guest-refused'));
  // Nothing is clicked here: the notice has to go away by itself within five seconds, which also
  // clears the view for the next refusal.
  await expect(page.getByText('Please login as Delegate to view Participants')).toBeHidden({ timeout: 5000 });

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Please login as Delegate to view Profile')).toBeVisible();
  // The refusal leaves the guest where they were; no profile screen was opened behind the notice.
  await expectHome(page);

  await openDrawer(page);
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer.getByText('Logged in as guest')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await page.screenshot(shot('drawer-guest'));

  await drawer.getByRole('button', { name: 'Log in as Delegate' }).click();
  await expectPreLogin(page);
});

test('a stored badge opens home with no call about the delegate; sign-out ends on the pre-login screen for good', async ({ page, app }) => {
  // Holds the action of each POST to the platform in the order sent. The listener keeps a
  // reference to this array, so it is emptied through its length and not replaced.
  const actions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(app.backends.baseUrl)) {
      // In a multipart body the field's header is followed by an empty line and then the value,
      // which ends at the next carriage return. A body without the field is recorded as "?", so an
      // unrecognised call still breaks the exact comparisons below.
      actions.push(/name="action"\r\n\r\n([^\r]*)/.exec(request.postData() ?? '')?.[1] ?? '?');
    }
  });
  await app.signInAsDelegate(page);
  // a fresh start with the stored badge: the service login, and nothing about the delegate
  actions.length = 0;
  await page.reload();
  await expectHome(page);
  // the page draws home before the start's scripts run; the service login follows them
  await expect.poll(() => actions).toEqual(['login']);
  await expect(page.getByTestId('home-banner').getByRole('img').first()).toBeVisible();
  // the header shows a picture: the delegate's own once uploaded, else the default one
  await expect
    .poll(() =>
      page
        .getByRole('button', { name: 'Profile' })
        .locator('img')
        .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // The poll above asked for naturalWidth as well as complete, since complete is also true for an
  // image that failed to load, whose natural width is 0.
  await page.screenshot(shot('home-delegate'));

  await openDrawer(page);
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer.getByText('Logged in as guest')).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Log in as Delegate' })).toHaveCount(0);
  await page.screenshot(shot('drawer-delegate'));

  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expectPreLogin(page);
  // The list starts at the reload: its service login, then the delegate's sign-out, then the
  // service login of the gate that runs again afterwards. The order matters, and an extra call
  // anywhere would fail it.
  expect(actions).toEqual(['login', 'guestLoginDelete', 'login']);
  const stored = await page.evaluate(() => [localStorage.getItem('guestInfo'), localStorage.getItem('badgeInfo'), localStorage.getItem('userInfo')]);
  // The delegate's two records are gone, while userInfo is there because the service login that
  // follows the sign-out stores its own session.
  expect(stored.slice(0, 2)).toEqual([null, null]);
  expect(stored[2]).not.toBeNull();

  // the browser's back button leaves the app (as the phone's does on a branch's first screen)
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Scan Badge' })).toHaveCount(0);
  // Back may have left the app, so it is opened anew. This start knows only what is in storage,
  // which shows that the sign-out was not just a change in memory.
  await page.goto('/');
  await expectPreLogin(page);
});

test('the registration page opens inside the app and its back arrow returns to the pre-login screen', async ({ page, app }) => {
  await app.openFresh(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  const frame = page.locator('iframe');
  // Only the frame's address is checked, an identifier of hex digits and hyphens followed by /e;
  // what the framed page shows is not part of this journey.
  await expect(frame).toHaveAttribute('src', /\/SITE\/Event\/Ticket\/[0-9a-f-]+\/e$/);
  await page.screenshot(shot('registration'));
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectPreLogin(page);
});

test('the service account refused: an alert with the service message, and the spinner stays', async ({ page, app }) => {
  await page.route(app.backends.baseUrl, async (route) => {
    const body = route.request().postData() ?? '';
    // Calls other than the service login pass unchanged. The return is needed because a route may
    // be continued only once.
    if (!body.includes('name="action"\r\n\r\nlogin\r\n')) return route.continue();
    // $1 puts the field's header back and only the value up to the carriage return is swapped. The
    // request still reaches the platform, so the refusal is the platform's real answer.
    await route.continue({ postData: body.replace(/(name="password"\r\n\r\n)[^\r]*/, '$1not-the-password') });
  });
  // Started before the page is opened and awaited later; a wait begun after the navigation could
  // miss the answer.
  const answer = page.waitForResponse((r) => r.url().startsWith(app.backends.baseUrl));
  await page.goto('/');
  const refusal = (await (await answer).json()) as { message: string; userInfo?: unknown };
  expect(refusal.userInfo ?? null).toBeNull();
  await expect(page.getByText(refusal.message)).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await page.screenshot(shot('gate-refused'));
  await page.getByRole('button', { name: 'OK' }).click();
  // Checked again after OK, because closing the alert must not let anyone past the gate.
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in as guest' })).toHaveCount(0);
});

test('the platform down: "Network error!" and an alert, and the gate waits', async ({ page, app }) => {
  // Stopped before the page is opened, so that the very first service login already fails.
  await app.backends.stopPlatform();
  try {
    await page.goto('/');
    await expect(page.getByText('Network error!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
    await page.screenshot(shot('gate-offline'));
    await expect(page.getByLabel('Loading')).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the platform is not left stopped for whatever uses it
    // next.
    await app.backends.startPlatform();
  }
});

test('in a wide window the app keeps to a centred phone-width column', async ({ page, app }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.enterAsGuest(page);
  const menu = await page.getByTestId('home-menu').boundingBox();
  expect(menu).not.toBeNull();
  expect(menu!.width).toBeLessThanOrEqual(480);
  // The menu's centre must lie within 2 pixels of 640, half of the 1280 wide window. A menu 480
  // wide therefore starts at about x = 400, since 400 + 240 = 640.
  expect(Math.abs(menu!.x + menu!.width / 2 - 640)).toBeLessThan(2);
  await page.screenshot(shot('wide-window'));
});

test('a drawer item closes the drawer and opens its screen over home, with a back arrow to it', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openDrawer(page);
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Social Media' }).click();
  await expect(page.getByRole('heading', { name: 'Social Media' })).toBeVisible();
  await expect
    .poll(async () => {
      // A closed drawer may stay in the page, moved out to the left, so its right edge is
      // measured: x = -300 with width 300 gives 0 and counts as closed, as does having no box.
      // Polling allows for the sliding.
      const box = await page.getByTestId('side-drawer').boundingBox();
      return box === null || box.x + box.width <= 1;
    })
    .toBe(true);
  await page.screenshot(shot('drawer-item'));
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectHome(page);
  await openDrawer(page);
  // the current screen's item is the current page (a button takes no "selected" state)
  await expect(page.getByTestId('side-drawer').getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('side-drawer').getByRole('button', { name: 'Social Media' })).not.toHaveAttribute('aria-current');
});
