/*
 * Follows one shopper from the pincode to a refused order. The cart is filled through the page
 * while the shelf is lowered directly in the database, so the shortage first shows when the order
 * is placed. The walk back to home then proves that the refusal did not end the session.
 */
import { setShelf } from './backend_db';
import { expect, test } from './csp_guard';
import { chooseStoreByPincode, openCheckout, register, uniquePhone } from './order_helpers';

test('an order beyond what is on the shelf is refused by name, and the shopper stays signed in', async ({
  page,
}) => {
  await chooseStoreByPincode(page, '560001');
  await register(page, uniquePhone(), '7391', 'Farah');
  await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
  await page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' }).fill('neem soap');
  const soap = page.locator('article:visible[aria-label^="Neem soap"]').first();
  await soap.getByRole('button', { name: 'ADD' }).click();
  // ADD has already put one in the cart, so two more taps make three. Waiting for the count after
  // each tap keeps the next one from landing on a stepper that has not caught up.
  for (let count = 2; count <= 3; count++) {
    await soap.getByRole('button', { name: /^\+ / }).click();
    await expect(soap.getByRole('group')).toHaveText(String(count));
  }
  // Two are left when the shopper has three in the cart: another shopper took the rest meanwhile.
  setShelf(1, 'Neem soap 100 g', 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Church Street');
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(page.locator('p[role="status"]:visible')).toHaveText(
    'Not enough on the shelf — Neem soap 100 g: only 2 left. Please change your cart.',
  );
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // Back through the cart to home, which a signed-out shopper would find replaced by the sign-in.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // The first Back leaves checkout for the cart, the second leaves the cart for home.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
});
