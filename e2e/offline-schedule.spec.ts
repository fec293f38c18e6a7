// Journeys of My Schedule changes made without network: kept on the device, shown at once, sent
// once the network is back, and undone when the platform refuses them.
import type { Page, Response } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';
import { clearSchedule, platformSchedule, sessionID } from './support/platformSchedule';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';

const KEYNOTE = 'Keynote: Building Resilient Supply Chains for the Next Decade';
const OPENING = 'Opening Ceremony';
const ADDED = 'Successfully added to My Schedule';
const STRIP = /^Offline — showing what was saved at /;

/**
 * The button keeps its "Add" name when the session is already starred, so one locator serves both
 * states. The state is read from data-testid: "star" or "star-in-schedule".
 */
const star = (page: Page, name: string) => page.getByRole('button', { name: `Add ${name} to My Schedule`, exact: true });
const backHome = (page: Page) => page.getByLabel('Go back').filter({ visible: true }).click();

/**
 * Starts from Home, where the button is. Waiting for the day heading makes sure the programme has
 * been drawn before a star is looked for.
 */
async function openProgramme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });
}

/** The schedule updates the platform answered, as the form fields they carried. */
function answeredUpdates(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it has to be read
  // after the updates are expected. Recording starts with the call, and a request that fails
  // offline adds nothing because it has no response.
  const seen: string[] = [];
  page.on('response', (response: Response) => {
    const body = response.request().postData() ?? '';
    if (body.includes('eventGuestAgendaUpdate')) seen.push(body);
  });
  return seen;
}

test('a session starred offline shows at once, stays starred across an offline reload, and reaches the platform once', async ({ page, context, app }) => {
  // Both the platform checks and the unfilled star at the start depend on an empty schedule, so it
  // is cleared before the app signs in and loads it.
  await clearSchedule(app.backends);
  const keynoteID = await sessionID(app.backends, KEYNOTE);
  await app.signInAsDelegate(page);
  await openProgramme(page);
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star');
  const updates = answeredUpdates(page);
  // The reload further down happens without network and needs the app's own files on the device.
  await untilAppKept(page);

  await context.setOffline(true);
  await star(page, KEYNOTE).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await shotWhenStill(page, 'offline-schedule-starred.png');
  // opened again without network: the kept programme, with the star still filled
  await backHome(page);
  await openProgramme(page);
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await shotWhenStill(page, 'offline-schedule-reopened.png');

  // the change is on the device: it outlives a reload without network, after which the start goes
  // on quietly from the kept data to Home, and the kept programme still has the star filled
  await page.reload();
  await expectHome(page);
  await expect(page.getByText(STRIP)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openProgramme(page);
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await shotWhenStill(page, 'offline-schedule-after-offline-reload.png');
  // Asked from the test, not from the page, so it works while the browser is offline. It shows
  // that the filled star so far rests on the device alone.
  expect(await platformSchedule(app.backends)).toEqual([]);

  await context.setOffline(false);
  await page.reload();
  await expectHome(page);
  // Polled because the change is sent in the background after the network returns, with nothing on
  // screen to wait for.
  await expect.poll(() => platformSchedule(app.backends), { timeout: 20000 }).toEqual([keynoteID]);
  await openProgramme(page);
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await shotWhenStill(page, 'offline-schedule-sent.png');
  // nothing more is sent: the change went out exactly once
  await page.waitForTimeout(2500);
  // In the form body a value stands alone between line breaks, so matching the breaks too compares
  // the whole value: an ID of 12 does not match a field holding 112. The pause before this gives a
  // second send time to show up.
  expect(updates.filter((body) => body.includes(`\r\n${String(keynoteID)}\r\n`))).toHaveLength(1);
  expect(await platformSchedule(app.backends)).toEqual([keynoteID]);

  await backHome(page);
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByTestId('schedule-day-2019-10-15')).toContainText(KEYNOTE, { timeout: 20000 });
});

// There is no reload in this journey, so it does not wait for the app's files to be kept.
test('a change the platform refuses once the network is back is undone with its message', async ({ page, context, app }) => {
  await clearSchedule(app.backends);
  await app.signInAsDelegate(page);
  await openProgramme(page);

  await context.setOffline(true);
  await star(page, KEYNOTE).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');

  // meanwhile the session is withdrawn at the platform: the update names a session it no longer has
  await page.route(`${app.backends.baseUrl}*`, async (route) => {
    // The route has to be in place before the network returns, since the kept change may go out at
    // once. Other requests to the platform pass unchanged.
    const body = route.request().postData() ?? '';
    if (!body.includes('eventGuestAgendaUpdate')) return route.continue();
    // The pattern has one group, so "$19" is read as group 1 followed by a 9: the field's header
    // stays and its value becomes 987654. Matching stops at the next carriage return, which leaves
    // the rest of the form intact.
    await route.continue({ postData: body.replace(/(name="eventAgendaID"\r\n\r\n)[^\r]*/, '$1987654') });
  });
  await context.setOffline(false);
  // The message names the ID put in above, so it can only answer the altered update.
  await expect(page.getByText('Session 987654 was not found.')).toBeVisible({ timeout: 20000 });
  // Checked while the message is still open: the star is undone without waiting for "OK".
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star');
  await shotWhenStill(page, 'offline-schedule-refused.png');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await platformSchedule(app.backends)).toEqual([]);
});

test('a session removed from My Schedule offline goes at once and is removed at the platform once online', async ({ page, context, app }) => {
  await clearSchedule(app.backends);
  await app.signInAsDelegate(page);
  await openProgramme(page);
  // Starred while online, so that My Schedule has a session to remove once the network is gone.
  await star(page, KEYNOTE).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await backHome(page);

  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  const tuesday = page.getByTestId('schedule-day-2019-10-15');
  await expect(tuesday).toContainText(KEYNOTE, { timeout: 20000 });
  await context.setOffline(true);
  await page.getByRole('button', { name: `Remove ${KEYNOTE} from My Schedule` }).click();
  // The keynote is the only session in the cleared schedule, so its whole day section goes with
  // it.
  await expect(tuesday).toHaveCount(0);
  await shotWhenStill(page, 'offline-schedule-removed.png');

  await context.setOffline(false);
  await expect.poll(() => platformSchedule(app.backends), { timeout: 20000 }).toEqual([]);
  await backHome(page);
  await openProgramme(page);
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star');
});

test('two tabs starring offline both keep their change, and each reaches the platform once', async ({ page, context, app }) => {
  await clearSchedule(app.backends);
  const [keynoteID, openingID] = [await sessionID(app.backends, KEYNOTE), await sessionID(app.backends, OPENING)];
  await app.signInAsDelegate(page);
  // A page of the same context shares the storage and sign-in of the first, so it opens straight
  // at Home. Setting the context offline cuts off both tabs.
  const other = await context.newPage();
  await other.goto('/');
  await expectHome(other);
  await openProgramme(page);
  await openProgramme(other);
  // A page reports only its own responses, so each tab needs its own recorder.
  const [fromFirst, fromOther] = [answeredUpdates(page), answeredUpdates(other)];

  await context.setOffline(true);
  await star(page, KEYNOTE).click();
  await star(other, OPENING).click();
  await expect(star(page, KEYNOTE)).toHaveAttribute('data-testid', 'star-in-schedule');
  await expect(star(other, OPENING)).toHaveAttribute('data-testid', 'star-in-schedule');

  await context.setOffline(false);
  // The order in which the two changes arrive is left open, so both sides are sorted. The default
  // sort compares as text, placing 10 before 9, but it does so on both sides alike.
  await expect.poll(async () => [...(await platformSchedule(app.backends))].sort(), { timeout: 20000 }).toEqual([keynoteID, openingID].sort());
  await page.waitForTimeout(2500);
  // Counted over both tabs together, because either may send what the device keeps. If both sent
  // the keynote, the count would be 2 and the test would fail.
  const sent = [...fromFirst, ...fromOther];
  expect(sent.filter((body) => body.includes(`\r\n${String(keynoteID)}\r\n`))).toHaveLength(1);
  expect(sent.filter((body) => body.includes(`\r\n${String(openingID)}\r\n`))).toHaveLength(1);
});
