// Journeys at a venue whose network comes and goes: what a delegate read stays readable offline,
// with the strip that says so, and a screen with nothing kept offers "Try again" instead of a dead end.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';
import { shotWhenStill } from './support/screenshots';

const shot = (page: Page, name: string): Promise<void> => shotWhenStill(page, `offline-${name}.png`);
const backArrow = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true });
const strip = (page: Page) => page.getByTestId('offline-strip').filter({ visible: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
const STRIP_TEXT = /^Offline — showing what was saved at \d\d:\d\d$/;

interface Screen {
  name: string;
  /** The screen shows an alert of its own when its load fails. */
  alerts?: boolean;
  /** While nothing is there, the screen shows the pulsing loading card. */
  loadingCard?: boolean;
  /** How to get there from the home screen. */
  open: (page: Page) => Promise<void>;
  /** What shows once its data is there. */
  content: (page: Page) => ReturnType<Page['getByText']>;
}

const fromMenu = (label: string) => (page: Page) => page.getByRole('button', { name: label, exact: true }).click();
const fromDrawer = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
};

const programme: Screen = { name: 'programme', open: fromMenu('Programme'), content: (page) => page.getByRole('heading', { name: /Oct \d\d$/ }) };
const speakers: Screen = { name: 'speakers', open: fromMenu('Speakers'), content: (page) => page.getByRole('button', { name: 'More about Ingrid Solberg' }) };
const contacts: Screen = { name: 'contacts', alerts: true, loadingCard: true, open: fromMenu('My Contacts'), content: (page) => page.getByTestId('guest-card').filter({ visible: true }).first() };
const participants: Screen = { name: 'participants', open: fromMenu('Participants'), content: (page) => page.getByTestId('guest-card').filter({ visible: true }).first() };
const schedule: Screen = { name: 'schedule', open: fromMenu('My Schedule'), content: (page) => page.getByRole('heading', { name: /Oct \d\d$/ }).first() };
const partners: Screen = { name: 'partners', alerts: true, open: fromMenu('Partners'), content: (page) => page.getByTestId('partner-card').filter({ visible: true }).first() };
const matching: Screen = { name: 'matching', open: fromMenu('Business Matching'), content: (page) => page.getByTestId('matching-page').filter({ visible: true }) };
const gettingHere: Screen = {
  name: 'getting-here',
  open: fromDrawer('Getting Here'),
  content: (page) => page.frameLocator('iframe >> visible=true').getByText('Halden Convention Centre').first(),
};

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

/**
 * The venue's network stops answering for the back ends. The app's own files still come from the
 * web server here: keeping those is the service worker's part, not this journey's.
 */
async function loseBackEnds(context: BrowserContext, backends: { platformUrl: string; cloudUrl: string }): Promise<void> {
  for (const origin of [backends.platformUrl, backends.cloudUrl]) {
    await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

/** Neither an alert nor a notice shows (a notice would have come with the failure the strip tells of). */
async function expectQuiet(page: Page): Promise<void> {
  expect(await page.getByText(/Network error!|Network Error|An unknown error has occurred!/).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'OK', exact: true }).count()).toBe(0);
}

/** Closes the alert the screen defines for its failure, if it shows one. */
async function closeAlert(page: Page, expected: boolean): Promise<void> {
  if (!expected) return;
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(ok).toHaveCount(0);
}

test('read while online, the programme, speakers, contacts and participants open offline after a reload, with the strip until the network is back', async ({ page, context, app }) => {
  test.setTimeout(120000);
  await app.signInAsDelegate(page);
  const read = [programme, speakers, contacts, participants, schedule, partners];
  for (const screen of read) {
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible({ timeout: 20000 });
    await expect(strip(page)).toHaveCount(0);
    await backArrow(page).click();
    await expectHome(page);
  }

  // a new run of the app: nothing in memory, only what the device kept; then the network goes
  await page.reload();
  await expectHome(page);
  await loseBackEnds(context, app.backends);
  for (const screen of read) {
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
    await expect(strip(page)).toHaveText(STRIP_TEXT);
    await expect(tryAgain(page)).toHaveCount(0);
    // over kept data a failed refresh says nothing of its own: the strip says it
    await expectQuiet(page);
    await shot(page, `kept-${screen.name}`);
    await backArrow(page).click();
    await expectHome(page);
  }

  // the strip goes as soon as the device says the network is back
  await participants.open(page);
  await expect(strip(page)).toBeVisible();
  await goOffline(context);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  await expect(strip(page)).toHaveCount(0);
  await expect(participants.content(page)).toBeVisible();
});

test('with nothing kept, each screen offline keeps its look and offers "Try again", which loads once the network is back', async ({ page, context, app }) => {
  test.setTimeout(180000);
  await app.signInAsDelegate(page);
  for (const screen of [programme, speakers, participants, contacts, schedule, partners, matching, gettingHere]) {
    await goOffline(context);
    await screen.open(page);
    await closeAlert(page, screen.alerts === true);
    await expect(tryAgain(page)).toBeVisible({ timeout: 20000 });
    await expect(screen.content(page)).toHaveCount(0);
    if (screen.loadingCard) {
      // the card pulses in the page's own animation, not by drawing the screen anew on every frame
      const pulses = await page
        .getByTestId('placeholder-card')
        .filter({ visible: true })
        .evaluate((card) => card.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
      expect(pulses).toBeGreaterThan(0);
    }
    await shot(page, `try-again-${screen.name}`);
    await context.setOffline(false);
    await tryAgain(page).click();
    await expect(screen.content(page)).toBeVisible({ timeout: 20000 });
    await expect(tryAgain(page)).toHaveCount(0);
    await backArrow(page).click();
    await expectHome(page);
  }
});
