// Fault journeys of a screen closed while its request is under way: the answer is held back on the
// network, the delegate goes back, then the answer (good or failing) arrives. Nothing may fail, warn
// or show up from the screen that is gone.
import type { ConsoleMessage, Page, Request, Route } from '@playwright/test';

import { expect, expectHome, test } from './support/fixtures';

type Answer = (route: Route) => Promise<void>;

/** Holds back the requests that `matches` picks until `release` gives their answer. */
async function holdBack(page: Page, url: string | RegExp, matches: (request: Request) => boolean) {
  let arrived!: () => void;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  let release!: (answer: Answer) => void;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (!matches(route.request())) return route.continue();
    arrived();
    await (await answer)(route);
  });
  return { seen, release };
}

const actionIs = (action: string) => (request: Request) => new RegExp(`name="action"\\r\\n\\r\\n${action}\\r\\n`).test(request.postData() ?? '');

const passOn: Answer = (route) => route.continue();
const refuse: Answer = (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 0, message: 'Session expired' }) });
const fail: Answer = (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'unavailable' }) });

/** Lets the page finish whatever the answer set off: two frames after it has arrived. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

// The browser's own line for a failed load, and react-native-web's note that animations run in JS.
const EXPECTED_CONSOLE = [/^Failed to load resource/, /^Animated: `useNativeDriver` is not supported/];

/** Console errors and warnings, bar the expected ones. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if ((message.type() === 'error' || message.type() === 'warning') && !EXPECTED_CONSOLE.some((line) => line.test(text))) lines.push(text);
  });
  return lines;
}

interface Case {
  name: string;
  entry: string;
  /** Where the screen's first request goes, and which requests to hold. */
  url: (backends: { baseUrl: string; databaseURL: string }) => string | RegExp;
  matches: (request: Request) => boolean;
  answers: Answer[];
}

const CASES: Case[] = [
  { name: 'the programme', entry: 'Programme', url: (b) => b.baseUrl, matches: actionIs('eventAgenda'), answers: [passOn, fail] },
  { name: 'the participants', entry: 'Participants', url: (b) => b.baseUrl, matches: (r) => actionIs('guestList')(r) && !/name="guestID"/.test(r.postData() ?? ''), answers: [passOn, refuse, fail] },
  { name: 'My Schedule', entry: 'My Schedule', url: (b) => b.baseUrl, matches: actionIs('eventGuestAgenda'), answers: [passOn, fail] },
  { name: 'the speakers', entry: 'Speakers', url: () => /\/Speakers[^/?]*\.json/, matches: () => true, answers: [passOn, fail] },
  { name: 'the partners', entry: 'Partners', url: () => /\/(Sponsors|Partners|Exhibitors)\.json/, matches: () => true, answers: [passOn, fail] },
  { name: 'My Contacts', entry: 'My Contacts', url: () => /\/Contacts\/[^?]*\.json/, matches: () => true, answers: [passOn, fail] },
];

for (const c of CASES) {
  test(`${c.name} closed while loading: the late answer changes nothing`, async ({ page, app }) => {
    const consoleLines = watchConsole(page);
    await app.signInAsDelegate(page);
    for (const answer of c.answers) {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      const held = await holdBack(page, c.url(app.backends), c.matches);
      await page.getByRole('button', { name: c.entry }).click();
      await held.seen;
      await page.getByRole('link', { name: 'Go back' }).click();
      await expectHome(page);
      const url = c.url(app.backends);
      const ours = (request: Request) => (typeof url === 'string' ? request.url() === url : url.test(request.url())) && c.matches(request);
      const done = page.waitForEvent('requestfinished', { predicate: ours }).catch(() => undefined);
      const failed = page.waitForEvent('requestfailed', { predicate: ours }).catch(() => undefined);
      held.release(answer);
      await Promise.race([done, failed]);
      await settle(page);
      await expectHome(page);
      await expect(page.getByRole('dialog'), 'no alert from a screen that is gone').toHaveCount(0);
    }
    expect(consoleLines, 'no errors or warnings in the console').toEqual([]);
  });
}
