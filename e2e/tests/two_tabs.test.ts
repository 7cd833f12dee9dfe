/*
 * Opens two pages in one browser context and changes something in one, then waits for the other to
 * follow without a reload. The steps form a single chain: the shared cart becomes the order, the
 * order fills the list that the sign-out closes, and the sign-in that follows is needed before the
 * store can be given up. The database has the last word on how many orders were placed.
 */
import { storedOrderKeys } from './backend_db';
import { expect, type Page, test } from './csp_guard';
import { cartBarFigures, chooseStoreByPincode, openCheckout, register, uniquePhone } from './order_helpers';

const welcome = (page: Page) => page.getByRole('heading', { name: /^Welcome back to / });
const myOrders = (page: Page) => page.getByRole('button', { name: 'My orders' });

test('two tabs of one shopper share the cart, the language, the order, the sign-in and the store', async ({
  page: first,
  context,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  await chooseStoreByPincode(first);
  await register(first, phone, '2468', 'Asha Rao');
  // Pages of one context share cookies and local storage, so the second tab starts signed in and
  // with the store chosen.
  const second = await context.newPage();
  await second.goto('/');
  await expect(myOrders(second)).toBeVisible();

  // Each tap in one tab shows in the other's cart bar, with no reload.
  const add = (page: Page) => page.getByRole('button', { name: 'ADD', exact: true });
  // The locator is resolved anew at each tap, so it takes whichever ADD button stands first at
  // that moment.
  await add(first).first().click();
  // The figures are read once per call and do not wait by themselves, so the poll repeats the read
  // until the other tab's change has arrived.
  await expect.poll(async () => (await cartBarFigures(second)).count).toBe(1);
  await add(second).first().click();
  await expect.poll(async () => (await cartBarFigures(first)).count).toBe(2);
  await add(first).first().click();
  await expect.poll(async () => (await cartBarFigures(second)).count).toBe(3);
  // Equal counts alone could hide a difference in the other figures, so the whole bars are
  // compared.
  expect(await cartBarFigures(second)).toEqual(await cartBarFigures(first));

  await first.getByRole('button', { name: 'Language' }).click();
  await first.getByRole('menuitem', { name: 'हिन्दी' }).click();
  await expect(second.getByRole('button', { name: 'मेरे ऑर्डर' })).toBeVisible();
  await first.getByRole('button', { name: 'Language' }).click();
  await first.getByRole('menuitem', { name: 'English' }).click();
  await expect(myOrders(second)).toBeVisible();

  // Both tabs reach checkout with the same cart; the one that orders first empties it for both.
  await openCheckout(second);
  await second.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('7 Church Street');
  await openCheckout(first);
  await first.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('7 Church Street');
  await first.getByRole('button', { name: /^Place order/ }).click();
  await expect(first.getByRole('heading', { name: /^Order \S+/ })).toBeVisible();
  const placeInSecond = second.getByRole('button', { name: /^Place order/ });
  await expect(placeInSecond).toBeDisabled();
  // A forced click skips Playwright's wait for an enabled button, which would otherwise run until
  // the timeout here.
  await placeInSecond.click({ force: true });
  await second.getByRole('button', { name: 'Back' }).click();
  await expect(second.getByText('Your cart is empty')).toBeVisible();
  // One stored key for this phone shows that the second tab's tap placed no order of its own.
  expect(storedOrderKeys(phone)).toHaveLength(1);
  await second.getByRole('button', { name: 'Back' }).click();

  // A sign-out in one tab closes the other's orders and leaves it on the sign-in screen.
  await myOrders(second).click();
  // Waiting for the single order makes sure the list is really open in this tab before the other
  // one signs out.
  await expect(second.getByRole('button', { name: /TrelvinMart Indiranagar · \d+ items?/ })).toHaveCount(1);
  await first.getByRole('button', { name: 'Back' }).click();
  await myOrders(first).click();
  await first.getByRole('button', { name: 'Sign out' }).click();
  await expect(welcome(first)).toBeVisible();
  await expect(welcome(second)).toBeVisible();
  await expect(second.getByRole('heading', { name: 'My orders' })).toHaveCount(0);
  // The address is a plain value rather than a locator, so it is polled until the tab is back at
  // the root.
  await expect.poll(() => new URL(second.url()).pathname).toBe('/');

  // A sign-in in one tab signs the other in too.
  await first.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await first.getByLabel('PIN').fill('2468');
  await first.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(myOrders(first)).toBeVisible();
  await expect(myOrders(second)).toBeVisible();

  // A store given up in one tab is given up in the other.
  await first.getByRole('button', { name: 'Change' }).click();
  await expect(first.getByRole('textbox', { name: 'Enter your pincode' })).toBeVisible();
  await expect(second.getByRole('textbox', { name: 'Enter your pincode' })).toBeVisible();
});
