/*
 * Runs an administrator and a shopper against one backend of their own, started with its first
 * administrator already added. Pausing and reopening happen in the staff page and are checked in
 * the shopper's page, which has a separate browser context. The second journey stays in the staff
 * page and has two edits of a store refused. Both work on the same Park Street store, so the first
 * opens it again before it ends.
 */
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, test } from './csp_guard';
import { screenshot } from './screens';
import { checkPincode } from './shop_helpers';
import { addFirstAdmin, staffSignIn } from './staff_helpers';

const kNotServed = "We don't deliver here yet. We're expanding fast!";

test.describe('stores the administrator runs', () => {
  // One backend for the file, on one port: its journeys run one after another in one worker.
  test.describe.configure({ mode: 'default' });
  let backend: BrandBackend;

  test.beforeAll(async () => {
    // An unset variable gives 0, which is passed on unchanged. A set one is shifted by 40, so
    // 20000 becomes 20040.
    const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
    backend = await startOwnBackend(
      { RATE_OTHER: '100000/60' },
      firstPort === 0 ? 0 : firstPort + 40,
      addFirstAdmin,
    );
  });
  test.afterAll(async () => {
    // The backend is still undefined here if its start failed, and the optional call keeps that
    // first error from being followed by a second.
    await backend?.stop();
  });

  test('a paused store is not served to the shopper until it opens again', async ({ page, browser }) => {
    test.setTimeout(90_000);
    // A context of its own keeps the staff session's cookies and storage out of the shopper's
    // page.
    const adminContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const admin = await adminContext.newPage();
    await staffSignIn(admin, backend, 'Asha Admin');
    await admin.getByRole('link', { name: 'Stores' }).click();
    const parkStreet = admin.getByRole('row').filter({ hasText: 'TrelvinMart Park Street' });
    await expect(parkStreet).toContainText('700001, 700016, 700017');
    await admin.getByRole('button', { name: 'Pause TrelvinMart Park Street' }).click();
    // The shopper asks only after the row says Paused; asking sooner could still find the store
    // open.
    await expect(parkStreet.getByText('Paused')).toBeVisible();
    await screenshot(admin, 'staff_stores');

    await page.goto(`${backend.baseUrl}/`);
    await checkPincode(page, '700016');
    await expect(page.getByText(kNotServed)).toBeVisible();
    await screenshot(page, 'locate_store_paused');

    await admin.getByRole('button', { name: 'Open again TrelvinMart Park Street' }).click();
    // Without the exact match, "Open" would also be found inside a longer text such as "Open
    // again".
    await expect(parkStreet.getByText('Open', { exact: true })).toBeVisible();
    // The pincode is not typed again: a second press of the button is enough to ask anew.
    await page.getByRole('button', { name: 'Check delivery' }).click();
    await expect(page.getByRole('button', { name: 'New here? Register' })).toBeVisible();
    await adminContext.close();
  });

  test('a pincode another store serves is refused in the staff app’s language', async ({ browser }) => {
    const adminContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const admin = await adminContext.newPage();
    await staffSignIn(admin, backend, 'Asha Admin');
    await admin.getByRole('button', { name: 'हिन्दी' }).click();
    await admin.getByRole('link', { name: 'स्टोर', exact: true }).click();
    await admin
      .getByRole('row')
      .filter({ hasText: 'TrelvinMart Park Street' })
      .getByRole('button', { name: 'बदलें' })
      .click();
    const pincodes = admin.getByRole('textbox', { name: 'पिनकोड (अल्पविराम से अलग)' });
    // 700017 gives way to 560038, which Indiranagar already serves, so the save must be refused
    // with both the pincode and that store's name.
    await pincodes.fill('700001, 700016, 560038');
    await admin.getByRole('button', { name: 'स्टोर सहेजें' }).click();
    await expect(admin.getByRole('alert')).toHaveText('560038 पहले से TrelvinMart Indiranagar के इलाके में है।');
    await admin.getByRole('textbox', { name: 'दायरा (कि.मी.)' }).fill('99');
    // The store's own pincodes go back in, so the radius of 99, above the limit of 30, is the only
    // thing left to refuse.
    await pincodes.fill('700001, 700016, 700017');
    await admin.getByRole('button', { name: 'स्टोर सहेजें' }).click();
    await expect(admin.getByRole('alert')).toHaveText('The radius must be from 0.1 to 30 km.');
    await adminContext.close();
  });
});
