import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, type Page, test } from './csp_guard';
import { fillCart, openCheckout, screenshot, uniquePhone } from './order_helpers';

const kPassword = 'counter-password-1';

/** The operator's command, fed the password on standard input as a script would. */
function addFirstAdmin(env: NodeJS.ProcessEnv, serverDir: string): void {
  const made = spawnSync(
    join(serverDir, '../node_modules/.bin/tsx'),
    ['src/staff_command.ts', 'add-admin', 'Asha Admin'],
    {
      cwd: serverDir,
      env,
      input: `${kPassword}\n`,
      encoding: 'utf8',
    },
  );
  if (made.status !== 0) throw new Error(`add-admin failed: ${made.stderr}`);
}

async function api(backend: BrandBackend, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${backend.baseUrl}/api/vantu/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function staffSignIn(page: Page, backend: BrandBackend, name: string): Promise<void> {
  await page.goto(`${backend.baseUrl}/staff`);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByLabel('Password').fill(kPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Waits for the shopper's own polling of the order to show the step; no reload helps it along. */
async function shopperSees(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text)).toBeVisible({ timeout: 25_000 });
}

test.describe('the store counter', () => {
  let backend: BrandBackend;

  test.beforeAll(async () => {
    const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
    backend = await startOwnBackend(
      { FULFILMENT: 'staff', RATE_LOGIN: '10000/60', RATE_REGISTER: '10000/60', RATE_OTHER: '100000/60' },
      firstPort === 0 ? 0 : firstPort + 10,
      addFirstAdmin,
    );
    const admin = (await api(backend, '/staff/auth/login', { name: 'Asha Admin', password: kPassword })) as {
      token: string;
    };
    await api(
      backend,
      '/staff/accounts',
      { name: 'Kiran', password: kPassword, role: 'store', storeId: 1 },
      admin.token,
    );
    await api(
      backend,
      '/staff/accounts',
      { name: 'Ravi Kumar', password: kPassword, role: 'rider', storeId: 1, phone: '+91 98450 11223' },
      admin.token,
    );
  });

  test.afterAll(async () => {
    await backend?.stop();
  });

  test('staff pick, pack, hand over and deliver while the shopper’s tracking follows', async ({
    page,
    browser,
  }) => {
    test.setTimeout(240_000);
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
    const heading = page.getByRole('heading', { name: /^Order \S+/ });
    await expect(heading).toBeVisible();
    const orderNo = ((await heading.textContent()) ?? '').replace(/^Order /, '');
    await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();

    const counterContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const counter = await counterContext.newPage();
    await staffSignIn(counter, backend, 'Kiran');
    const card = counter.getByRole('article', { name: orderNo });
    await expect(card).toBeVisible();
    await screenshot(counter, 'staff_board');

    await card.getByRole('button', { name: 'Accept' }).click();
    await shopperSees(page, / · Accepted$/);
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Start picking' }).click();
    await shopperSees(page, / · Being packed$/);
    await card.getByRole('button', { name: 'Mark packed' }).click();
    await shopperSees(page, / · Packed$/);
    await card.getByRole('combobox', { name: 'Rider' }).click();
    await counter.getByRole('option', { name: 'Ravi Kumar' }).click();
    await card.getByRole('button', { name: 'Hand to rider' }).click();
    await shopperSees(page, 'Ravi Kumar is delivering your order');
    await expect(page.getByText('+91 98450 11223')).toBeVisible();

    await counter.getByRole('article', { name: orderNo }).getByRole('link', { name: orderNo }).click();
    const riderContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const rider = await riderContext.newPage();
    await staffSignIn(rider, backend, 'Ravi Kumar');
    await rider
      .getByRole('article', { name: orderNo })
      .getByRole('button', { name: 'Mark delivered' })
      .click();
    await shopperSees(page, 'Delivered. Enjoy!');

    const steps = counter.getByRole('list', { name: 'Timeline' }).getByRole('listitem');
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
});
