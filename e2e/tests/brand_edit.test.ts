/*
 * Changes the shop's name and colour through the staff pages, then checks that a shopper's newly
 * opened page and the web manifest carry both. The backend is started for this test alone, with a
 * first administrator made before it runs, so the edit reaches no other test. Administrator and
 * shopper use separate browser contexts, and the shopper's page is opened only after the save is
 * confirmed.
 */
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, test } from './csp_guard';
import { screenshot } from './screens';
import { addFirstAdmin, staffSignIn } from './staff_helpers';

test.describe('a brand an administrator edits', () => {
  let backend: BrandBackend;

  test.beforeAll(async () => {
    // Offset 30 keeps this port apart from those of the contrast and catalogue tests when they
    // share one range.
    const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
    backend = await startOwnBackend(
      { RATE_OTHER: '100000/60' },
      firstPort === 0 ? 0 : firstPort + 30,
      addFirstAdmin,
    );
  });
  test.afterAll(async () => {
    await backend?.stop();
  });

  test('is what a shopper’s new page shows: its name and its theme colour', async ({ page, browser }) => {
    test.setTimeout(120_000);
    // A context has its own cookies and storage, so the administrator's sign-in does not carry
    // over to the shopper's `page`.
    const adminContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const admin = await adminContext.newPage();
    await staffSignIn(admin, backend, 'Asha Admin');
    await admin.getByRole('link', { name: 'Brand' }).click();
    await expect(admin.getByRole('textbox', { name: 'Name' })).toHaveValue('TrelvinMart');
    await admin.getByRole('textbox', { name: 'Name' }).fill('Sabzi Wala');
    await admin.getByRole('textbox', { name: 'Colour (#rrggbb)' }).fill('#6A1B9A');
    // The preview takes the colour as it is typed, before anything is saved.
    await expect(admin.getByTestId('brand-swatch')).toHaveCSS('background-color', 'rgb(106, 27, 154)');
    // The typed name reaches the preview as well, still ahead of the save.
    await expect(admin.getByTestId('brand-swatch')).toContainText('Sabzi Wala');
    await admin.getByRole('button', { name: 'Save the brand' }).click();
    await expect(admin.getByRole('status')).toHaveText('The brand is saved.');
    await screenshot(admin, 'staff_brand');

    await page.goto(`${backend.baseUrl}/`);
    await expect(page.getByRole('heading', { name: 'Sabzi Wala' })).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#6A1B9A');
    // The outlined button writes in the brand's ink, which for a dark colour is the colour itself.
    await expect(page.getByRole('button', { name: 'Check delivery' })).toHaveCSS(
      'color',
      'rgb(106, 27, 154)',
    );
    await screenshot(page, 'brand_edited_locate');
    // Fetched directly, since the manifest's content is not visible on the page. toMatchObject
    // compares these two fields and lets the manifest hold others.
    const manifest = await (await page.request.get(`${backend.baseUrl}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Sabzi Wala', theme_color: '#6A1B9A' });
    await adminContext.close();
  });
});
