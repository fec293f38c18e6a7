// Journeys of taking the programme along, with the browser in Los Angeles while the event is in
// Oslo: the calendar file of My Schedule holds the sessions' real instants, the screens keep the
// platform's wall-clock times, and the week strip's "today" is the event's today.
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { expect, expectHome, expectPreLogin, test, type JourneyBackends } from './support/fixtures';
import { platformPost as post, serviceHead } from './support/platformRequests';
import { shotWhenStill } from './support/screenshots';

test.use({ timezoneId: 'America/Los_Angeles' });

interface Session {
  ID: number | string;
  Name: string;
  StartDateTime: string;
  EndDateTime: string;
  AgendaMap: string;
}

/** Gives the demo delegate a known schedule and answers the sessions My Schedule then lists. */
async function setSchedule(backends: JourneyBackends, pick: (programme: Session[]) => Session[]): Promise<Session[]> {
  const head = await serviceHead(backends.baseUrl);
  const guestID = backends.demo.guestID;
  const update = (id: number | string, on: boolean) =>
    post(backends.baseUrl, [['action', 'eventGuestAgendaUpdate'], ...head, ['guestID', guestID], ['eventAgendaID', id], ['attending', on ? '1' : '0'], ['checkIn', on ? '1' : '0']]);
  const mine = await post(backends.baseUrl, [['action', 'eventGuestAgenda'], ...head, ['guestID', guestID]]);
  for (const entry of (mine.eventGuestSessionList as { EventSessionID: number }[] | undefined) ?? []) await update(entry.EventSessionID, false);
  const programme = ((await post(backends.baseUrl, [['action', 'eventAgenda'], ...head])).eventSessionList as Session[]).filter((s) => s.Name);
  const chosen = pick(programme);
  for (const item of chosen) await update(item.ID, true);
  return chosen;
}

/** The instant of a demo text such as "10/15/2019 09:00 AM" in Oslo, in October 2019 two hours ahead of UTC. */
function osloSummerInstant(text: string): string {
  const [, month, day, year, hour, minute, suffix] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d) (AM|PM)$/.exec(text)!;
  const hours = (Number(hour) % 12) + (suffix === 'PM' ? 12 : 0);
  return new Date(Date.UTC(Number(year), Number(month) - 1, Number(day), hours - 2, Number(minute))).toISOString();
}

test('the delegate exports My Schedule from a browser in another zone and gets the sessions at their Oslo instants', async ({ page, app }) => {
  // a morning, an evening and a last-day session, in programme order
  const sessions = await setSchedule(app.backends, (programme) => [programme[1], programme.find((s) => /PM$/.test(s.StartDateTime))!, programme[programme.length - 1]]);
  for (const s of sessions) expect(s.StartDateTime).toMatch(/^10\/1[5-8]\/2019 /);

  await app.signInAsDelegate(page);
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByText(sessions[0].Name)).toBeVisible({ timeout: 20000 });
  // the cards keep the platform's wall-clock times, whatever zone the browser is in
  const [, clock, suffix] = sessions[0].StartDateTime.split(' ');
  await expect(page.getByText(clock + suffix, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Remind me 10 minutes before each session' })).not.toBeChecked();
  await shotWhenStill(page, 'calendar-my-schedule.png');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('corvane-2019-my-schedule.ics');
  const text = await readFile(await file.path(), 'utf8');

  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  expect(
    events.map((e) => ({
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      start: e.startDate.toJSDate().toISOString(),
      end: e.endDate.toJSDate().toISOString(),
    })),
  ).toEqual(
    sessions.map((s) => ({
      uid: `16641-${app.backends.demo.guestID}-${s.ID}@corvane-2019`,
      summary: s.Name,
      location: s.AgendaMap,
      start: osloSummerInstant(s.StartDateTime),
      end: osloSummerInstant(s.EndDateTime),
    })),
  );
});

test('reminders stay off until the delegate turns them on, and the choice is kept', async ({ page, app, context }) => {
  await setSchedule(app.backends, (programme) => [programme[1]]);
  await context.grantPermissions(['notifications']);
  await app.signInAsDelegate(page);
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  const remind = page.getByRole('switch', { name: 'Remind me 10 minutes before each session' });
  await expect(remind).not.toBeChecked({ timeout: 20000 });
  await remind.click();
  await expect(remind).toBeChecked();
  await shotWhenStill(page, 'calendar-reminders-on.png');
  await page.reload();
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Remind me 10 minutes before each session' })).toBeChecked({ timeout: 20000 });
});

test("the week strip marks the event's today, not the browser's", async ({ page, app }) => {
  // 00:30 on 16 October in Oslo, still the afternoon of the 15th in Los Angeles
  await page.clock.setFixedTime(new Date('2019-10-15T22:30:00Z'));
  await app.enterAsGuest(page);
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });
  await page.getByTestId('week-strip.day_2019-10-18').click();
  await expect(page.getByRole('heading', { name: 'Friday, Oct 18' })).toBeVisible();
  // the day's drawing inside its touch target carries the marking
  await expect(page.getByTestId('week-strip.day_2019-10-16.drawing')).toHaveCSS('background-color', 'rgb(230, 239, 255)');
  await expect(page.getByTestId('week-strip.day_2019-10-15.drawing')).not.toHaveCSS('background-color', 'rgb(230, 239, 255)');
  await shotWhenStill(page, 'calendar-week-strip-today.png');
});

test('a reminder shows 10 minutes before each session, and comes back after the delegate signs out and in again', async ({ page, app }) => {
  const toInstant = (s: Session) => Date.parse(osloSummerInstant(s.StartDateTime));
  const MINUTE = 60 * 1000;
  // the first morning session, one at least an hour after it and one at least an hour after that
  const [first, later, last] = await setSchedule(app.backends, (programme) => {
    const a = programme[1];
    const b = programme.find((s) => toInstant(s) >= toInstant(a) + 60 * MINUTE)!;
    return [a, b, programme.find((s) => toInstant(s) >= toInstant(b) + 60 * MINUTE)!];
  });
  const reminderOf = (s: Session) => {
    const [, clock, suffix] = s.StartDateTime.split(' ');
    return { title: s.Name, body: `Starts at ${clock}${suffix} in ${s.AgendaMap}` };
  };

  // the browser's notifications are recorded instead of shown
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownReminders: typeof shown }).shownReminders = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
  });
  const shown = () => page.evaluate(() => (window as unknown as { shownReminders: unknown[] }).shownReminders);

  await page.clock.install({ time: toInstant(first) - 15 * MINUTE });
  await app.signInAsDelegate(page);
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await page.getByRole('switch', { name: 'Remind me 10 minutes before each session' }).click();
  await expect(page.getByRole('switch', { name: 'Remind me 10 minutes before each session' })).toBeChecked();

  // 11 minutes before: nothing yet; 9 minutes before: the first session's reminder
  await page.clock.fastForward(4 * MINUTE);
  expect(await shown()).toEqual([]);
  await page.clock.fastForward(2 * MINUTE);
  await expect.poll(shown).toEqual([reminderOf(first)]);

  // signing out cancels the rest; signing in again (reminders still chosen) arms them once more
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  // pre-login signs the app's service account in again; the clock jumps only once that has answered,
  // or the jump would run out the request's time-out while it is on its way
  const serviceLogin = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /name="action"\r\n\r\nlogin\r\n/.test(response.request().postDataBuffer()?.toString() ?? ''),
  );
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
  await expectPreLogin(page);
  await serviceLogin;
  // signed out past the second session's reminder time: it does not come
  await page.clock.fastForward(toInstant(later) - 9 * MINUTE - (await page.evaluate(() => Date.now())));
  await page.clock.runFor(1000);
  expect(await shown()).toEqual([reminderOf(first)]);
  await page.getByRole('button', { name: 'Log in as delegate' }).click();
  // the app's login is the only one once the page's own drawing of it has gone
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
  await page.getByLabel('EMAIL', { exact: true }).fill(app.backends.demo.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(app.backends.demo.ticketID);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectHome(page);

  await page.clock.fastForward(toInstant(last) - 9 * MINUTE - (await page.evaluate(() => Date.now())));
  await expect.poll(shown).toEqual([reminderOf(first), reminderOf(last)]);
});
