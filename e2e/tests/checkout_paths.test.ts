/*
 * Places an order after reaching checkout in four different ways, and checks each time that
 * tracking opens and that one step back leads home. Every path starts on the home screen with a
 * filled cart and must end on checkout, where the shared test fills in the address and orders. Two
 * of the paths end the shopper's session in the backend's database midway, so the app has to
 * recover from a refused order.
 */
import { revokeSessions } from './backend_db';
import { expect, type Page, test } from './csp_guard';
import { chooseStoreByPincode, fillCart, openCheckout, register, uniquePhone } from './order_helpers';

/**
 * Used both to register and to sign in again, so the two must stay the same.
 */
const kPin = '7391';

/** The way the shopper comes to checkout, from the home screen with a cart. */
type Path = (page: Page, phone: string) => Promise<void>;

/** An order refused for an ended session signs the shopper out with cart and checkout still open. */
async function signedOutAtCheckout(page: Page, phone: string): Promise<void> {
  // Checkout is opened while the session is still valid, so the order itself is the request that
  // gets refused.
  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Church Street');
  // Deletes the session rows directly and throws if there were none, so a phone number that
  // matches nobody stops the test here.
  revokeSessions(phone);
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(page.locator('p[role="status"]:visible')).toHaveText('Please sign in again.');
}

/**
 * Expects the two steps back to have ended on the sign-in screen, and leaves the shopper on
 * checkout again.
 */
async function signInAgain(page: Page, phone: string): Promise<void> {
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByLabel('PIN').fill(kPin);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  await openCheckout(page);
}

const kPaths: Record<string, Path> = {
  'through the cart': (page) => openCheckout(page),
  'through a reload on checkout': async (page) => {
    await openCheckout(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  },
  'after a forced sign-out, back twice with the app and a new sign-in': async (page, phone) => {
    await signedOutAtCheckout(page, phone);
    // The visible filter leaves a single Back button to click even if hidden pages hold one too.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await signInAgain(page, phone);
  },
  "after a forced sign-out, back twice with the browser's back and a new sign-in": async (page, phone) => {
    await signedOutAtCheckout(page, phone);
    await page.goBack();
    await page.goBack();
    await signInAgain(page, phone);
  },
};

for (const [name, path] of Object.entries(kPaths)) {
  test(`an order placed ${name} opens its tracking`, async ({ page }) => {
    // Triples the time limit, as the longer paths sign in and open checkout twice.
    test.slow();
    const phone = uniquePhone();
    await chooseStoreByPincode(page);
    await register(page, phone, kPin, 'Meera');
    await fillCart(page, 150);
    await path(page, phone);
    // Filled in on every path, including those that typed it before; fill replaces whatever the
    // field holds.
    await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Church Street');
    await page.getByRole('button', { name: /^Place order/ }).click();
    await expect(page.getByText('Order placed', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/orders\/\d+$/);
    // Every page above the bottom one went: back leaves tracking for home.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
}
