// Journeys of the live event: the organiser's announcements reach an open app without a reload and
// stay listed offline; a starred session the organiser moves is announced once, with its new time.
import type { Page } from '@playwright/test';

import { axeFindings, cutText, serifTexts, smallTargets } from './support/a11yChecks';
import { expect, expectHome, test } from './support/fixtures';
import { clearAnnouncements, organiser } from './support/organiser';
import { platformPost as post, serviceHead } from './support/platformRequests';
import { platformSchedule, sessionID } from './support/platformSchedule';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';

const TITLE = 'Keynote moved to Fjord Hall A';
const BODY = 'Doors open at 08:45. <b>Coffee</b> is served in the foyer & on the terrace.';
const OCEAN = 'Keynote: The Ocean Economy';
const MOVED = `Changed: ${OCEAN} now Tue 15 Oct 05:30PM–06:15PM in Aurora Room`;

const line = (page: Page) => page.getByTestId('announcements-line');

/** What every screen offers every hand: named controls, targets of 44×44, no text cut or drawn in a serif face. */
async function expectUsable(page: Page, screen: string): Promise<void> {
  expect.soft(await axeFindings(page), `serious axe findings on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under 44×44 on ${screen}`).toEqual([]);
  expect.soft(await cutText(page), `cut text on ${screen}`).toEqual([]);
  expect.soft(await serifTexts(page), `serif texts on ${screen}`).toEqual([]);
}
const backHome = (page: Page) => page.getByLabel('Go back').filter({ visible: true }).click();

async function openProgramme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });
}

test.afterEach(async ({ app }) => {
  await clearAnnouncements(app.backends);
});

test('an announcement written with the command shows on Home without a reload and is still listed after an offline reload', async ({ page, context, app }) => {
  await app.signInAsDelegate(page);
  await untilAppKept(page);
  await expect(line(page)).toHaveCount(0);

  await organiser(app.backends, '--announce', TITLE, BODY);
  const written = Date.now();
  await expect(page.getByRole('button', { name: `${TITLE} 1 new` })).toBeVisible({ timeout: 5000 });
  expect(Date.now() - written).toBeLessThan(5000);
  await expect(line(page)).toContainText('1 new');
  await shotWhenStill(page, 'announcements-home-line.png');
  await expectUsable(page, 'Home with an announcement');

  await line(page).click();
  await expect(page.getByRole('heading', { name: 'Announcements', exact: true })).toBeVisible();
  const card = page.getByTestId('announcement');
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('heading', { name: TITLE })).toBeVisible();
  // the body is drawn as text, markup and all
  await expect(card.getByText(BODY, { exact: true })).toBeVisible();
  await expect(card.locator('b')).toHaveCount(0);
  await expect(card.getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/)).toBeVisible();
  await expect(card.getByText('New', { exact: true })).toBeVisible();
  await shotWhenStill(page, 'announcements-screen.png');
  await expectUsable(page, 'Announcements');

  // opening the screen marked it read
  await backHome(page);
  await expect(page.getByRole('button', { name: TITLE, exact: true })).toBeVisible();
  await expect(line(page)).not.toContainText('new');
  await shotWhenStill(page, 'announcements-home-line-read.png');

  // a delegate who has read the programme starts without network on Home (kept announcements alone
  // do not make a start without the platform go on: the gate waits as before)
  await openProgramme(page);
  await backHome(page);
  await context.setOffline(true);
  await page.reload();
  // the start goes on quietly from the kept data to Home
  await expectHome(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: TITLE, exact: true })).toBeVisible();
  await line(page).click();
  await expect(page.getByTestId('announcement').getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(page.getByText(/^Offline — showing what was saved at /).last()).toBeVisible();
  await shotWhenStill(page, 'announcements-offline.png');
  await context.setOffline(false);
});

test('a starred session moved by the organiser is announced once, with its new time, and not again on the next refresh', async ({ page, app }) => {
  const ocean = await sessionID(app.backends, OCEAN);
  const starredBefore = (await platformSchedule(app.backends)).includes(ocean);
  const head = await serviceHead(app.backends.baseUrl);
  const attend = (value: '1' | '0') =>
    post(app.backends.baseUrl, [
      ['action', 'eventGuestAgendaUpdate'],
      ...head,
      ['guestID', app.backends.demo.guestID],
      ['eventAgendaID', String(ocean)],
      ['attending', value],
      ['checkIn', value],
    ]);
  if (!starredBefore) await attend('1');
  try {
    await app.signInAsDelegate(page);
    // the programme as the delegate first sees it
    await openProgramme(page);
    await backHome(page);

    await organiser(app.backends, '--move-session', String(ocean), '--start', '10/15/2019 05:30 PM', '--end', '10/15/2019 06:15 PM', '--room', 'Aurora Room');
    await openProgramme(page);
    await expect(page.getByText('05:30PM', { exact: true })).toBeVisible();
    await backHome(page);
    await expect(page.getByRole('button', { name: `${MOVED} 1 new` })).toBeVisible();
    await shotWhenStill(page, 'announcements-home-line-moved.png');

    // the next refresh of the programme brings the same times: nothing new to tell
    await openProgramme(page);
    await backHome(page);
    await line(page).click();
    await expect(page.getByTestId('announcement')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: MOVED })).toBeVisible();
    await expect(page.getByText('It was on Tue 15 Oct 04:45PM–05:30PM in Grand Ballroom.')).toBeVisible();
    await shotWhenStill(page, 'announcements-screen-moved.png');
    await backHome(page);
    await expect(page.getByRole('button', { name: MOVED, exact: true })).toBeVisible();
  } finally {
    await organiser(app.backends, '--move-session', String(ocean), '--start', '10/15/2019 04:45 PM', '--end', '10/15/2019 05:30 PM', '--room', 'Grand Ballroom');
    if (!starredBefore) await attend('0');
  }
});
