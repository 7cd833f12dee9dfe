import { expect, type Page, test } from '@playwright/test';

/**
 * Saves what the shopper sees to e2e/test-results/screens/<name>.png (the slow phone's under
 * screens/slow-phone/, so that neither replaces the other), as it will stay: transitions finished,
 * the pictures in view drawn, and no tooltip left where the last click put the mouse.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      return !inView || image.complete;
    }),
  );
  const folder = test.info().project.name === 'phone' ? 'screens' : 'screens/slow-phone';
  await page.screenshot({ path: `test-results/${folder}/${name}.png`, animations: 'disabled' });
}
