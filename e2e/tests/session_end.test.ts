import { revokeSessions } from './backend_db';
import { expect, type Locator, type Page, test } from './csp_guard';
import { chooseStoreByPincode, fillCart, openCheckout, register, uniquePhone } from './order_helpers';
import { screenshot } from './screens';

const kPin = '7391';

/** The sign-in screen at the bottom, alone, with the backend's sentence on its message line. */
async function expectSentToSignIn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible({ timeout: 25_000 });
  await expect(page.getByRole('status')).toHaveText('Please sign in again.');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
}

async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();
}

test('a session the backend ends closes the tracking and the orders screens onto the sign-in screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const phone = uniquePhone();
  await chooseStoreByPincode(page);
  await register(page, phone, kPin, 'Meera');
  await fillCart(page, 150);
  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Church Street');
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(page.getByText('Order placed', { exact: true })).toBeVisible();

  // The track screen's next poll carries the ended session.
  revokeSessions(phone);
  await expectSentToSignIn(page);
  await screenshot(page, 'session_ended_track');

  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByLabel('PIN').fill(kPin);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'My orders' }).click();
  const row = page.getByRole('button', { name: /TrelvinMart Indiranagar · \d+ items?/ });
  await expect(row).toHaveCount(1);

  revokeSessions(phone);
  await pullDown(page, row);
  await expectSentToSignIn(page);
  await expect(page.getByText('No orders yet.')).toHaveCount(0);
  await screenshot(page, 'session_ended_orders');
});
