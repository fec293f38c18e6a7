// Journeys of the programme, My Schedule, the speaker directory and speaker details, as a guest
// and as the demo delegate, against the demo event of the local back ends.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { clearSchedule } from './support/platformSchedule';

const shot = (name: string) => ({ path: `test-results/programme-${name}.png` });

const day = (page: Page, date: string) => page.getByTestId(`week-strip.day_${date}`);
const star = (page: Page, name: string) => page.getByRole('button', { name: `Add ${name} to My Schedule`, exact: true });
const okButton = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });

/** An in-app dialog is on show with these texts. */
async function expectDialog(page: Page, ...texts: (string | RegExp)[]): Promise<void> {
  await expect(okButton(page)).toBeVisible();
  for (const text of texts) await expect(page.getByText(text)).toBeVisible();
}

const OCT15_KEYNOTE = 'Keynote: Building Resilient Supply Chains for the Next Decade';
const OCT18_WORKSHOP = 'Workshop: Storytelling for Technical Leaders';

async function openProgramme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByText('Programme').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: /Oct \d\d$/i })).toBeVisible({ timeout: 20000 });
}

async function openSpeakers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Speakers' }).click();
  await expect(page.getByRole('button', { name: 'More about Ingrid Solberg' })).toBeVisible({ timeout: 20000 });
}

/** Pulls the speaker grid down from its top, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const grid = await page.getByTestId('speaker-grid').boundingBox();
  if (!grid) throw new Error('no speaker grid');
  await page.mouse.move(grid.x + grid.width / 2, grid.y + 20);
  await page.mouse.down();
  await page.mouse.move(grid.x + grid.width / 2, grid.y + 140, { steps: 8 });
  await expect(page.getByText('Release to refresh')).toBeVisible();
  await page.mouse.up();
}

const backHome = (page: Page) => page.getByLabel('Go back').filter({ visible: true }).click();

test('a guest reads the programme day by day and is refused the star', async ({ page, app }) => {
  await app.enterAsGuest(page);
  await openProgramme(page);

  // Opens on the first programme day; the free day between is enabled without a dot, days before are disabled.
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible();
  await expect(page.getByRole('button', { name: `${OCT15_KEYNOTE}, show description` })).toBeVisible();
  await page.screenshot(shot('guest-day1'));

  await day(page, '2019-10-16').click();
  await expect(page.getByRole('heading', { name: 'Wednesday, Oct 16' })).toBeVisible();
  await expect(page.getByText(OCT15_KEYNOTE)).toHaveCount(0);
  await expect(page.getByText('Keynote: Artificial Intelligence in the Real Economy')).toBeVisible();

  await day(page, '2019-10-17').click();
  await expect(page.getByRole('heading', { name: 'Thursday, Oct 17' })).toBeVisible();
  await expect(page.getByRole('button', { name: /to My Schedule$/ })).toHaveCount(0);
  await page.screenshot(shot('guest-free-day'));

  // A day before the programme cannot be chosen.
  await day(page, '2019-10-14').click({ force: true });
  await expect(page.getByRole('heading', { name: 'Thursday, Oct 17' })).toBeVisible();

  await day(page, '2019-10-15').click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible();

  // A title with a description shows it; one without shows nothing.
  await page.getByRole('button', { name: `${OCT15_KEYNOTE}, show description` }).click();
  await expectDialog(page, /supply chains/i);
  await page.screenshot(shot('guest-description'));
  await okButton(page).click();
  await expect(okButton(page)).toHaveCount(0);
  await page.getByText('Coffee Break').first().click();
  await expect(okButton(page)).toHaveCount(0);

  // The star asks a guest to log in, and nothing is sent to the platform.
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes('eventGuestAgendaUpdate')) updates.push(request.url());
  });
  await star(page, OCT15_KEYNOTE).click();
  await expectDialog(page, 'Please login to continue.');
  await page.screenshot(shot('guest-star'));
  await okButton(page).click();
  expect(updates).toEqual([]);

  // A session with a place link has a place button that opens the map outside the app; one without has none.
  await expect(page.getByRole('button', { name: 'Show the place of Registration & Welcome Coffee' })).toHaveCount(0);
  const map = page.waitForEvent('popup');
  await page.getByRole('button', { name: `Show the place of ${OCT15_KEYNOTE}` }).click();
  expect((await map).url()).toContain('/pages/getting-here/');

  // A speaker's attend button asks a guest to log in too.
  await backHome(page);
  await openSpeakers(page);
  await page.getByRole('button', { name: 'More about Ingrid Solberg' }).click();
  await page.getByRole('button', { name: `Attend ${OCT18_WORKSHOP}` }).click();
  await expectDialog(page, 'Please login to continue.');
  await okButton(page).click();
  expect(updates).toEqual([]);
});

test('the programme first draws the rows that fill the window, hardly any beyond it, and the rest of the day just after', async ({ page, app }) => {
  await app.enterAsGuest(page);
  // where each row stands when the rows are first put in the page, before the rest of the day comes
  await page.evaluate(() => {
    const w = window as unknown as { firstRows?: { top: number; bottom: number }[] };
    const observer = new MutationObserver(() => {
      const stars = [...document.querySelectorAll('[aria-label$=" to My Schedule"]')];
      if (stars.length === 0) return;
      observer.disconnect();
      // a star's row: the star, in the row's column of buttons, in the row
      w.firstRows = stars.map((star) => star.parentElement!.parentElement!.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await openProgramme(page);
  const first = (await (await page.waitForFunction(() => (window as unknown as { firstRows?: { top: number; bottom: number }[] }).firstRows)).jsonValue())!;
  const height = page.viewportSize()!.height;
  // the window is full from the first frame, and at most one row is drawn wholly below it
  expect(Math.max(...first.map((row) => row.bottom))).toBeGreaterThanOrEqual(height);
  expect(first.filter((row) => row.top >= height).length).toBeLessThanOrEqual(1);
  // the rest of the day follows
  await expect.poll(() => page.getByRole('button', { name: / to My Schedule$/ }).count()).toBeGreaterThan(first.length);
});

test('the demo delegate builds My Schedule from the programme and a speaker, and deletes from it', async ({ page, app }) => {
  await clearSchedule(app.backends);
  await app.signInAsDelegate(page);

  // An empty schedule is the background alone.
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByText('My Schedule').first()).toBeVisible();
  await expect(page.locator('[data-testid^="schedule-day-"]')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Remind me 10 minutes before each session' })).toHaveCount(0);
  await page.screenshot(shot('my-schedule-empty'));
  await backHome(page);

  // From the programme: the notice shows for a moment and goes.
  await openProgramme(page);
  await star(page, OCT15_KEYNOTE).click();
  const notice = page.getByText('Successfully added to My Schedule');
  await expect(notice).toBeVisible();
  const shownAt = Date.now();
  await expect(notice).toBeInViewport();
  await page.screenshot(shot('delegate-added'));
  await expect(notice).toBeHidden({ timeout: 5000 });
  // Shown for about a second (1000 ms, then the bar's own fade).
  expect(Date.now() - shownAt).toBeGreaterThan(700);
  await backHome(page);

  // From a speaker's slot: the "Save" alert.
  await openSpeakers(page);
  await page.getByRole('button', { name: 'More about Ingrid Solberg' }).click();
  await expect(page.getByRole('heading', { name: 'Speaking Slot' })).toBeVisible();
  await expect(page.getByTestId('speaking-slot')).toHaveCount(2);
  await expect(page.getByTestId('speaking-slot').last()).toContainText('10/18/2019');
  await expect(page.getByTestId('speaking-slot').last()).toContainText('09:45AM - 10:45AM');
  await page.screenshot(shot('speaker-details'));
  await page.getByRole('button', { name: `Attend ${OCT18_WORKSHOP}` }).click();
  await expectDialog(page, 'Save', 'Successfully added to My Schedule');
  await page.screenshot(shot('speaker-saved'));
  await okButton(page).click();
  await backHome(page);
  await backHome(page);

  // Both under their day cards, in programme order.
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  const tuesday = page.getByTestId('schedule-day-2019-10-15');
  const friday = page.getByTestId('schedule-day-2019-10-18');
  await expect(tuesday).toContainText('Tuesday, Oct 15', { timeout: 20000 });
  await expect(tuesday).toContainText(OCT15_KEYNOTE);
  await expect(tuesday).toContainText('09:30AM');
  await expect(friday).toContainText('Friday, Oct 18');
  await expect(friday).toContainText(OCT18_WORKSHOP);
  await page.screenshot(shot('my-schedule'));

  // Deleting the only session of a day takes its card with it, and stays so when reopened.
  await page.getByRole('button', { name: `Remove ${OCT18_WORKSHOP} from My Schedule` }).click();
  await expect(friday).toHaveCount(0);
  await expect(tuesday).toContainText(OCT15_KEYNOTE);
  await backHome(page);
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByTestId('schedule-day-2019-10-15')).toContainText(OCT15_KEYNOTE, { timeout: 20000 });
  await expect(page.getByTestId('schedule-day-2019-10-18')).toHaveCount(0);
  await page.screenshot(shot('my-schedule-after-delete'));
});

test('speakers are found by part of an e-mail address, and pulling the grid down shows them all again', async ({ page, app }) => {
  await app.enterAsGuest(page);

  // While the listing cannot be read the loading card stays; a pull tries again.
  await app.backends.stopCloud();
  try {
    await page.getByRole('button', { name: 'Speakers' }).click();
    await expect(page.getByText('Network error!')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('placeholder-card')).toBeVisible();
    await page.screenshot(shot('speakers-loading'));
  } finally {
    await app.backends.startCloud();
  }
  await pullDown(page);
  await expect(page.getByRole('button', { name: 'More about Ingrid Solberg' })).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('placeholder-card')).toHaveCount(0);
  await page.screenshot(shot('speakers'));

  // The e-mail address is shown nowhere, but it is searched, in any case.
  const search = page.getByPlaceholder('Search');
  await search.fill('@HALVORSEN-ENERGY');
  await expect(page.getByRole('button', { name: /^More about / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'More about Ingrid Solberg' })).toBeVisible();
  await page.screenshot(shot('speakers-search'));
  await search.fill('nobody by this name');
  await expect(page.getByRole('button', { name: /^More about / })).toHaveCount(0);
  await search.fill('@halvorsen');
  await expect(page.getByRole('button', { name: /^More about / })).toHaveCount(1);

  // Pull to refresh: the search empties at once and the listing is read again.
  const reread = page.waitForRequest((request) => request.url().endsWith('/Speakers.json'));
  await pullDown(page);
  await reread;
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'More about Marcus Achterberg' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'More about Ingrid Solberg' })).toBeVisible();

  // A speaker without slots still shows the heading, with no cards under it.
  await page.getByRole('button', { name: 'More about Dr. Rahul Mehta' }).click();
  await expect(page.getByRole('heading', { name: 'Dr. Rahul Mehta' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Speaking Slot' })).toBeVisible();
  await expect(page.getByTestId('speaking-slot')).toHaveCount(0);
});
