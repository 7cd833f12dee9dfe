import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A mobile number no other journey uses, so journeys can run side by side on one backend. */
export function uniquePhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);
  return `9${tail}`;
}

/** Saves what the shopper sees to e2e/test-results/screens/<name>.png, with transitions finished. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`);
  expect(bad).toEqual([]);
}

/** Types a pincode on the locate screen and asks whether it is served. */
export async function checkPincode(page: Page, pincode: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill(pincode);
  await page.getByRole('button', { name: 'Check delivery' }).click();
}

/** Registers a fresh shopper through the register screen (it opens on signing in), then home follows. */
export async function register(page: Page, phone = uniquePhone()): Promise<void> {
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Choose a PIN (4–6 digits)' }).fill('2468');
  await page.getByRole('textbox', { name: 'Re-enter the PIN' }).fill('2468');
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
}

/** From a first start to the home screen of the store serving `pincode`, signed in. */
export async function openHome(page: Page, pincode: string): Promise<void> {
  await page.goto('/');
  await checkPincode(page, pincode);
  await register(page);
  await expect(page.getByRole('button', { name: 'Change' })).toBeVisible();
}

/**
 * Fails on any control of the page on top that a thumb cannot hit across 44 by 44 pixels around its
 * centre. A point of that square may fall on another control (the two are then side by side, or one
 * floats over the other), but not on something that does not react to the tap.
 */
export async function expectThumbTargets(page: Page): Promise<void> {
  const small = await page.evaluate(() => {
    const kReach = 21;
    const controls = 'button, [role="button"], [role="menuitem"], a[href]';
    const isControl = (element: Element | null) => element?.closest(controls) ?? null;
    const misses: string[] = [];
    for (const control of document.querySelectorAll(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.top < 0 || box.left < 0) continue;
      if (box.bottom > window.innerHeight || box.right > window.innerWidth) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (isControl(document.elementFromPoint(x, y)) !== control) continue;
      const square: [number, number][] = [
        [x - kReach, y],
        [x + kReach, y],
        [x, y - kReach],
        [x, y + kReach],
      ];
      if (square.some(([px, py]) => isControl(document.elementFromPoint(px, py)) === null)) {
        misses.push(control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
      }
    }
    return misses;
  });
  expect(small).toEqual([]);
}
