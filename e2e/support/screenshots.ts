// Screenshots that wait for the page to hold still, so screen and drawer transitions don't blur them.
import type { Page } from '@playwright/test';

/** Takes a screenshot into test-results/ once nothing on the page moves any more. */
export async function shotWhenStill(page: Page, file: string): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const layout = () =>
          Array.from(document.querySelectorAll('div'))
            .slice(0, 400)
            .map((el) => {
              const box = el.getBoundingClientRect();
              return `${box.x},${box.y},${getComputedStyle(el).opacity}`;
            })
            .join('|');
        const before = layout();
        setTimeout(() => resolve(layout() === before), 120);
      }),
    undefined,
    { polling: 50 },
  );
  await page.screenshot({ path: `test-results/${file}` });
}
