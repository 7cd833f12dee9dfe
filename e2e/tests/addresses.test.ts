import { expect, type Page, test } from './csp_guard';
import { chooseStoreByPincode, fillCart, openCheckout, register, uniquePhone } from './order_helpers';
import { screenshot } from './screens';

const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const home = (page: Page) => page.getByRole('button', { name: 'My orders' });
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });

/** Reloads, expects `shown`, then walks back through `below` to the home screen at "/". */
async function reloadAndWalkBack(page: Page, path: string, shown: () => Promise<void>, below: string[]) {
  await page.reload();
  expect(address(page)).toBe(path);
  await shown();
  for (const title of below) {
    await page.goBack();
    await expect(heading(page, title)).toBeVisible();
  }
  await page.goBack();
  await expect(home(page)).toBeVisible();
  expect(address(page)).toBe('/');
}

test('every pushed screen has its address, and a reload or a link there rebuilds the way back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await chooseStoreByPincode(page);
  await register(page, uniquePhone(), '4826', 'Ravi Kumar');
  await fillCart(page, 150);

  await page.getByRole('button', { name: /^\d+ [^·]+·\s+₹/ }).click();
  // A page opened from home opens once its code has arrived.
  await expect.poll(() => address(page)).toBe('/cart');
  await reloadAndWalkBack(page, '/cart', () => expect(heading(page, 'Your cart')).toBeVisible(), []);

  await openCheckout(page);
  expect(address(page)).toBe('/checkout');
  await reloadAndWalkBack(page, '/checkout', () => expect(heading(page, 'Checkout')).toBeVisible(), [
    'Your cart',
  ]);

  await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
  await expect.poll(() => address(page)).toBe('/search?q=');
  await page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' }).fill('milk');
  await expect.poll(() => address(page)).toBe('/search?q=milk');
  await reloadAndWalkBack(
    page,
    '/search?q=milk',
    async () => {
      await expect(page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' })).toHaveValue(
        'milk',
      );
      await expect(page.locator('article:visible').first()).toContainText(/milk/i);
      await screenshot(page, 'reloaded_search');
    },
    [],
  );

  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('22 Residency Road');
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(heading(page, /^Order \S+/)).toBeVisible();
  const trackAddress = address(page);
  expect(trackAddress).toMatch(/^\/orders\/\d+$/);
  await reloadAndWalkBack(
    page,
    trackAddress,
    async () => {
      await expect(heading(page, /^Order \S+/)).toBeVisible();
      await screenshot(page, 'reloaded_track');
    },
    ['My orders'],
  );

  // A link opened in a new tab: no history below it, the same way back.
  const linked = await context.newPage();
  await linked.goto(trackAddress);
  await expect(heading(linked, /^Order \S+/)).toBeVisible();
  await linked.goBack();
  await expect(heading(linked, 'My orders')).toBeVisible();
  expect(address(linked)).toBe('/orders');
  await linked.goBack();
  await expect(home(linked)).toBeVisible();

  // With an empty cart there is nothing to check out, and an address that names no screen is home.
  for (const path of ['/checkout', '/orders/not-an-order']) {
    await linked.goto(path);
    await expect(home(linked)).toBeVisible();
    expect(address(linked)).toBe('/');
  }
});

test('an address of a screen that needs a signed-in shopper opens the screen the start decides', async ({
  page,
}) => {
  await page.goto('/cart');
  await expect(page.getByRole('button', { name: 'Check delivery' })).toBeVisible();
  // The page comes with the locate screen drawn in; the app puts the address right once it runs.
  await expect.poll(() => address(page)).toBe('/');
  await chooseStoreByPincode(page);
  await page.goto('/orders');
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
  expect(address(page)).toBe('/');
});
