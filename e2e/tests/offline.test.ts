import { storedOrderKeys } from './backend_db';
import { expect, test } from './csp_guard';
import { banner, expectPicturesShown, pendingOrderKey, underServiceWorker } from './offline_helpers';
import {
  cartBarFigures,
  chooseStoreByPincode,
  expectAccessible,
  fillCart,
  openCheckout,
  register,
  uniquePhone,
} from './order_helpers';
import { screenshot } from './screens';

test('a shopper who used the app once starts it offline, is told so, and orders once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  await chooseStoreByPincode(page);
  await register(page, phone, '2468', 'Meera Iyer');
  await underServiceWorker(page);
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  await fillCart(page, 150);
  const before = await cartBarFigures(page);
  await expectPicturesShown(page);
  const shownItems = await page.locator('article').allTextContents();
  await expect(banner(page)).toBeEmpty();

  await context.setOffline(true);
  await expect(banner(page)).toHaveText("You're offline");
  await page.reload();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  await expect(banner(page)).toContainText("You're offline");
  await expect(banner(page)).toContainText('Showing what you saw last');
  await expect(page.locator('article')).toHaveCount(shownItems.length);
  expect(await cartBarFigures(page)).toEqual(before);
  await expectPicturesShown(page);
  await screenshot(page, 'offline_home_en');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'हिन्दी' }).click();
  await expect(banner(page)).toContainText('आप ऑफ़लाइन हैं');
  await screenshot(page, 'offline_home_hi');
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();

  await openCheckout(page);
  await page.getByRole('button', { name: 'Add a new address' }).click();
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Lake View Road');
  const place = page.getByRole('button', { name: /^Place order/ });
  await place.click();
  await expect(page.getByText("We couldn't place that order.")).toBeVisible();
  const triedKey = await pendingOrderKey(page);
  expect(triedKey).toMatch(/^\d{16,}$/);
  await screenshot(page, 'offline_checkout');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await cartBarFigures(page)).toEqual(before);

  await context.setOffline(false);
  await expect(banner(page)).toBeEmpty();
  await openCheckout(page);
  await page.getByRole('button', { name: 'Add a new address' }).click();
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Lake View Road');
  await place.click();
  await expect(page.getByRole('heading', { name: /^Order \S+/ })).toBeVisible();
  expect(storedOrderKeys(phone)).toEqual([triedKey]);
});
