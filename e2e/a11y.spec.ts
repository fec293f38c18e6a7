// Every screen, as a guest and as a delegate, checked with axe-core for controls, pictures, fields
// and frames that a screen reader could not name.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { axeFindings, cutText, firstTabStops, overlappingTexts, scaleText, serifTexts, smallTargets } from './support/a11yChecks';
import { expect, expectHome, openDrawer, test } from './support/fixtures';
import { guestRowName, seedDelegates, signInAsDemoDelegate } from './support/networkingFixtures';
import { shotWhenStill } from './support/screenshots';
import sharp from 'sharp';

/** The axe rules about missing names. */
const NAME_RULES = [
  'area-alt',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'object-alt',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/** Where the Tab key goes first on a screen with a header: its back arrow. */
const BACK = 'Go back';

/**
 * Runs the name rules, the serious axe rules and the checks of target sizes, cut text, typefaces and
 * the first Tab stop on what the page shows now; the pages inside frames are not the app's.
 */
async function expectAllNamed(page: Page, screen: string, firstTab: string | RegExp = BACK): Promise<void> {
  // The component library draws a check box's tick as a nameless picture inside the named check
  // box; a check box's content is presentational, so screen readers announce only its label.
  // checked once nothing moves any more (entrance animations fade in)
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // Runs of other characters in the screen's name become one dash, and the size is part of the
  // name, so the two viewports keep separate pictures: `a11y-412x915-Live-Polling-Q-A.png`.
  await shotWhenStill(page, `a11y-${width}x${height}-${screen.replace(/[^\w]+/g, '-')}.png`);
  // Only the name rules run here; axeFindings below covers the serious ones. The content of frames
  // is left out, but the frame element itself still needs a title under `frame-title`.
  const results = await new AxeBuilder({ page })
    .options({ iframes: false })
    .withRules(NAME_RULES)
    .exclude('[role="checkbox"] [role="img"]')
    .analyze();
  // One line for each offending element, with its rule and the start of its HTML, so a failed run
  // shows what to look for.
  const found = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 200)}`));
  // The checks are soft: a finding fails the test in the end but lets it go on, so one run reports
  // the findings of all the screens it reaches.
  expect.soft(found, `unnamed elements on ${screen}`).toEqual([]);
  expect.soft(await axeFindings(page), `serious axe findings on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under 44×44 on ${screen}`).toEqual([]);
  expect.soft(await cutText(page), `cut text on ${screen}`).toEqual([]);
  expect.soft(await overlappingTexts(page), `texts over each other on ${screen}`).toEqual([]);
  expect.soft(await serifTexts(page), `texts in a serif face on ${screen}`).toEqual([]);
  const [first] = await firstTabStops(page, 1);
  // A plain string must equal the stop's name in full; a pattern serves where the name can vary.
  if (typeof firstTab === 'string') expect.soft(first, `first Tab stop on ${screen}`).toBe(firstTab);
  else expect.soft(first, `first Tab stop on ${screen}`).toMatch(firstTab);
}

/** An open dialog holds the focus: it went to the dialog's first control, and Tab stays inside. */
async function expectDialog(page: Page, screen: string, firstControl: string | RegExp): Promise<void> {
  // Both counts retry, so they wait for the dialog to appear and for the focus to move into it.
  // Only then does expectAllNamed look at the page, with the dialog's first control as the
  // expected first Tab stop.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await expectAllNamed(page, screen, firstControl);
  // Several presses, so that the focus has to go round in a small dialog; with a single button,
  // the first presses would already carry it out if nothing held it.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => {
      const el = document.activeElement;
      // No focused element, or the body, also passes: the focus is then on no control of the page.
      // What fails is the focus landing on an element outside the modal.
      return !el || el === document.body || !!el.closest('[aria-modal="true"]');
    });
    expect.soft(inside, `Tab stays in the dialog on ${screen}`).toBe(true);
  }
}

/** The contact details' first row starts below the background's yellow wave, across its width. */
async function expectFirstRowClearOfWave(page: Page, screen: string): Promise<void> {
  // The row's box is in CSS pixels and is used below to index the screenshot directly, so the two
  // must have the same scale, one image pixel to one CSS pixel.
  const row = await page.getByTestId('contact-detail-row-0').boundingBox();
  if (!row) throw new Error('no first row');
  const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  // Stays at -1 when no yellow is found, which passes the comparison at the end.
  let lowest = -1;
  // Every second column across the row is enough to find the wave's edge. Both loops are clamped
  // to the image, since the row's box may reach past it.
  for (let x = Math.max(0, Math.floor(row.x)); x < Math.min(info.width, row.x + row.width); x += 2) {
    for (let y = 0; y < Math.min(info.height, row.y + row.height); y++) {
      // The raw buffer holds the pixels row by row with `channels` bytes each: in an image 412
      // wide with 3 channels, the pixel at x 10, y 2 starts at (2 × 412 + 10) × 3 = 2502.
      const i = (y * info.width + x) * info.channels;
      // Strong red and green with little blue is taken for the wave's yellow. The scan runs down
      // to the row's bottom edge, so yellow behind the row gives a `lowest` at or below its top
      // and fails.
      if (data[i] > 200 && data[i + 1] > 150 && data[i + 2] < 100) lowest = Math.max(lowest, y);
    }
  }
  expect.soft(lowest, `the wave ends above the first row on ${screen}`).toBeLessThan(row.y);
}

async function back(page: Page): Promise<void> {
  // Playwright refuses to click when several elements match, hence `.first()`. This goes back one
  // step and expects home there, so a screen two levels deep needs a step back of its own first.
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await expectHome(page);
}

async function fromDrawer(page: Page, item: string): Promise<void> {
  await openDrawer(page);
  // Looked up inside the drawer, so that a button of the same name elsewhere on the page cannot
  // match.
  await page.getByTestId('side-drawer').getByRole('button', { name: item }).click();
}

/** The information screens everyone reaches from the drawer. */
async function checkInformation(page: Page, who: string): Promise<void> {
  await openDrawer(page);
  await expectAllNamed(page, `the drawer (${who})`, 'Home');
  // Home is pressed to leave the drawer, so that the loop below starts from the home screen, as
  // fromDrawer needs.
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Home' }).click();
  await expectHome(page);

  for (const item of ['Live Polling & Q&A', 'Getting Here']) {
    await fromDrawer(page, item);
    // The frame has to be there before the check, or its missing title would go unnoticed.
    await expect(page.locator('iframe')).toBeVisible();
    await expectAllNamed(page, item);
    await back(page);
  }
  await fromDrawer(page, 'About Corvane 2019');
  await expect(page.getByTestId('about-read-more')).toBeVisible();
  await expectAllNamed(page, 'About');
  await page.getByTestId('about-read-more').click();
  await expect(page.locator('iframe')).toBeVisible();
  await expectAllNamed(page, 'About (web page)');
  // The web page was opened from About, so this step returns to About and the next one to home.
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await back(page);

  await fromDrawer(page, 'Social Media');
  const firstLink = page.getByRole('link').filter({ hasNotText: 'Go back' }).nth(1);
  await expect(firstLink).toBeVisible();
  await expectAllNamed(page, 'Social Media');
  await back(page);
}

/** The screens open to guests and delegates alike from the home menu. */
async function checkOpenScreens(page: Page, who: string): Promise<void> {
  await page.getByRole('button', { name: 'Speakers' }).click();
  // The button's name goes on with whom it is about, so only its beginning is matched and the
  // first one in the list is taken.
  const more = page.getByRole('button', { name: /^More about / }).first();
  await expect(more).toBeVisible({ timeout: 15000 });
  await expectAllNamed(page, `Speakers (${who})`);
  await more.click();
  await expect(page.getByText('Corvane 2019 Speaker').first()).toBeVisible();
  await expectAllNamed(page, `Speaker details (${who})`);
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await back(page);

  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByTestId('week-strip')).toBeVisible({ timeout: 15000 });
  await expectAllNamed(page, `Programme (${who})`);
  await page.getByRole('button', { name: 'Search Programme' }).click();
  await page.getByRole('searchbox', { name: 'Search the programme' }).fill('keynote');
  // Waits for a result, so that the check covers the filled list and not just the empty search
  // field.
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expectAllNamed(page, `Search Programme (${who})`);
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await back(page);

  await page.getByRole('button', { name: 'Partners' }).click();
  const info = page.getByRole('button', { name: /^More info about / }).first();
  await expect(info).toBeVisible({ timeout: 15000 });
  await expectAllNamed(page, `Partners (${who})`);
  await info.click();
  // The details are known to have opened once the list's buttons are gone; without this wait the
  // checks could still run on the list.
  await expect(page.getByRole('button', { name: /^More info about / })).toHaveCount(0);
  await expectAllNamed(page, `Partner details (${who})`);
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await back(page);
}

/** The phone sizes every screen is checked at. */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

// The tests are declared once for each size, so a screen that fits the larger phone is also held
// to 360×640.
for (const viewport of SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

  test('the pre-login, login and registration screens, and every screen a guest reaches, name all their controls', async ({ page, app }) => {
    // Triples the test's time limit: it walks through many screens and waits for each to come to
    // rest.
    test.slow();
    await app.openFresh(page);
    // There is no back arrow here, so the first Tab stop is named: the delegate login button.
    await expectAllNamed(page, 'pre-login', 'Log in as delegate');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await expectAllNamed(page, 'registration');
    await page.getByRole('link', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Log in as delegate' }).click();
    // the app's login is the only one once the page's own drawing of it has gone
    await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
    await expect(page.getByLabel('EMAIL', { exact: true })).toBeVisible();
    // the fields enter after a pause, fading in: nothing moves during the pause, so the check for
    // stillness alone could let the contrast check run on half-transparent labels
    await expect(page.getByTestId('login-fields')).toHaveCSS('opacity', '1', { timeout: 10000 });
    await expectAllNamed(page, 'login', 'Back');

    // the login's two dialogs: the password checked on the device, and the refusal of the service
    await page.getByLabel('EMAIL', { exact: true }).fill(app.backends.demo.email);
    // The password ends in -1, which brings up the dialog checked on the device.
    await page.getByLabel('PASSWORD', { exact: true }).fill('CV19-1');
    const logIn = page.getByRole('button', { name: 'Log in' });
    // Pressed with the keyboard, so the button surely holds the focus when the dialog opens; the
    // check after Escape expects it back there.
    await logIn.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please do not include -1 in your password')).toBeVisible();
    await expectDialog(page, 'the password dialog', 'OK');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(logIn, 'the focus is back where it was').toBeFocused();
    // Has no -1 in it, so it gets past the check on the device and is refused by the service.
    await page.getByLabel('PASSWORD', { exact: true }).fill('NOT-MY-TICKET');
    await logIn.click();
    await expect(page.getByText(/^Login failed\. /)).toBeVisible();
    await expectDialog(page, 'the refusal dialog', 'OK');
    // Closing the refusal brings up a second message, which needs an OK of its own before the page
    // is free of dialogs.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Failed to retrieve guest info. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back to the pre-login screen, where the guest button is.
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Log in as guest' }).click();
    await expectHome(page);
    await expectAllNamed(page, 'home (guest)', 'Menu');
    await checkOpenScreens(page, 'guest');
    await checkInformation(page, 'guest');
  });

  test('every screen a delegate reaches names all its controls', async ({ page, app }) => {
    test.slow();
    // one contact, so that My Contacts has a row and its details can be opened
    const own = app.backends.demo.guestID;
    // Any seeded delegate but the signed-in one will do; its row name and e-mail are looked for
    // further down.
    const other = seedDelegates().find((d) => d.guestID !== own)!;
    // Written straight into the database before signing in, so the contact is there when the app
    // first reads the list. The key is fixed, so writing it again replaces the entry instead of
    // adding a second row.
    await fetch(`${app.backends.databaseURL}/Contacts/${own}/-a11yContact.json`, { method: 'PUT', body: JSON.stringify(other.guestID) });

    await signInAsDemoDelegate(page, app.backends);
    await expectAllNamed(page, 'home (delegate)', 'Menu');

    await page.getByRole('button', { name: 'Participants' }).click();
    await expect(page.getByTestId('guest-card').first()).toBeVisible({ timeout: 20000 });
    await expectAllNamed(page, 'Participants');
    await back(page);

    await page.getByRole('button', { name: 'My Contacts' }).click();
    const row = page.getByRole('button', { name: guestRowName(other), exact: true });
    await expect(row).toBeVisible({ timeout: 20000 });
    await expectAllNamed(page, 'My Contacts');
    await row.click();
    // The e-mail address tells that the details have opened, before anything on them is checked.
    await expect(page.getByText(other.guestEmail)).toBeVisible();
    await expectAllNamed(page, 'Contact details');
    await expectFirstRowClearOfWave(page, 'Contact details');
    await page.getByRole('link', { name: 'Go back' }).first().click();
    await back(page);

    // Names match on a part by default; `exact` keeps out buttons whose names merely contain these
    // words.
    await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
    await expect(page.getByText('My Schedule').first()).toBeVisible();
    // The screen's title shows before its content, so the check waits until no spinner is left.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15000 });
    await expectAllNamed(page, 'My Schedule');
    await back(page);

    await page.getByRole('button', { name: 'My Badge' }).click();
    await expect(page.getByText(app.backends.demo.email)).toBeVisible();
    await expectAllNamed(page, 'My Badge');
    await back(page);

    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
    await expectAllNamed(page, 'Profile');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await expect(page.getByText('Select Avatar')).toBeVisible();
    // Either choice may come first. The pattern is tied to the end of the name only, so an icon's
    // character in front of the text does no harm.
    await expectDialog(page, 'Profile picture chooser', /(Take Photo…|Choose from Library…)$/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The chooser has to be gone before going back, as an open dialog would cover the back arrow.
    await expect(page.getByText('Select Avatar')).toHaveCount(0);
    await back(page);

    await page.getByRole('button', { name: 'Business Matching' }).click();
    await expect(page.locator('iframe')).toBeVisible({ timeout: 15000 });
    await expectAllNamed(page, 'Business Matching');
    await back(page);

    await page.getByRole('button', { name: 'Scan Badge' }).click();
    await expect(page.getByText('Scan Badge').first()).toBeVisible();
    await expectAllNamed(page, 'Scan Badge');
    await back(page);

    await checkOpenScreens(page, 'delegate');
    await checkInformation(page, 'delegate');
  });
  });
}

test.describe('without the typefaces', () => {
  // the service worker would serve the faces from its cache, past the page's route
  test.use({ serviceWorkers: 'block' });

  test('while the typefaces load, or when they cannot, text shows in the system UI face and never in a serif', async ({ page, app }) => {
    // the text faces only: the icons' fonts still load
    let refused = 0;
    // Set before the page opens, so that the first requests are caught.
    // `/fonts/montserrat-700.woff2` matches, with or without a query string; a file in the same
    // folder with another name in front, such as an icon font, does not.
    await page.route(/(expo-google-fonts\/|@fontsource\/|\/fonts\/(montserrat|inter)-).*\.(ttf|otf|woff2?)(\?|$)/, (route) => {
      // Counted so that the end of the test can tell whether the faces were requested at all; if
      // the pattern matched nothing, the serif checks would prove nothing about missing faces.
      refused += 1;
      return route.abort();
    });
    await app.openFresh(page);
    await expect(page.getByRole('button', { name: 'Log in as guest' })).toBeVisible();
    expect.soft(await serifTexts(page), 'pre-login').toEqual([]);
    await page.getByRole('button', { name: 'Log in as delegate' }).click();
    // the app's login is the only one once the page's own drawing of it has gone
    await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
    await expect(page.getByLabel('EMAIL', { exact: true })).toBeVisible();
    expect.soft(await serifTexts(page), 'login').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log in as guest' }).click();
    await expectHome(page);
    await openDrawer(page);
    expect.soft(await serifTexts(page), 'home and drawer').toEqual([]);
    // the faces were asked for and refused: the screens above were drawn without them
    expect(refused).toBeGreaterThan(0);
  });
});

test('with text at 200%, no text is cut or drawn over another on the pre-login, home, programme, My Schedule, contacts and badge screens', async ({ page, app }) => {
  test.slow();
  // Set before the first page opens, so that every screen below is laid out with the large text
  // from the start.
  await scaleText(page, 2);
  const own = app.backends.demo.guestID;
  const other = seedDelegates().find((d) => d.guestID !== own)!;
  await fetch(`${app.backends.databaseURL}/Contacts/${own}/-a11yLarge.json`, { method: 'PUT', body: JSON.stringify(other.guestID) });
  // Only cut and overlapping text is checked at this scale. These checks are soft too, so one
  // crowded screen does not hide the next.
  const expectReadable = async (screen: string) => {
    await shotWhenStill(page, `a11y-large-text-${screen.replace(/[^\w]+/g, '-')}.png`);
    expect.soft(await cutText(page), `cut text on ${screen}`).toEqual([]);
    expect.soft(await overlappingTexts(page), `texts over each other on ${screen}`).toEqual([]);
  };

  await app.openFresh(page);
  await expectReadable('pre-login');
  await signInAsDemoDelegate(page, app.backends);
  await expectReadable('home');

  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByTestId('week-strip')).toBeVisible({ timeout: 15000 });
  await expectReadable('Programme');
  await back(page);

  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  // The spinner must be gone first, or the large text of the schedule itself would not be there to
  // measure.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15000 });
  await expectReadable('My Schedule');
  await back(page);

  await page.getByRole('button', { name: 'My Contacts' }).click();
  const row = page.getByRole('button', { name: guestRowName(other), exact: true });
  await expect(row).toBeVisible({ timeout: 20000 });
  await expectReadable('My Contacts');
  await row.click();
  await expect(page.getByText(other.guestEmail)).toBeVisible();
  await expectReadable('Contact details');
  // The details were opened from My Contacts: one step returns to the list, and `back` then goes
  // home.
  await page.getByRole('link', { name: 'Go back' }).first().click();
  await back(page);

  await page.getByRole('button', { name: 'My Badge' }).click();
  await expect(page.getByText(app.backends.demo.email)).toBeVisible();
  await expectReadable('My Badge');
});
