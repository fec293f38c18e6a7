// Journeys of finding one's way through the programme, with the browser in Los Angeles while the
// event is in Oslo and the clock set inside the demo event: searching by speaker, now and next
// above My Schedule, and the notice and mark for sessions that overlap.
import type { Page } from '@playwright/test';

import { cutText, overlappingTexts, scaleText } from './support/a11yChecks';
import { expect, test, type JourneyBackends } from './support/fixtures';
import { platformPost as post, serviceHead } from './support/platformRequests';
import { clearSchedule } from './support/platformSchedule';
import { shotWhenStill } from './support/screenshots';

// Every test here runs with the device in another zone than the event. At 08:30 in Oslo on 15
// October it is still 23:30 on the 14th in Los Angeles, so times or days taken from the device's
// own zone would come out wrong.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * These names must equal the platform's own, since scheduleOnly compares them whole. The tests
 * also lean on their times on 15 October: the opening ends at 9:30 as the keynote begins, the
 * keynote ends at 10:15, and the panel runs from 10:45 to 11:45 and overlaps the workshop.
 */
const OPENING = 'Opening Ceremony';
const KEYNOTE = 'Keynote: Building Resilient Supply Chains for the Next Decade';
const PANEL = 'Panel: Financing the Energy Transition';
const WORKSHOP = 'Workshop: Design Sprints for Public Services';
const MINUTE = 60 * 1000;

/** An Oslo wall-clock time on a day of October 2019 (two hours ahead of UTC then). */
const oslo = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2019, 9, day, hour - 2, minute));

/**
 * The fields these tests read from the platform's programme; answers are cast to it, not checked.
 * Start and end are texts such as "10/15/2019 10:45 AM", which split at the spaces into date, time
 * and suffix.
 */
interface Session {
  ID: number;
  Name: string;
  StartDateTime: string;
  EndDateTime: string;
  AgendaMap: string;
}

/** Puts the named sessions, and only them, into the demo delegate's schedule at the platform. */
async function scheduleOnly(backends: JourneyBackends, names: string[]): Promise<void> {
  await clearSchedule(backends);
  const head = await serviceHead(backends.baseUrl);
  const programme = (await post(backends.baseUrl, [['action', 'eventAgenda'], ...head])).eventSessionList as Session[];
  for (const name of names) {
    const session = programme.find((s) => s.Name === name);
    // A name the platform does not have stops the test here, rather than leaving a shorter
    // schedule to fail later in a less clear way.
    if (!session) throw new Error(`no session "${name}"`);
    await post(backends.baseUrl, [
      ['action', 'eventGuestAgendaUpdate'],
      ...head,
      ['guestID', backends.demo.guestID],
      ['eventAgendaID', session.ID],
      ['attending', '1'],
      ['checkIn', '1'],
    ]);
  }
}

async function openMySchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Schedule', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });
}

test("a guest finds a speaker's session by the speaker's name typed without accents, with its room, also offline", async ({ page, context, app }) => {
  // the speaker and sessions as the back ends hold them
  const speakers = (await (await fetch(`${app.backends.databaseURL}/Speakers.json`)).json()) as { Name: string; Slots?: number[] | Record<string, number> }[];
  const lucia = speakers.find((s) => s.Name === 'Lucía Benítez')!;
  // Slots may come as a list, as a keyed object or not at all; Object.values gives the IDs for the
  // first two and the fallback an empty list for the last.
  const slotIDs = Object.values(lucia.Slots ?? {});
  const head = await serviceHead(app.backends.baseUrl);
  const programme = (await post(app.backends.baseUrl, [['action', 'eventAgenda'], ...head])).eventSessionList as Session[];
  const talks = programme.filter((s) => slotIDs.includes(s.ID));
  // Without this check, no talks would let the count below pass on an empty result and the loop
  // check nothing.
  expect(talks.length).toBeGreaterThan(0);

  await page.clock.setFixedTime(oslo(15, 8, 30));
  await app.enterAsGuest(page);
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });
  await page.getByRole('button', { name: 'Search Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Search Programme' })).toBeVisible();

  const field = page.getByRole('searchbox', { name: 'Search the programme' });
  // an empty field shows nothing
  await expect(page.getByTestId('search-result')).toHaveCount(0);
  await field.fill('lucia benitez');
  const rows = page.getByTestId('search-result');
  await expect(rows).toHaveCount(talks.length);
  for (const talk of talks) {
    const row = rows.filter({ hasText: talk.Name });
    await expect(row).toContainText(talk.AgendaMap);
    await expect(row).toContainText('Lucía Benítez');
    const [, from, fromSuffix] = talk.StartDateTime.split(' ');
    const [, to, toSuffix] = talk.EndDateTime.split(' ');
    // The two parts are joined without the space: "10/15/2019 10:45 AM" gives "10:45AM".
    await expect(row).toContainText(`${from}${fromSuffix} - ${to}${toSuffix}`);
  }
  await shotWhenStill(page, 'programme-search-speaker.png');

  // words found in the room and the name find the keynotes of that room on every day, under the days' headings
  await field.fill('keynote grand ballroom');
  // A list given to toHaveText fixes the number and order of the headings, so a day without a
  // match, here the Thursday, must show no heading.
  await expect(page.getByRole('heading', { name: /, Oct \d\d$/ })).toHaveText(['Tuesday, Oct 15', 'Wednesday, Oct 16', 'Friday, Oct 18']);
  await expect(rows).toHaveCount(5);
  await field.fill('grand ballroom');
  await expect(rows.filter({ hasText: OPENING })).toHaveCount(1);

  // the title shows the description, and the star asks a guest to log in, as on the programme
  await page.getByRole('button', { name: `${OPENING}, show description` }).click();
  await expect(page.getByText(/welcome from the organisers/)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: `Add ${OPENING} to My Schedule`, exact: true }).click();
  await expect(page.getByText('Please login to continue.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await field.fill('zebra crossing');
  await expect(page.getByText('No sessions match "zebra crossing".')).toBeVisible();
  await expect(rows).toHaveCount(0);
  await shotWhenStill(page, 'programme-search-no-match.png');
  await field.fill('');
  await expect(page.getByText(/No sessions match/)).toHaveCount(0);
  await expect(rows).toHaveCount(0);

  // with the venue's network gone, the search runs over what was kept, speakers' names and all
  await context.setOffline(true);
  for (const origin of [app.backends.platformUrl, app.backends.cloudUrl]) await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Search Programme' }).click();
  await page.getByRole('searchbox', { name: 'Search the programme' }).fill('lucia benitez');
  await expect(rows).toHaveCount(talks.length);
  await expect(page.getByTestId('offline-strip').filter({ visible: true })).toBeVisible();
});

test('now and next in My Schedule are right at two moments and move on when a session ends', async ({ page, app }) => {
  await scheduleOnly(app.backends, [OPENING, KEYNOTE, PANEL]);
  // 09:05 in Oslo, the middle of the night before in Los Angeles
  await page.clock.install({ time: oslo(15, 9, 5) });
  await app.signInAsDelegate(page);
  await openMySchedule(page);

  const block = page.getByTestId('now-next');
  await expect(block.getByText(`Now · ${OPENING} · Grand Ballroom · ends 9:30AM`)).toBeVisible();
  await expect(block.getByText(`Next · ${KEYNOTE} · Grand Ballroom · in 25 min`)).toBeVisible();
  await shotWhenStill(page, 'programme-now-next.png');

  // the opening ends at 09:30: at 09:31 the keynote is on, and the panel is over an hour away
  await page.clock.fastForward(26 * MINUTE);
  await expect(block.getByText(`Now · ${KEYNOTE} · Grand Ballroom · ends 10:15AM`)).toBeVisible();
  // At 9:31 the panel's 10:45 is 74 minutes away, so the line gives its time and day in place of a
  // count of minutes.
  await expect(block.getByText(`Next · ${PANEL} · Fjord Hall A · at 10:45AM Tue 15 Oct`)).toBeVisible();
  await expect(block.getByText(new RegExp(`Now · ${OPENING}`))).toHaveCount(0);

  // 10:20, after the keynote's end: nothing on now, the panel next
  await page.clock.fastForward(49 * MINUTE);
  // 26 and 49 minutes after 9:05 make 10:20, 25 minutes before 10:45, so the count of minutes is
  // back.
  await expect(block.getByText(`Next · ${PANEL} · Fjord Hall A · in 25 min`)).toBeVisible();
  await expect(block.getByText(/^Now · /)).toHaveCount(0);

  // pressing a line shows the session's description
  await block.getByRole('button', { name: /^Next · Panel/ }).click();
  await expect(page.getByText(/capital for grids/)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // after the last session of My Schedule the block goes
  await page.clock.fastForward(90 * MINUTE);
  // 90 minutes on from 10:20 is 11:50, past the panel's end at 11:45.
  await expect(block).toHaveCount(0);
});

test('starring a session that overlaps one in My Schedule shows the confirmation, then the overlap, and marks both', async ({ page, app }) => {
  // The workshop overlaps the panel and not the opening, so the notice has one session to name and
  // the opening can serve as an unmarked row.
  await scheduleOnly(app.backends, [OPENING, PANEL]);
  await page.clock.install({ time: oslo(15, 8, 15) });
  await app.signInAsDelegate(page);
  await page.getByRole('button', { name: 'Programme' }).click();
  await expect(page.getByRole('heading', { name: 'Tuesday, Oct 15' })).toBeVisible({ timeout: 20000 });

  await page.getByRole('button', { name: `Add ${WORKSHOP} to My Schedule`, exact: true }).click();
  await expect(page.getByText('Successfully added to My Schedule')).toBeVisible();
  const overlap = page.getByText(`Overlaps ${PANEL} (10:45AM - 11:45AM)`);
  await expect(overlap).toBeVisible();
  await shotWhenStill(page, 'programme-overlap-notice.png');
  // a session that overlaps nothing in My Schedule gets the confirmation alone
  await expect(overlap).toBeHidden({ timeout: 10000 });
  await page.getByRole('button', { name: `Add ${KEYNOTE} to My Schedule`, exact: true }).click();
  await expect(page.getByText('Successfully added to My Schedule')).toBeVisible();
  await expect(page.getByText('Successfully added to My Schedule')).toBeHidden({ timeout: 5000 });
  // The overlap notice would follow the confirmation, so the test lets that go and then runs the
  // page's clock 2 seconds on, firing timers due in between. Checking at once would pass before a
  // late notice had its chance.
  await page.clock.runFor(2000);
  await expect(page.getByText(/^Overlaps /)).toHaveCount(0);

  await page.getByLabel('Go back').filter({ visible: true }).click();
  await openMySchedule(page);
  // Each div around the name and its Remove button matches, from the outer wrappers inwards.
  // Ancestors come first in document order, so last() gives the innermost div that holds both,
  // which is the row; a mark inside it belongs to that session.
  const rowOf = (name: string) => page.getByTestId('schedule-day-2019-10-15').locator('div').filter({ hasText: name }).filter({ has: page.getByRole('button', { name: `Remove ${name} from My Schedule` }) }).last();
  await expect(rowOf(WORKSHOP).getByText('Overlaps', { exact: true })).toBeVisible();
  await expect(rowOf(PANEL).getByText('Overlaps', { exact: true })).toBeVisible();
  await expect(rowOf(OPENING).getByText('Overlaps', { exact: true })).toHaveCount(0);
  // The keynote starts at 9:30, the minute the opening ends. Sessions that merely touch do not
  // overlap, so neither is marked.
  await expect(rowOf(KEYNOTE).getByText('Overlaps', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Overlaps', { exact: true })).toHaveCount(2);
  await shotWhenStill(page, 'programme-overlaps-mark.png');
});

test("attending a speaker's slot that overlaps a session of My Schedule shows the Save alert and the overlap", async ({ page, app }) => {
  // a speaker's slot and another session at the same time, as the demo event holds them
  const speakers = (await (await fetch(`${app.backends.databaseURL}/Speakers.json`)).json()) as { Name: string; Slots?: number[] | Record<string, number> }[];
  const head = await serviceHead(app.backends.baseUrl);
  const programme = ((await post(app.backends.baseUrl, [['action', 'eventAgenda'], ...head])).eventSessionList as Session[]).filter((s) => s.Name);
  // Turns a platform time into a number that orders times within one year. A month counts as 31
  // days, which leaves gaps but keeps the order. 10/15 at 10:45 AM gives day 10 * 31 + 15 = 325,
  // then (325 * 24 + 10) * 60 + 45 = 468645. Taking the hour modulo 12 makes 12 AM hour 0 and 12
  // PM hour 12.
  const minutes = (text: string) => {
    const [, month, day, , hour, minute, suffix] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d) (AM|PM)$/.exec(text)!;
    return ((Number(month) * 31 + Number(day)) * 24 + (Number(hour) % 12) + (suffix === 'PM' ? 12 : 0)) * 60 + Number(minute);
  };
  // Both comparisons are strict, so a session that starts as another ends does not count as
  // overlapping it.
  const overlap = (a: Session, b: Session) => minutes(a.StartDateTime) < minutes(b.EndDateTime) && minutes(b.StartDateTime) < minutes(a.EndDateTime);
  // Pairs each speaker with each of their slots, looks up the first other session at the same
  // time, and takes the first pair that has one. Every slot ID is expected to be in the named
  // programme.
  const pair = speakers
    .flatMap((speaker) => Object.values(speaker.Slots ?? {}).map((id) => ({ speaker, slot: programme.find((s) => s.ID === id)! })))
    .map(({ speaker, slot }) => ({ speaker, slot, other: programme.find((s) => s.ID !== slot.ID && overlap(s, slot)) }))
    .find((found) => found.other);
  expect(pair).toBeDefined();
  const { speaker, slot, other } = pair!;
  // The slot itself is left out of the schedule, so attending it is a new addition and the notice
  // has a single session to name.
  await scheduleOnly(app.backends, [other!.Name]);

  await page.clock.install({ time: oslo(15, 8, 0) });
  await app.signInAsDelegate(page);
  await page.getByRole('button', { name: 'Speakers' }).click();
  await page.getByRole('button', { name: `More about ${speaker.Name}` }).click();
  await page.getByRole('button', { name: `Attend ${slot.Name}` }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Successfully added to My Schedule' })).toBeVisible();
  const [, from, fromSuffix] = other!.StartDateTime.split(' ');
  const [, to, toSuffix] = other!.EndDateTime.split(' ');
  await expect(page.getByText(`Overlaps ${other!.Name} (${from}${fromSuffix} - ${to}${toSuffix})`)).toBeVisible();
  await shotWhenStill(page, 'programme-slot-overlap.png');
});

test('with text at 200%, the now and next lines and the Overlaps marks are neither cut nor drawn over', async ({ page, app }) => {
  // At 9:05 the opening fills the now line, while the panel and workshop overlap and give the two
  // marks, so both kinds of text are on screen to be measured.
  await scheduleOnly(app.backends, [OPENING, PANEL, WORKSHOP]);
  await scaleText(page, 2);
  await page.clock.install({ time: oslo(15, 9, 5) });
  await app.signInAsDelegate(page);
  await openMySchedule(page);
  await expect(page.getByTestId('now-next').getByText(`Now · ${OPENING} · Grand Ballroom · ends 9:30AM`)).toBeVisible();
  await expect(page.getByText('Overlaps', { exact: true })).toHaveCount(2);
  await shotWhenStill(page, 'programme-now-next-large-text.png');
  // Soft expectations record a failure and go on, so one run reports both lists.
  expect.soft(await cutText(page), 'cut text').toEqual([]);
  expect.soft(await overlappingTexts(page), 'texts over each other').toEqual([]);
});
