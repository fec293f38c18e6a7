// The programme and speakers in a wide browser window, where the app lives in a phone-wide column.
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

test('the week strip and the speaker grid fit the column of a wide window', async ({ page, app }) => {
  await app.enterAsGuest(page);
  const column = await page.getByRole('button', { name: 'Programme' }).evaluate((e) => {
    let n: HTMLElement | null = e as HTMLElement;
    while (n && n.getBoundingClientRect().width < 400) n = n.parentElement;
    const r = n!.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  await page.getByRole('button', { name: 'Programme' }).click();
  for (const date of ['2019-10-12', '2019-10-15', '2019-10-18']) {
    const day = page.getByTestId(`week-strip.day_${date}`);
    await expect(day).toBeVisible();
    const box = await day.boundingBox();
    expect(box, date).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(column.left);
    expect(box!.x + box!.width).toBeLessThanOrEqual(column.right);
  }
  await page.screenshot({ path: 'test-results/programme-wide.png' });

  await page.getByLabel('Go back').filter({ visible: true }).click();
  // where the speaker cards stand in the page as they are first put in, before any later layout
  await page.evaluate(() => {
    const w = window as unknown as { firstCards?: { left: number; right: number }[] };
    const observer = new MutationObserver(() => {
      const cards = [...document.querySelectorAll('[aria-label^="More about "]')];
      if (cards.length === 0) return;
      observer.disconnect();
      w.firstCards = cards.map((card) => card.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Speakers' }).click();
  const firstCards = await page.waitForFunction(() => (window as unknown as { firstCards?: { left: number; right: number }[] }).firstCards);
  // drawn in the column from the first: not laid out across the whole window first
  for (const card of (await firstCards.jsonValue())!) {
    expect(card.left).toBeGreaterThanOrEqual(column.left);
    expect(card.right).toBeLessThanOrEqual(column.right);
  }
  // (a card can be in the page a moment before it shows: its box is measured once it shows)
  const cards = ['Ingrid Solberg', 'Marcus Achterberg'].map((name) => page.getByRole('button', { name: `More about ${name}` }));
  for (const card of cards) await expect(card).toBeVisible();
  const [first, second] = await Promise.all(cards.map((card) => card.boundingBox()));
  // Two cards side by side, as on a phone.
  expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
  expect(second!.x + second!.width).toBeLessThanOrEqual(column.right);
  await page.screenshot({ path: 'test-results/programme-wide-speakers.png' });
});
