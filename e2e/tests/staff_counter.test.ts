/*
 * Plays the store counter against a backend of its own: staff and riders move orders along while
 * shoppers watch them on their tracking screens. The accounts are created once before the tests
 * and shared by them, while the order journeys place fresh orders and find them on the board by
 * number. People who act at the same time get separate browser contexts, because a sign-in belongs
 * to a context. Staff steps are checked from the shopper's side through the page's own polling,
 * which is why these tests have long time limits.
 */
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, type Page, test } from './csp_guard';
import { underServiceWorker } from './offline_helpers';
import { fillCart, openCheckout, uniquePhone } from './order_helpers';
import { screenshot } from './screens';
import { addFirstAdmin, kStaffPassword, staffSignIn } from './staff_helpers';

/**
 * Posts JSON to a path below the API root and returns the parsed answer unchecked, so a caller
 * casts it to the shape it needs. Any status outside 200–299 throws with the path, status and
 * body, which makes a failed setup step say why. The bearer header is sent just when a token is
 * given; signing in has none yet.
 */
async function api(backend: BrandBackend, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${backend.baseUrl}/api/vantu/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/**
 * Waits for the shopper's own polling of the order (every 15 s) to show the step; no reload helps it
 * along. Two polls and some room: on a busy machine one poll may just miss the step.
 */
async function shopperSees(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text)).toBeVisible({ timeout: 40_000 });
}

/** The question a shopper's tap on "Cancel order" raises, as each language puts it; English last. */
const kCancelQuestion = [
  { lang: 'hi', cancel: 'ऑर्डर रद्द करें', question: 'क्या आप यह ऑर्डर रद्द करना चाहते हैं?', keep: 'ऑर्डर रहने दें' },
  { lang: 'bn', cancel: 'অর্ডার বাতিল করুন', question: 'আপনি কি এই অর্ডারটি বাতিল করতে চান?', keep: 'অর্ডার রাখুন' },
  { lang: 'kn', cancel: 'ಆರ್ಡರ್ ರದ್ದುಮಾಡಿ', question: 'ಈ ಆರ್ಡರ್ ಅನ್ನು ರದ್ದುಮಾಡಬೇಕೇ?', keep: 'ಆರ್ಡರ್ ಉಳಿಸಿಕೊಳ್ಳಿ' },
  { lang: 'en', cancel: 'Cancel order', question: 'Cancel this order?', keep: 'Keep order' },
] as const;

/** Opens the question in each language, keeps a picture of it and keeps the order. */
async function shootCancelQuestion(page: Page): Promise<void> {
  // English has to stay last in the list: the page is left in the language of the final round, and
  // the caller goes on with English button names.
  for (const { lang, cancel, question, keep } of kCancelQuestion) {
    // The stored language takes effect when the page loads again, hence the reload straight after.
    await page.evaluate((code) => localStorage.setItem('lang', code), lang);
    await page.reload();
    await page.getByRole('button', { name: cancel }).click();
    const dialog = page.getByRole('dialog', { name: question });
    // The harmless answer must have the focus, so that pressing Enter at once keeps the order.
    await expect(dialog.getByRole('button', { name: keep })).toBeFocused();
    await screenshot(page, `track_cancel_question_${lang}`);
    await dialog.getByRole('button', { name: keep }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** A new shopper fills a cart and orders; answers the order's number from the tracking screen. */
async function shopperOrders(page: Page, backend: BrandBackend): Promise<string> {
  // The full address is needed because this backend is started by the file itself and is not the
  // one a relative path would lead to.
  await page.goto(`${backend.baseUrl}/`);
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill('560001');
  await page.getByRole('button', { name: 'Check delivery' }).click();
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(uniquePhone());
  await page.getByLabel('Choose a PIN (4–6 digits)').fill('7391');
  await page.getByLabel('Re-enter the PIN').fill('7391');
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
  await fillCart(page, 150);
  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('12 MG Road');
  await page.getByRole('textbox', { name: 'Pincode' }).fill('560001');
  await page.getByRole('button', { name: /^Place order/ }).click();
  // The pattern asks for at least one character after "Order ", so the wait ends when the number
  // is on the screen.
  const heading = page.getByRole('heading', { name: /^Order \S+/ });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  // Strips the prefix, so "Order A17" gives "A17". Callers use the result as the exact name of the
  // order's card on the staff board.
  return ((await heading.textContent()) ?? '').replace(/^Order /, '');
}

test.describe('the store counter', () => {
  // One backend for the file, on one port: its journeys run one after another in one worker.
  test.describe.configure({ mode: 'default' });
  // Assigned in beforeAll and read by the tests, so changes one test makes, such as to the stock,
  // are there for the next.
  let backend: BrandBackend;

  test.beforeAll(async () => {
    // Without the variable the port stays 0 and is passed on as 0, not as 10. With a first port of
    // 4300 this backend gets 4310, ten above it.
    const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
    backend = await startOwnBackend(
      { FULFILMENT: 'staff', RATE_LOGIN: '10000/60', RATE_REGISTER: '10000/60', RATE_OTHER: '100000/60' },
      firstPort === 0 ? 0 : firstPort + 10,
      addFirstAdmin,
    );
    // Relies on the administrator that addFirstAdmin creates while the backend starts. The token
    // from this login authorises the account requests below.
    const admin = (await api(backend, '/staff/auth/login', {
      name: 'Asha Admin',
      password: kStaffPassword,
    })) as {
      token: string;
    };
    // Two people at the same store are needed for the test in which both press the same step at
    // once.
    for (const name of ['Kiran', 'Meena']) {
      await api(
        backend,
        '/staff/accounts',
        { name, password: kStaffPassword, role: 'store', storeId: 1 },
        admin.token,
      );
    }
    // The phone number is not just filler: the shopper's tracking screen must show it once the
    // order is with this rider.
    await api(
      backend,
      '/staff/accounts',
      { name: 'Ravi Kumar', password: kStaffPassword, role: 'rider', storeId: 1, phone: '+91 98450 11223' },
      admin.token,
    );
  });

  test.afterAll(async () => {
    // If the start failed, `backend` is still undefined while this hook runs all the same; the
    // `?.` keeps a second error from covering the first.
    await backend?.stop();
  });

  test('staff pick, pack, hand over and deliver while the shopper’s tracking follows', async ({
    page,
    browser,
  }) => {
    // Five waits on the shopper's polling may take 40 seconds each, 200 in all, before the
    // sign-ins and the order itself are counted.
    test.setTimeout(360_000);
    const orderNo = await shopperOrders(page, backend);
    // A new context has its own storage, so the staff sign-in does not mix with the shopper's
    // session on `page`.
    const counterContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const counter = await counterContext.newPage();
    await staffSignIn(counter, backend, 'Kiran');
    const card = counter.getByRole('article', { name: orderNo });
    await expect(card).toBeVisible();
    await screenshot(counter, 'staff_board');

    await card.getByRole('button', { name: 'Accept' }).click();
    // The shopper must see each step before staff take the next. Two steps within one polling gap
    // would leave the earlier one unseen, and its wait would run out.
    await shopperSees(page, / · Accepted$/);
    // Once the store has accepted, the shopper can no longer cancel, so the button must be gone.
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Start picking' }).click();
    await shopperSees(page, / · Being packed$/);
    await card.getByRole('button', { name: 'Mark packed' }).click();
    await shopperSees(page, / · Packed$/);
    // A rider has to be chosen before the order is handed over; that choice gives the name and
    // phone the shopper sees next.
    await card.getByRole('combobox', { name: 'Rider' }).click();
    await counter.getByRole('option', { name: 'Ravi Kumar' }).click();
    await card.getByRole('button', { name: 'Hand to rider' }).click();
    await shopperSees(page, 'Ravi Kumar is delivering your order');
    await expect(page.getByText('+91 98450 11223')).toBeVisible();

    // The order's page is opened before the delivery and is not reloaded afterwards, so its
    // timeline has to pick up the last step while it is open.
    await counter.getByRole('article', { name: orderNo }).getByRole('link', { name: orderNo }).click();
    const riderContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const rider = await riderContext.newPage();
    // The rider signs in separately, so the final step is recorded under Ravi Kumar and not under
    // Kiran.
    await staffSignIn(rider, backend, 'Ravi Kumar');
    await rider
      .getByRole('article', { name: orderNo })
      .getByRole('button', { name: 'Mark delivered' })
      .click();
    await shopperSees(page, 'Delivered. Enjoy!');

    const steps = counter.getByRole('list', { name: 'Timeline' }).getByRole('listitem');
    // A list of patterns must match the entries one to one and in this order, so a missing,
    // repeated or extra step fails too.
    await expect(steps).toHaveText([
      /Placed$/,
      /Accepted · by Kiran$/,
      /Picking · by Kiran$/,
      /Packed · by Kiran$/,
      /Out for delivery · by Kiran$/,
      /Delivered · by Ravi Kumar$/,
    ]);
    await screenshot(counter, 'staff_order_page');
    await counterContext.close();
    await riderContext.close();
  });

  test('a shopper cancels a placed order; staff cancel another with a reason the shopper reads', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    await shopperOrders(page, backend);
    const question = page.getByRole('dialog', { name: 'Cancel this order?' });
    await page.getByRole('button', { name: 'Cancel order' }).click();
    await expect(question.getByRole('button', { name: 'Keep order' })).toBeFocused();
    // Backing out comes first: the question closes and the order can still be cancelled, which the
    // rest of the test relies on.
    await question.getByRole('button', { name: 'Keep order' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();
    // Reloads the page four times but keeps the order each time, and ends in English, so the
    // locators around it still fit.
    await shootCancelQuestion(page);
    await page.getByRole('button', { name: 'Cancel order' }).click();
    // The page and the question both have a button called "Cancel order"; searching inside the
    // dialog picks the one that confirms.
    await question.getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.getByText('This order was cancelled.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

    // Another shopper, on a phone of their own.
    const shopperContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const shopper = await shopperContext.newPage();
    const orderNo = await shopperOrders(shopper, backend);
    const counterContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const counter = await counterContext.newPage();
    await staffSignIn(counter, backend, 'Kiran');
    // Earlier tests leave orders on the same backend, so the card is found by its number and not
    // by its place on the board.
    const card = counter.getByRole('article', { name: orderNo });
    await card.getByRole('button', { name: 'Cancel order' }).click();
    const dialog = counter.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Reason' }).fill('Paneer ran out');
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    // A cancelled order leaves the board, while its shopper gets the message and the staff's
    // reason word for word.
    await expect(card).toHaveCount(0);
    await shopperSees(shopper, 'This order was cancelled.');
    await expect(shopper.getByRole('status').getByText('Paneer ran out')).toBeVisible();
    await screenshot(shopper, 'track_cancelled_by_store');
    await counterContext.close();
    await shopperContext.close();
  });

  test('of two staff pressing the same step, one takes it and the other is told', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    const orderNo = await shopperOrders(page, backend);
    // Two contexts are needed, because two pages of one context would share a single sign-in.
    const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
    const counters = await Promise.all(contexts.map((context) => context.newPage()));
    await staffSignIn(counters[0]!, backend, 'Kiran');
    await staffSignIn(counters[1]!, backend, 'Meena');
    const accepts = counters.map((counter) =>
      counter.getByRole('article', { name: orderNo }).getByRole('button', { name: 'Accept' }),
    );
    // Both boards must show the order as ready to accept before either button is pressed, or one
    // press would not meet the other.
    for (const accept of accepts) await expect(accept).toBeEnabled();
    // Starts both clicks without waiting for the first to finish, so the two requests compete for
    // the same step.
    await Promise.all(accepts.map((accept) => accept.click()));
    const told = await Promise.all(counters.map((counter) => counter.getByRole('alert').textContent()));
    // Either person may win, so both lists are sorted before they are compared. What counts is
    // that one is told the order is accepted and the other that it already was.
    expect(told.sort()).toEqual(
      [`Order ${orderNo} is accepted.`, `Order ${orderNo} is already accepted.`].sort(),
    );
    await shopperSees(page, / · Accepted$/);
    for (const context of contexts) await context.close();
  });

  test('staff count a shelf down to nothing on the stock page, and the shop stops offering it', async ({
    page,
  }) => {
    // Asks the shop's item search directly, with no sign-in, and looks for the exact name. This
    // shows what shoppers are offered, independent of the staff page.
    const offered = async () => {
      const found = await fetch(`${backend.baseUrl}/api/vantu/v1/store/1/items?q=neem%20soap&lang=en`);
      const { items } = (await found.json()) as { items: { name: string }[] };
      return items.some((item) => item.name === 'Neem soap 100 g');
    };
    // Enters a quantity, saves it and waits for the message, so the save has been answered before
    // the next check starts.
    const count = async (quantity: string, told: string) => {
      await page.getByRole('textbox', { name: 'On the shelf: Neem soap 100 g' }).fill(quantity);
      await page.getByRole('button', { name: 'Save quantities' }).click();
      await expect(page.getByRole('alert')).toHaveText(told);
    };
    await staffSignIn(page, backend, 'Kiran');
    await page.getByRole('link', { name: 'Stock' }).click();
    await page.getByRole('textbox', { name: 'Find an item' }).fill('neem');
    // Confirms the starting point: without it, a soap that was missing from the beginning would
    // pass for one that had just sold out.
    expect(await offered()).toBe(true);
    await count('0', '1 of 1 quantities changed.');
    await expect(page.getByText('Sold out')).toBeVisible();
    // Repeats the search until the soap is gone, as the shop's answer may follow the save with a
    // short delay.
    await expect.poll(offered).toBe(false);
    await screenshot(page, 'staff_stock');
    // Shows the way back from zero, and also leaves the soap on sale for whatever runs next on
    // this backend.
    await count('12', '1 of 1 quantities changed.');
    await expect(page.getByText('Sold out')).toHaveCount(0);
    await expect.poll(offered).toBe(true);
  });

  test('the shopper app’s service worker leaves /staff to the staff app', async ({ page }) => {
    await page.goto(`${backend.baseUrl}/`);
    // The worker has to be in charge of the page before the next address is opened, or the visit
    // to /staff would prove nothing about it.
    await underServiceWorker(page);
    await page.goto(`${backend.baseUrl}/staff`);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // The title tells the staff app from the shopper app, in case the worker answered with the
    // shopper's page.
    await expect(page).toHaveTitle('Store counter');
  });

  test('an administrator adds a rider, ends their sessions and reads it all in the audit log', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await staffSignIn(page, backend, 'Asha Admin');
    await page.getByRole('link', { name: 'Staff' }).click();
    const form = page.getByRole('form', { name: 'Add account' });
    await form.getByRole('textbox', { name: 'Name' }).fill('Suman Das');
    await form.getByLabel('Password').fill(kStaffPassword);
    await form.getByRole('combobox', { name: 'Role' }).click();
    // The options are searched for on the whole page and not inside the form, so they are found
    // wherever the open list is drawn.
    await page.getByRole('option', { name: 'Rider' }).click();
    await form.getByRole('combobox', { name: 'Store' }).click();
    await page.getByRole('option', { name: /Indiranagar/ }).click();
    await form.getByRole('textbox', { name: 'Phone' }).fill('+91 98300 44556');
    await form.getByRole('button', { name: 'Add account' }).click();
    await expect(page.getByRole('alert')).toHaveText('Suman Das can sign in now.');
    const row = page.getByRole('row', { name: /Suman Das/ });
    await expect(row).toContainText('+91 98300 44556');
    // The new rider has not signed in during this test, so the action must also succeed with no
    // session to end.
    await row.getByRole('button', { name: 'Sign out everywhere' }).click();
    await expect(page.getByRole('alert')).toHaveText('Suman Das is signed out everywhere.');
    await page.getByRole('link', { name: 'Audit log' }).click();
    const log = page.getByRole('table', { name: 'Audit log' });
    // The row is found by what was done and to whom; the name of the person who did it is checked
    // separately.
    await expect(log.getByRole('row', { name: /staff added Suman Das/ })).toContainText('Asha Admin');
    await expect(log.getByRole('row', { name: /sessions ended Suman Das/ })).toBeVisible();
    // The first administrator was added during startup, before anyone could sign in, so the log
    // names the command line as the one who did it.
    await expect(log.getByRole('row', { name: /the command line staff added Asha Admin/ })).toBeVisible();
    await screenshot(page, 'staff_audit_log');
  });
});
