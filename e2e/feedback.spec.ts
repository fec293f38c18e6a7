// Journey of a session rating given in a corridor without network: kept on the device across a
// reload, and sent exactly once when the network is back.
import type { Page } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';
import { platformPost as post, serviceHead } from './support/platformRequests';
import { sessionID } from './support/platformSchedule';
import { shotWhenStill } from './support/screenshots';
import { untilAppKept } from './support/serviceWorker';

const OPENING = 'Opening Ceremony';
// lunchtime of the first day in Oslo: the opening ceremony has begun, the last day's sessions have not
const INSIDE_THE_EVENT = '2019-10-15T12:30:00+02:00';

async function openSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByTestId('schedule-day-2019-10-15')).toContainText(OPENING, { timeout: 20000 });
}

async function feedbackOf(databaseURL: string, session: unknown): Promise<unknown> {
  return (await fetch(`${databaseURL}/Feedback/${String(session)}.json`)).json();
}

test('a rating given offline is kept across an offline reload and lands in the database exactly once', async ({ page, context, app }) => {
  const opening = await sessionID(app.backends, OPENING);
  const head = await serviceHead(app.backends.baseUrl);
  await post(app.backends.baseUrl, [
    ['action', 'eventGuestAgendaUpdate'], ...head, ['guestID', app.backends.demo.guestID], ['eventAgendaID', String(opening)], ['attending', '1'], ['checkIn', '0'],
  ]);
  await fetch(`${app.backends.databaseURL}/Feedback/${String(opening)}.json`, { method: 'DELETE' });
  const puts: string[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'PUT' && response.url().includes('/Feedback/')) puts.push(response.url());
  });

  await app.signInAsDelegate(page);
  await openSchedule(page);
  await untilAppKept(page);
  // from here on the page's clock stands inside the event
  await page.clock.setFixedTime(new Date(INSIDE_THE_EVENT));
  await page.reload();
  await expectHome(page);
  await openSchedule(page);
  // sessions of a later day are not offered yet
  await expect(page.getByRole('button', { name: /^Rate / })).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Rate Closing Remarks and Tessaly 2020 Preview' })).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('button', { name: `Rate ${OPENING}` }).click();
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByLabel('Comment').fill('Warm welcome; =1+1 stays text');
  await expect(page.getByText('29/500')).toBeVisible();
  await shotWhenStill(page, 'feedback-form.png');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByLabel('Your rating: 4 stars')).toBeVisible();
  await shotWhenStill(page, 'feedback-rated.png');

  await page.reload();
  // the start goes on quietly from the kept data to Home
  await expectHome(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openSchedule(page);
  await expect(page.getByLabel('Your rating: 4 stars')).toBeVisible();
  expect(await feedbackOf(app.backends.databaseURL, opening)).toBeNull();

  await context.setOffline(false);
  await page.reload();
  await expectHome(page);
  await expect.poll(() => feedbackOf(app.backends.databaseURL, opening), { timeout: 20000 }).toEqual({
    [String(app.backends.demo.guestID)]: { rating: 4, comment: 'Warm welcome; =1+1 stays text', updatedAt: expect.any(Number) },
  });
  // nothing more goes out: one entry, and no second write of it answered (an answer cut short by
  // the reload is not seen here, so the first one may be missing from the count)
  await page.waitForTimeout(2500);
  expect(puts.length).toBeLessThanOrEqual(1);
  expect(Object.keys((await feedbackOf(app.backends.databaseURL, opening)) as object)).toEqual([String(app.backends.demo.guestID)]);
});
