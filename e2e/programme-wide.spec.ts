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
    const box = await page.getByTestId(`week-strip.day_${date}`).boundingBox();
    expect(box, date).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(column.left);
    expect(box!.x + box!.width).toBeLessThanOrEqual(column.right);
  }
  await page.screenshot({ path: 'test-results/programme-wide.png' });

  await page.getByLabel('Go back').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Speakers' }).click();
  const first = await page.getByRole('button', { name: 'More about Ingrid Solberg' }).boundingBox();
  const second = await page.getByRole('button', { name: 'More about Marcus Achterberg' }).boundingBox();
  // Two cards side by side, as on a phone.
  expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
  expect(second!.x + second!.width).toBeLessThanOrEqual(column.right);
  await page.screenshot({ path: 'test-results/programme-wide-speakers.png' });
});
