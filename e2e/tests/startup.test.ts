import { expect, type Page, test } from './csp_guard';
import { screenshot } from './screens';

const kHindiSetLocation = 'अपनी लोकेशन सेट करें और देखें कि हम आप तक क्या पहुँचा सकते हैं।';

/**
 * Ten digits: an 8 and the last nine of the clock's milliseconds followed by a random number from
 * 0 to 999. With 1700000123456 and 42 this gives 8012345642. The changing digits make it unlikely
 * that a number is already registered.
 */
function freshPhone(): string {
  return `8${`${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9)}`;
}

/** The item name of the home grid's tile at `index`. */
async function tileName(page: Page, index: number): Promise<string> {
  return (await page.getByRole('article').nth(index).getAttribute('aria-label')) ?? '';
}

/** What the device keeps in plain storage: no credential may appear there. */
function plainStorage(page: Page): Promise<Record<string, string>> {
  // Spread into a plain object because only serialisable values come back from the page.
  return page.evaluate(() => ({ ...localStorage }));
}

test('first start shows the locate page, and every later start restores where the shopper was', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TrelvinMart');
  await expect(page.getByRole('heading', { name: 'TrelvinMart' })).toBeVisible();
  await expect(page.getByText('Groceries in minutes')).toBeVisible();
  await expect(page.getByText('Set your location to see what we can deliver to you.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use my location' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await screenshot(page, 'startup-locate');

  // The language survives a restart.
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByText(kHindiSetLocation)).toBeVisible();
  await page.reload();
  await expect(page.getByText(kHindiSetLocation)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await screenshot(page, 'startup-locate-hi');
  await page.getByRole('button', { name: 'English' }).click();

  // So does the store: the register screen comes back, not the locate one.
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill('560001');
  await page.getByRole('button', { name: 'Check delivery' }).click();
  await expect(page.getByRole('button', { name: 'Change location' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Change location' })).toBeVisible();
  await screenshot(page, 'startup-register');

  // And the sign-in, kept in protected storage only.
  const phone = freshPhone();
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Choose a PIN (4–6 digits)' }).fill('7391');
  await page.getByRole('textbox', { name: 'Re-enter the PIN' }).fill('7391');
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
  const orders = page.getByRole('button', { name: 'My orders' });
  await expect(orders).toBeVisible();

  // The cart comes back too, its lines in the order they went in: the second tile, then the first.
  const [first, second] = [await tileName(page, 0), await tileName(page, 1)];
  await page.getByRole('article', { name: second }).getByRole('button', { name: 'ADD' }).click();
  await page.getByRole('article', { name: first }).getByRole('button', { name: 'ADD' }).click();
  await expect(page.getByText('View cart')).toBeVisible();
  await page.reload();
  await expect(orders).toBeVisible();
  await expect(page.getByText('View cart')).toBeVisible();
  await screenshot(page, 'startup-home-restored');
  await page.getByText('View cart').click();
  const steppers = page.getByRole('group');
  await expect(steppers).toHaveCount(2);
  await expect(steppers.nth(0)).toHaveAccessibleName(second);
  await expect(steppers.nth(1)).toHaveAccessibleName(first);
  await page.goBack();
  await expect(orders).toBeVisible();

  const saved = await plainStorage(page);
  expect(saved.auth_phone).toBe(phone);
  expect(Object.keys(saved)).not.toContain('auth_token');
  expect(Object.keys(JSON.parse(saved.cart ?? '{}'))).toHaveLength(2);
  expect(JSON.parse(saved.store ?? '{}')).toMatchObject({ storeId: 1, name: 'TrelvinMart Indiranagar' });

  // The browser's back button leaves a pushed page and returns to home.
  await orders.click();
  await expect(orders).toBeHidden();
  await page.goBack();
  await expect(orders).toBeVisible();
});

test('a tap on the drawn locate screen before the app has arrived is answered once it has', async ({
  page,
}) => {
  let release = () => {};
  const tapped = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  // A slow phone paints after the code was asked for, and the page's load then waits for the held code.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  release();
  await expect(page.getByText(kHindiSetLocation)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
});
