// The participants directory with 10,000 delegates, and the business matching page.
import { expect, test } from './support/fixtures';
import { startTestBackends } from './support/backendControl';
import { seedDelegates, signInAsDemoDelegate } from './support/networkingFixtures';
import { e2eLayout } from './support/ports';

const GUESTS = 10000;

test('the participants list with 10,000 delegates renders a window of rows and finds one by part of an e-mail address', async ({ app, page }) => {
  test.setTimeout(180000);
  // The same count goes to the platform below through SEED_GUESTS, since the delegate picked from
  // this list must also be in the app's.
  const delegates = seedDelegates(GUESTS);
  // Find a stretch of one delegate's e-mail address that no other delegate's searched fields hold.
  const fields = (d: (typeof delegates)[number]) =>
    [d.guestName, d.guestEmail, d.guestCompany, d.guestPosition].join('\n').toLowerCase();
  let target = delegates[7777];
  let needle = '';
  // Takes up to eleven characters after the first, so "maria.holm" would give "ARIA.HOLM". Upper
  // case makes the search prove that it ignores case; parts under five characters, or found in
  // another delegate's fields, are passed over.
  for (const candidate of delegates.slice(7777)) {
    const local = candidate.guestEmail.split('@')[0];
    const part = local.slice(1, Math.min(local.length, 12)).toUpperCase();
    if (part.length >= 5 && delegates.filter((d) => fields(d).includes(part.toLowerCase())).length === 1) {
      target = candidate;
      needle = part;
      break;
    }
  }
  // With no match the needle is still empty and the target just the starting delegate, so the test
  // ends before the platform is stopped.
  expect(needle, 'a distinctive part of an e-mail address').not.toBe('');

  // This journey's platform stand-in holds 10,000 guests; the run's own one comes back afterwards.
  const layout = e2eLayout();
  await app.backends.stopPlatform();
  const previous = process.env.SEED_GUESTS;
  process.env.SEED_GUESTS = String(GUESTS);
  // The variable is put back even when the start fails. It is deleted if it was unset, because
  // assigning undefined to process.env stores the text "undefined".
  const big = await startTestBackends({ platformPort: layout.platformPort, withCloud: false }).finally(() => {
    if (previous === undefined) delete process.env.SEED_GUESTS;
    else process.env.SEED_GUESTS = previous;
  });
  try {
    await signInAsDemoDelegate(page, app.backends);
    await page.getByRole('button', { name: 'Participants' }).click();
    const cards = page.getByTestId('guest-card');
    await expect(cards.first()).toBeVisible({ timeout: 30000 });
    await expect(page.getByText('Participants', { exact: true }).first()).toBeVisible();
    const rendered = await cards.count();
    // count() does not wait, so the first card has to be visible before this number means
    // anything.
    expect(rendered, 'only a window of the 10,000 rows is rendered').toBeLessThan(80);
    await page.screenshot({ path: 'test-results/networking-participants.png' });

    await page.getByPlaceholder('Search').fill(needle);
    await expect(cards).toHaveCount(1);
    await expect(page.getByText(target.guestName)).toBeVisible();
    await page.screenshot({ path: 'test-results/networking-participants-search.png' });

    // Pulling the list down empties the search and shows everyone again.
    const reloads = page.waitForRequest((r) => r.url().includes('/SERVICE/WebService') && r.method() === 'POST');
    // The request is awaited from before the gesture so that it cannot be missed. The pointer then
    // goes down in ten moves of 12 pixels, 120 in all, as a drag and not one jump.
    const top = (await cards.first().boundingBox())!;
    await page.mouse.move(top.x + 40, top.y + 10);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(top.x + 40, top.y + 10 + step * 12);
    await page.mouse.up();
    await reloads;
    await expect(page.getByPlaceholder('Search')).toHaveValue('');
    // The search had left one card, so more than five shows that the list is filled again.
    await expect.poll(() => cards.count(), { timeout: 20000 }).toBeGreaterThan(5);
  } finally {
    // The large platform stops before the run's own starts again, and this happens after a failure
    // too, so later tests find the usual one.
    await big.stop();
    await app.backends.startPlatform();
  }
});

test('business matching opens the delegate’s own page from the web service', async ({ app, page }) => {
  await signInAsDemoDelegate(page, app.backends);
  await page.getByRole('button', { name: 'Business Matching' }).click();
  await expect(page.getByText('Pellatrix')).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveCount(1, { timeout: 20000 });
  // The pattern is tied to the start of the address but not its end, so whatever follows the
  // matching path is accepted.
  expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${app.backends.platformUrl}/pages/matching/`));
  await page.screenshot({ path: 'test-results/networking-matching.png' });
});
