/*
 * Loads a small catalogue through the staff import page and follows it to the shopper. A file with
 * one bad row comes first, to show that nothing is taken from it; then the corrected items go in
 * together with their stock and pictures. The shopper's half relies on that second import: it
 * registers, checks that both pictures are served, and finds an item by its Hindi name. The
 * backend starts on a fresh database with a first administrator added.
 */
import sharp from 'sharp';
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, test } from './csp_guard';
import { checkPincode, register } from './shop_helpers';
import { addFirstAdmin, staffSignIn } from './staff_helpers';

/**
 * The picture column holds the names of the image files uploaded alongside, so the names in the
 * second import must match it. Both rows keep the price at or below the mrp: 80 against 90, and 60
 * against 60.
 */
const kItems =
  'sku,product,category,name_en,name_hi,price,mrp,gst_rate,weighed,pack_size,picture,popularity\n' +
  'jamun-250g,jamun,fruits,Jamun 250 g,जामुन 250 ग्राम,80,90,0,no,250 g,jamun.jpg,100\n' +
  'karonda-200g,karonda,fruits,Karonda 200 g,करौंदा 200 ग्राम,60,60,0,no,200 g,karonda.png,100\n';
/**
 * The stock rows refer to items by sku, so they must repeat the skus in kItems.
 */
const kStock = 'store,sku,quantity\n1,jamun-250g,8\n1,karonda-200g,5\n';

/**
 * Gives a plain coloured 240 by 180 image that is not encoded yet; the caller picks JPEG or PNG.
 */
const photo = (background: string) => sharp({ create: { width: 240, height: 180, channels: 3, background } });

test.describe('a catalogue the operator loads', () => {
  let backend: BrandBackend;

  test.beforeAll(async () => {
    // Offset 20 stays clear of the ports the contrast and brand editing tests take from the same
    // range.
    const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
    backend = await startOwnBackend(
      { RATE_OTHER: '100000/60' },
      firstPort === 0 ? 0 : firstPort + 20,
      addFirstAdmin,
    );
  });
  test.afterAll(async () => {
    await backend?.stop();
  });

  test('an administrator imports two photographed items, and the shopper finds them, in Hindi too', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const adminContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const admin = await adminContext.newPage();
    await staffSignIn(admin, backend, 'Asha Admin');
    await admin.getByRole('link', { name: 'Catalogue' }).click();
    // A file with a bad row changes nothing, and says how many rows it refused.
    await admin.getByLabel('Choose files').setInputFiles([
      {
        name: 'items.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(kItems.replace(',80,90,', ',80,70,')),
      },
    ]);
    // The replacement leaves the jamun row with a price of 80 above an mrp of 70. The karonda row
    // is still good, yet the expected count is added 0, because one refused row holds back the
    // whole import.
    await admin.getByRole('button', { name: 'Import' }).click();
    await expect(admin.getByRole('alert').first()).toHaveText(
      'Nothing was changed: added 0, changed 0, withdrawn 0, refused 1. Fix these rows and import again:',
    );
    await expect(admin.getByRole('table', { name: 'Refused rows' })).toContainText('items.csv');
    await admin.getByLabel('Choose files').setInputFiles([
      { name: 'items.csv', mimeType: 'text/csv', buffer: Buffer.from(kItems) },
      { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(kStock) },
      { name: 'jamun.jpg', mimeType: 'image/jpeg', buffer: await photo('#4b1d5e').jpeg().toBuffer() },
      { name: 'karonda.png', mimeType: 'image/png', buffer: await photo('#c2185b').png().toBuffer() },
    ]);
    await admin.getByRole('button', { name: 'Import' }).click();
    // Two items and two stock rows go in, and the count expected is 2: the stock rows are not
    // counted as added.
    await expect(admin.getByRole('status')).toHaveText(
      'Imported: added 2, changed 0, withdrawn 0, refused 0',
    );
    await expect(admin.getByText('Pictures made: 2.')).toBeVisible();

    await page.goto(`${backend.baseUrl}/`);
    await checkPincode(page, '560001');
    await register(page);
    for (const name of ['Jamun 250 g', 'Karonda 200 g']) {
      const picture = page.locator(`article[aria-label="${name}"] img`).first();
      await picture.scrollIntoViewIfNeeded();
      await expect(picture).toHaveAttribute('src', /\/img\/photo\/[0-9a-f]{64}\/tile$/);
      // The width is 0 until the image has loaded, hence the poll. The uploads are 240 wide, so
      // 384 shows that the shopper gets a picture made by the backend and not the uploaded file.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(384);
    }

    // The home screen's box has the role textbox, and the field typed into after the click has the
    // role searchbox.
    await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
    await page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' }).pressSequentially('जामुन', {
      delay: 60,
    });
    // The search is in Hindi, but the item keeps its English label because the app's language was
    // not changed.
    await expect(page.locator('article:visible[aria-label="Jamun 250 g"]')).toBeVisible();
    await adminContext.close();
  });
});
