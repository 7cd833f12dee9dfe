import { expect, test } from './csp_guard';
import {
  cartBarFigures,
  chooseStoreByPincode,
  expectAccessible,
  expectFitsWidth,
  fillCart,
  openCheckout,
  register,
  uniquePhone,
} from './order_helpers';
import { screenshot } from './screens';

test('register, order to a new address, follow it, rate it, find it again, sign out and back in', async ({
  page,
}) => {
  test.slow();
  const phone = uniquePhone();
  await chooseStoreByPincode(page);
  await screenshot(page, 'register_signin');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Please enter a valid mobile number.')).toBeVisible();
  await register(page, phone, '7391', 'Asha Rao');

  await fillCart(page, 150);
  const { total } = await cartBarFigures(page);
  await openCheckout(page);
  const address = page.getByRole('textbox', { name: 'Flat / street / landmark' });
  await expect(address).toBeVisible();
  const place = page.getByRole('button', { name: /^Place order/ });
  await expect(place).toHaveText(`Place order  ·  ₹${total + 25} (COD)`);
  await place.click();
  await expect(page.getByText('Please enter the delivery address.')).toBeVisible();
  await address.fill('12 MG Road, near the metro');
  await page.getByRole('textbox', { name: 'Pincode' }).fill('560001');
  await screenshot(page, 'checkout_new_address');
  await expectAccessible(page);
  await place.click();

  await expect(page.getByRole('heading', { name: /^Order \S+/ })).toBeVisible();
  await expect(page.getByText('Order placed', { exact: true })).toBeVisible();
  await screenshot(page, 'track_open');
  await expectAccessible(page);
  // The backend runs orders 600× faster, so the next 15-second poll finds it delivered.
  await expect(page.getByText('Delivered. Enjoy!')).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByRole('textbox', { name: 'Tell us more (optional)' }).fill('Fresh and quick');
  await screenshot(page, 'track_rating_form');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Submit feedback' }).click();
  await expect(page.getByText('Your rating — thanks for the feedback!')).toBeVisible();
  await expect(page.getByRole('img', { name: '4 stars' })).toBeVisible();
  await expect(page.getByText('Fresh and quick')).toBeVisible();
  await screenshot(page, 'track_delivered');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  expect((await cartBarFigures(page)).count).toBe(0);
  await page.getByRole('button', { name: 'My orders' }).click();
  const row = page.getByRole('button', { name: /TrelvinMart Indiranagar · \d+ items?/ });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/Delivered · \d{1,2}\/\d{1,2} \d{2}:\d{2}/);
  await expect(row).not.toContainText('LIVE');
  await screenshot(page, 'orders');
  await expectAccessible(page);
  await row.click();
  await expect(page.getByRole('img', { name: '4 stars' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
  // Registering the same number again lands in sign-in mode with the number and PIN still typed.
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByLabel('Choose a PIN (4–6 digits)').fill('7391');
  await page.getByLabel('Re-enter the PIN').fill('7391');
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(/registered/i);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(phone);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  await fillCart(page, 150);
  await openCheckout(page);
  const saved = page.getByRole('radio', { name: /12 MG Road, near the metro, 560001/ });
  await expect(saved).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Flat / street / landmark' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Place order/ })).toBeEnabled();
  await screenshot(page, 'checkout_saved_address');
});

for (const { lang, menuName, request, assistant } of [
  { lang: 'en', menuName: null, request: 'veg biryani for 6', assistant: 'Zovi' },
  { lang: 'hi', menuName: 'हिन्दी', request: 'पनीर बटर मसाला 4 लोगों के लिए', assistant: 'ज़ोवी' },
]) {
  test(`the assistant turns "${request}" into a cart`, async ({ page }) => {
    await chooseStoreByPincode(page);
    await register(page, uniquePhone(), '2468', '');
    if (menuName !== null) {
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('menuitem', { name: menuName }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    }

    const assistantButton = page.getByRole('button', { name: assistant, exact: true });
    await assistantButton.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { level: 2 })).toBeVisible();
    await screenshot(page, `zovi_empty_${lang}`);
    // The phone's back gesture closes the sheet and stays on the home screen.
    await page.evaluate(() => history.back());
    await expect(sheet).toHaveCount(0);
    await expect(assistantButton).toBeVisible();
    await assistantButton.click();
    const ask = sheet.getByRole('textbox');
    await ask.fill(request);
    await ask.press('Enter');
    const proposed = sheet.getByRole('listitem');
    await expect(proposed.first()).toBeVisible();
    await screenshot(page, `zovi_answer_${lang}`);
    await expectAccessible(page, '.MuiDrawer-paper');

    // Each row reads "q × name" for two or more, else the name alone: one unit.
    const labels = await proposed.allTextContents();
    const wanted = labels.reduce((sum, label) => sum + Number(/^(\d+) × /.exec(label)?.[1] ?? 1), 0);
    await sheet.locator('button.MuiButton-contained').click();
    await expect(page.locator('.MuiSnackbar-root')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await cartBarFigures(page)).count).toBe(wanted);
  });
}

// The narrowest phones the app is made for, with the longer texts of the other languages.
test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [lang, name] of [
    ['hi', 'हिन्दी'],
    ['bn', 'বাংলা'],
    ['kn', 'ಕನ್ನಡ'],
  ] as const) {
    test(`the account and order screens in ${name}`, async ({ page }) => {
      test.slow();
      await chooseStoreByPincode(page);
      await register(page, uniquePhone(), '1357', '');
      await fillCart(page, 150);
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('menuitem', { name }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      await page.getByRole('button', { name: /₹/ }).click();
      await page.locator('button.MuiButton-contained:visible').last().click();
      await expect(page.getByRole('textbox')).toHaveCount(2);
      await page.getByRole('textbox').first().fill('7 Church Street');
      await screenshot(page, `checkout_${lang}`);
      await expectFitsWidth(page);
      await expectAccessible(page);
      await page.getByRole('button', { name: /₹\d+ \(COD\)/ }).click();

      await expect(page.getByRole('heading', { name: /TM-\d+/ })).toBeVisible();
      await screenshot(page, `track_${lang}`);
      await expectFitsWidth(page);
      await expectAccessible(page);
      await page
        .getByRole('button', { name: /\d star/ })
        .nth(4)
        .click({ timeout: 40_000 });
      await screenshot(page, `track_rating_${lang}`);
      await expectFitsWidth(page);

      await page.locator('header button:visible').first().click();
      await page.locator('header button:visible').last().click();
      await expect(page.getByRole('listitem')).toHaveCount(1);
      await screenshot(page, `orders_${lang}`);
      await expectFitsWidth(page);
      await page.locator('header button:visible').last().click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await screenshot(page, `register_${lang}`);
      await expectFitsWidth(page);
      await expectAccessible(page);
      await page.locator('main button:visible').nth(1).click();
      await screenshot(page, `register_mode_${lang}`);
      await expectFitsWidth(page);
    });
  }
});
