import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A mobile number no other journey uses, so journeys can run side by side on one backend. */
export function uniquePhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);
  return `9${tail}`;
}

/** Saves what the shopper sees to e2e/test-results/screens/<name>.png. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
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

/** The tile of the item shown at `index` of the visible grid. */
export function tile(page: Page, index: number) {
  return page.locator('main article').nth(index);
}
