import { storedOrderKeys } from './backend_db';
import { expect, type Page, test } from './csp_guard';
import { pendingOrderKey } from './offline_helpers';
import { chooseStoreByPincode, fillCart, openCheckout, register, uniquePhone } from './order_helpers';

async function placeToTypedAddress(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('9 Church Street');
  await page.getByRole('textbox', { name: 'Pincode' }).fill('560001');
  await page.getByRole('button', { name: /^Place order/ }).click();
}

const kInBetween: { what: string; step: (page: Page) => Promise<void> }[] = [
  {
    what: 'went back to the cart',
    step: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Your cart' })).toBeVisible();
      await page.getByRole('button', { name: 'Choose address & place order' }).click();
    },
  },
  {
    what: 'reloaded the app',
    step: async (page) => {
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    },
  },
];

for (const { what, step } of kInBetween) {
  test(`an order whose answer was lost is placed once after a retry, when the shopper ${what}`, async ({
    page,
  }) => {
    const phone = uniquePhone();
    await chooseStoreByPincode(page);
    await register(page, phone, '7391', 'Kabir Sen');
    await fillCart(page, 150);
    await openCheckout(page);
    // The backend places the order; its answer never reaches the phone.
    await page.route('**/api/vantu/v1/store/*/order', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await placeToTypedAddress(page);
    await expect(page.getByText("We couldn't place that order.")).toBeVisible();
    await page.unroute('**/api/vantu/v1/store/*/order');
    const [placedKey] = storedOrderKeys(phone);
    expect(await pendingOrderKey(page)).toBe(placedKey);

    await step(page);
    await placeToTypedAddress(page);
    await expect(page.getByRole('heading', { name: /^Order \S+/ })).toBeVisible();
    expect(storedOrderKeys(phone)).toEqual([placedKey]);
    expect(await pendingOrderKey(page)).toBeNull();
  });
}
