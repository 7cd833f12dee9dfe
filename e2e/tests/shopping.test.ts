/*
 * Plays the shopper's side of the app in a browser: location, home, search and cart, in several
 * languages and on a narrow screen. A journey starts at the locate screen and, past it, registers
 * a new shopper, mostly through openHome, so it fills its own cart. Quantities and totals are then
 * read back from the tiles, the cart bar and the bill rows and compared with the taps made.
 * Failing answers are staged with page.route inside the browser, which has to be in place before
 * the tap that sends the request.
 */
import { expect, type Page, test } from './csp_guard';
import { screenshot } from './screens';
import {
  checkPincode,
  expectAccessible,
  expectNoSidewaysOverflow,
  expectThumbTargets,
  openHome,
  register,
} from './shop_helpers';

/** Shown on the register screen, whichever way it opens. */
const kRegisterScreenMark = 'Change location';

/** The item tiles of the page on top (the pages beneath stay mounted, hidden). */
const tiles = (page: Page) => page.locator('article:visible');
/**
 * Matches the English wording, so it finds nothing while the cart is empty and also once the page
 * has switched to another language.
 */
const cartBar = (page: Page) => page.getByRole('button', { name: /View cart/ });

/** The value of one bill row of the cart screen. */
async function billValue(page: Page, label: string): Promise<string> {
  // The label's parent is taken as the row, and the last paragraph in it as the value. The text is
  // read once, without waiting for it to change, so callers get the bill as it stands at that
  // moment.
  const row = page.getByText(label, { exact: true }).locator('..');
  return (await row.locator('p').last().textContent()) ?? '';
}

/**
 * Takes a plain amount: '₹25' becomes 25. 'FREE' or an amount with a thousands comma becomes NaN,
 * which makes a comparison such as `< 99` false.
 */
const rupees = (text: string) => Number(text.replace('₹', ''));

test('a pincode is checked, refused when unserved and accepted when served', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TrelvinMart' })).toBeVisible();
  await expect(page.getByText('Set your location to see what we can deliver to you.')).toBeVisible();

  // Three digits with blanks around them are malformed, which has its own message, distinct from
  // the one for a well-formed pincode that no store serves.
  await checkPincode(page, ' 560 ');
  await expect(page.getByText('Please enter a valid pincode.')).toBeVisible();

  await checkPincode(page, '400001');
  await expect(page.getByText("We don't deliver here yet. We're expanding fast!")).toBeVisible();
  // A refusal must leave the form usable: the button can be pressed again and the typed pincode is
  // still there to correct.
  await expect(page.getByRole('button', { name: 'Check delivery' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Enter your pincode' })).toHaveValue('400001');
  await screenshot(page, 'locate');
  await expectAccessible(page);
  await expectThumbTargets(page);

  // Submits with the Enter key this time, since checkPincode covers the button. The register
  // screen appearing is the proof that the pincode was accepted.
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill('560001');
  await page.getByRole('textbox', { name: 'Enter your pincode' }).press('Enter');
  await expect(page.getByRole('button', { name: kRegisterScreenMark })).toBeVisible();
});

test('the language chips switch the texts but not the fixed messages', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ಕನ್ನಡ' }).click();
  await expect(page.getByRole('button', { name: 'ಕನ್ನಡ' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'false');
  // The field is found by its tag because its accessible name is one of the texts that change with
  // the language. The two digits are too short for a pincode, and the refusal is expected in
  // English even with Kannada chosen.
  await page.locator('input').fill('12');
  await page.locator('input').press('Enter');
  await expect(page.getByText('Please enter a valid pincode.')).toBeVisible();
  await screenshot(page, 'locate-kn');
  await expectAccessible(page);
});

test.describe('the position', () => {
  test('leads to the serving store when granted', async ({ page, context }) => {
    // Permission and position belong to the browser context and must both be set before the tap,
    // which is when the app asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(page.getByRole('button', { name: kRegisterScreenMark })).toBeVisible();
  });

  test('asks for the pincode when denied', async ({ page }) => {
    await page.goto('/');
    // Nothing was granted in this test, so the request ends in a denial. The button must come back
    // enabled afterwards, so a shopper can try again.
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(
      page.getByText('Location permission was denied — enter your pincode instead.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use my location' })).toBeEnabled();
  });
});

test('the home screen browses categories, adds items and speaks Hindi', async ({ page }) => {
  await openHome(page, '560001');
  await expect(page.getByText('Delivery in ~10 min')).toBeVisible();
  await expect(page.getByText('TrelvinMart Indiranagar')).toBeVisible();
  const rail = page.getByRole('navigation');
  await expect(rail.getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(tiles(page).first()).toBeVisible();
  await expect(cartBar(page)).toHaveCount(0);
  await screenshot(page, 'home-en');
  await expectAccessible(page);

  // A locator is looked up anew at each use, so `first` means whatever tile leads the page at that
  // moment. The name is therefore saved now, to be compared after the category changes.
  const first = tiles(page).first();
  const firstName = await first.getAttribute('aria-label');
  await first.getByRole('button', { name: 'ADD' }).click();
  // Adding an item replaces its ADD button with a stepper, a group whose whole text is the
  // quantity.
  await expect(first.getByRole('group')).toHaveText('1');
  await first.getByRole('button', { name: /^\+ / }).click();
  await expect(first.getByRole('group')).toHaveText('2');
  // The bar counts pieces and not different items: one item taken twice reads as 2.
  await expect(cartBar(page)).toContainText('2 items  ·  ₹');
  await expectThumbTargets(page);

  const second = rail.getByRole('button').nth(1);
  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  // Retries until the leading tile has another name, which shows that the second category's items
  // have replaced the first's.
  await expect(tiles(page).first()).not.toHaveAttribute('aria-label', firstName ?? '');

  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('menu')).toBeHidden();
  // The second tile is used because nothing was added from it. In the first category the leading
  // tile holds a stepper, so it has no ADD button to read in Hindi.
  await expect(tiles(page).nth(1).getByRole('button', { name: 'जोड़ें' })).toBeVisible();
  await expect(page.getByText('~10 मिनट में डिलीवरी')).toBeVisible();
  // The English bar has to go and the Hindi one has to show the same 2 pieces, so changing the
  // language must not empty the cart.
  await expect(cartBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /2 सामान/ })).toBeVisible();
  await screenshot(page, 'home-hi');
  await expectAccessible(page);
});

test('a failed catalogue load is retried by pulling the page down', async ({ page }) => {
  // Set before openHome so that the very first catalogue load fails. openHome still finishes, as
  // it waits for the "Change" button and not for any tiles.
  await page.route('**/api/vantu/v1/store/*/home*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await openHome(page, '560001');
  const error = page.getByText('Could not load the catalog. Pull to retry.');
  await expect(error).toBeVisible();
  await screenshot(page, 'home-error');
  await expectAccessible(page);

  // The route must be lifted before the pull, or the retry would get the same 500 answer.
  await page.unroute('**/api/vantu/v1/store/*/home*');
  const box = (await error.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  // Moves 160 pixels down in 8 steps of 20, so the page receives a run of pointer moves, as from a
  // dragging finger, and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('navigation').getByRole('button', { pressed: true })).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
});

test('the search finds items, and the same item shows the same quantity everywhere', async ({ page }) => {
  await openHome(page, '560001');
  // With the search screen on top this locator would point at a search result, because it takes
  // the first visible tile. That is why the name is read here and the item is later found by that
  // name; after "Back" the locator means the home tile again.
  const homeTile = tiles(page).first();
  const name = (await homeTile.getAttribute('aria-label')) ?? '';
  await homeTile.getByRole('button', { name: 'ADD' }).click();

  // On the home screen the field is a textbox that opens the search screen when tapped; the real
  // input there has the role searchbox and must already hold the focus.
  await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' });
  await expect(field).toBeFocused();
  await expect(tiles(page).first()).toBeVisible();

  // Types just the first word, key by key: for "Neem soap 100 g" that is "Neem". Other items may
  // share the word, so the result is picked by its full label.
  await field.pressSequentially(name.split(' ')[0]!, { delay: 60 });
  const found = page.locator(`article:visible[aria-label="${name}"]`);
  await expect(found.getByRole('group')).toHaveText('1');
  await found.getByRole('button', { name: `+ ${name}` }).click();
  await expect(cartBar(page)).toContainText('2 items  ·  ₹');
  await screenshot(page, 'search');
  await expectAccessible(page);
  await expectThumbTargets(page);

  // A query without matches must show the empty message and leave the typed text alone.
  await field.fill('zzqxw');
  await expect(page.getByText('Nothing here yet.')).toBeVisible();
  await expect(field).toHaveValue('zzqxw');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeTile.getByRole('group')).toHaveText('2');
  await expect(cartBar(page)).toContainText('2 items');
});

test('the cart shows the bill, holds back a small order and suggests more', async ({ page }) => {
  await openHome(page, '560001');
  const first = tiles(page).first();
  await first.getByRole('button', { name: 'ADD' }).click();
  await cartBar(page).click();
  await expect(page.getByRole('heading', { name: 'Your cart' })).toBeVisible();
  await expect(page.getByText('You might also like')).toBeVisible();
  expect(await billValue(page, 'Delivery fee')).toBe('₹25');

  // Limited to the visible main area because the home screen stays mounted beneath the cart and
  // has steppers of its own.
  const plus = page.locator('main:visible').getByRole('button', { name: /^\+ / }).first();
  const total = async () => rupees(await billValue(page, 'Item total'));
  // The price of the first item is not fixed here. If one piece already costs ₹99 or more, there
  // is no small order to hold back and this check is skipped.
  if ((await total()) < 99) {
    await expect(page.getByRole('button', { name: 'Minimum order is ₹99' })).toBeDisabled();
    await screenshot(page, 'cart-minimum');
  }
  // Adds pieces until the minimum is met: at ₹30 apiece the total goes 30, 60, 90, 120, which
  // takes three taps. Going past the minimum does no harm, since the sums below are read from the
  // bill.
  while ((await total()) < 99) await plus.click();
  await expect(page.getByRole('button', { name: 'Choose address & place order' })).toBeEnabled();
  // Compared to two decimals because amounts with paise are not exact as floating-point numbers. A
  // total of 120 must give 145 to pay.
  expect(rupees(await billValue(page, 'To pay'))).toBeCloseTo((await total()) + 25, 2);
  await screenshot(page, 'cart');
  await expectAccessible(page);
  await expectThumbTargets(page);

  const suggested = page.locator('section:visible article').first();
  await suggested.getByRole('button', { name: 'ADD' }).click();
  await expect(suggested.getByRole('group')).toHaveText('1');

  // Counts the buttons again on each round, since an item that reaches zero takes its button away.
  // The sign in the pattern is a true minus (−), not a hyphen, and must match the label exactly.
  while ((await page.locator('main:visible').getByRole('button', { name: /^− / }).count()) > 0) {
    await page.locator('main:visible').getByRole('button', { name: /^− / }).first().click();
  }
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
});

test('a store without a fee or minimum shows FREE delivery', async ({ page }) => {
  await page.goto('/');
  await checkPincode(page, '700001');
  await register(page);
  await expect(page.getByText('TrelvinMart Park Street')).toBeVisible();
  await tiles(page).first().getByRole('button', { name: 'ADD' }).click();
  await cartBar(page).click();
  // Compared as text, because "FREE" has no number for `rupees` to return. With no fee, the amount
  // to pay must read exactly like the item total.
  expect(await billValue(page, 'Delivery fee')).toBe('FREE');
  expect(await billValue(page, 'To pay')).toBe(await billValue(page, 'Item total'));
  await expect(page.getByRole('button', { name: 'Choose address & place order' })).toBeEnabled();
});

test('bad catalogue answers leave a clear screen and the cart as it was', async ({ page }) => {
  await openHome(page, '560001');
  await tiles(page).first().getByRole('button', { name: 'ADD' }).click();
  await expect(cartBar(page)).toContainText('1 item');

  // The answer arrives with status 200 and valid JSON, but the id is a word, so the app has to
  // check the shape of the data and not just the status.
  const malformed = { items: [{ itemId: 'twelve', name: 'Broken' }] };
  await page.route('**/api/vantu/v1/store/*/items*', (route) => route.fulfill({ json: malformed }));
  await page.getByRole('navigation').getByRole('button').nth(1).click();
  await expect(page.getByText('These items could not be loaded.')).toBeVisible();
  // A failed load must not look like a category that has no items.
  await expect(page.getByText('Nothing here yet.')).toHaveCount(0);
  await expect(cartBar(page)).toContainText('1 item');

  await page.unroute('**/api/vantu/v1/store/*/items*');
  // The second kind of failure: the request gets no answer at all. The search screen has to show
  // the same message as for the malformed answer.
  await page.route('**/api/vantu/v1/store/*/items*', (route) => route.abort('connectionrefused'));
  await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
  // The home screen beneath may still hold its own copy of this message, so only the one in sight
  // counts.
  await expect(page.getByText('These items could not be loaded.').filter({ visible: true })).toBeVisible();
  await expect(cartBar(page)).toContainText('1 item');

  // Suggestions are an extra: when they fail, the bill must still appear and their heading must be
  // left out.
  await page.route('**/api/vantu/v1/store/*/suggest*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await cartBar(page).click();
  await expect(page.getByRole('heading', { name: 'Your cart' })).toBeVisible();
  await expect(page.getByText('Item total')).toBeVisible();
  await expect(page.getByText('You might also like')).toHaveCount(0);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the shopping screens fit in Kannada, with steppers in the tiles', async ({ page }) => {
    await openHome(page, '560001');
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('menuitem', { name: 'ಕನ್ನಡ' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    // A fresh category fetch brings the catalogue names in the new language too.
    await page.getByRole('navigation').getByRole('button').nth(1).click();
    // Going to the second category and back makes the first one load again after the language
    // change.
    await page.getByRole('navigation').getByRole('button').first().click();
    for (const index of [0, 1, 3]) {
      await tiles(page).nth(index).getByRole('button', { name: 'ಸೇರಿಸಿ' }).click();
    }
    // Three tiles with one piece each, plus one more of the first, make the 4 that the bar shows.
    // The layout is measured after this, with steppers and ADD buttons both on the page.
    await tiles(page).nth(0).getByRole('button', { name: /^\+ / }).click();
    await expect(page.getByRole('button', { name: /4 ವಸ್ತುಗಳು/ })).toBeVisible();
    await screenshot(page, 'home-kn-360');
    await expectNoSidewaysOverflow(page);
    await expectThumbTargets(page);

    await page.getByRole('button', { name: /4 ವಸ್ತುಗಳು/ }).click();
    await expect(page.getByRole('heading', { name: 'ನಿಮ್ಮ ಬುಟ್ಟಿ' })).toBeVisible();
    await screenshot(page, 'cart-kn-360');
    await expectNoSidewaysOverflow(page);
    await expectAccessible(page);
  });
});
