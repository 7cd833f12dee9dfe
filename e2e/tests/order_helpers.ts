import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

let phoneSerial = 0;

/** A mobile number no other journey of this run uses, so journeys can run side by side. */
export function uniquePhone(): string {
  phoneSerial++;
  const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
  return `9${process.pid % 100}${stamp}${phoneSerial}`.slice(0, 10).padEnd(10, '0');
}

/** No serious or critical accessibility violation on what is shown now. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const result = await builder.analyze();
  const grave = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(grave).toEqual([]);
}

/** Nothing on the shown page reaches past the right edge of the screen, where it would be cut off. */
export async function expectFitsWidth(page: Page): Promise<void> {
  const overflowing = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('body *')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.right > width + 0.5;
      })
      .map((element) => `${element.tagName} ${element.textContent?.slice(0, 40) ?? ''}`);
  });
  expect(overflowing).toEqual([]);
}

/** From a fresh start to the sign-in screen of the Bengaluru store. */
export async function chooseStoreByPincode(page: Page, pincode = '560001'): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill(pincode);
  await page.getByRole('button', { name: 'Check delivery' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
}

export async function register(page: Page, phone: string, pin: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Your name (optional)' }).fill(name);
  await page.getByLabel('Choose a PIN (4–6 digits)').fill(pin);
  await page.getByLabel('Re-enter the PIN').fill(pin);
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
}

/** The cart bar, found by its "N items  ·  ₹X" in any language. */
function cartBar(page: Page) {
  return page.getByRole('button', { name: /^\d+ [^·]+·\s+₹/ });
}

/** The cart bar's count and total as numbers; zero of both while the bar is hidden. */
export async function cartBarFigures(page: Page): Promise<{ count: number; total: number }> {
  const bar = cartBar(page);
  if ((await bar.count()) === 0) return { count: 0, total: 0 };
  const text = (await bar.textContent()) ?? '';
  const match = /(\d+)\D+₹([\d.]+)/.exec(text);
  return { count: Number(match?.[1] ?? 0), total: Number(match?.[2] ?? 0) };
}

/** Adds items from the home grid, one of each, until the cart is worth at least `atLeast`. */
export async function fillCart(page: Page, atLeast: number): Promise<void> {
  for (let added = 0; added < 30; added++) {
    if ((await cartBarFigures(page)).total >= atLeast) return;
    await page.getByRole('button', { name: 'ADD', exact: true }).first().click();
    await expect.poll(async () => (await cartBarFigures(page)).count).toBe(added + 1);
  }
  throw new Error(`could not fill the cart to ${atLeast}`);
}

/** Home → cart → checkout. */
export async function openCheckout(page: Page): Promise<void> {
  await cartBar(page).click();
  await page.getByRole('button', { name: 'Choose address & place order' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
}
