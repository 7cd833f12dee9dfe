/*
 * Asks the assistant for a dish before and after catalogue imports, to see that its answers follow
 * the items. An import is written as CSV files to a temporary folder and loaded straight into the
 * server's storage, while the questions go over HTTP. The import can return before the assistant's
 * threads have the new items, so the answers after it are polled for.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importFolder } from '../src/catalogue/import_folder';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { list, startTestServer } from './helper';

// The shipped catalogue, and the assistant's real worker threads.
const server = startTestServer({ catalog: { categories: kSeedCategories, products: kSeedProducts } });

const kItemsHeader =
  'sku,product,category,name_en,name_hi,name_bn,name_kn,price,mrp,gst_rate,weighed,pack_size';

/**
 * Only the product varies, so importing this row a second time moves the same sku to another
 * product.
 */
function basmati500g(product: string): string {
  return `rice-basmati-500g,${product},staples,Basmati rice 500 g,बासमती चावल 500 ग्राम,,,40,50,5,no,500 g`;
}

async function imported(files: Record<string, string>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-catalogue-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  const outcome = await importFolder(server.storage, dir, { removeMissing: false, progress: () => {} });
  expect(outcome).toMatchObject({ ok: true });
}

async function proposedSkus(message: string): Promise<string[]> {
  const answer = await server.post('/store/1/zovi', { message, lang: 'en' });
  expect(answer.status).toBe(200);
  return list(answer.body, 'items').map((item) => {
    const itemId = (item as { itemId: number }).itemId;
    // An id the catalogue does not hold becomes a readable text, so a failed comparison shows
    // which id it was.
    return server.storage.catalog.item(itemId)?.sku ?? `unknown item ${itemId}`;
  });
}

/** What the assistant proposes once it has taken up an import, which reaches its threads a moment later. */
async function proposedOnce(message: string, taken: (skus: string[]) => boolean): Promise<string[]> {
  const until = Date.now() + 3000;
  for (;;) {
    const skus = await proposedSkus(message);
    // After three seconds the last answer is returned instead of an error, so the caller's own
    // `expect` shows the skus that came.
    if (taken(skus) || Date.now() > until) return skus;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the assistant's products, as the catalogue has them", () => {
  it('follows an import that adds a pack of a product a dish uses, and one that moves it to another', async () => {
    const dish = 'veg biryani for 6';
    const rice = (skus: string[]) => skus.filter((sku) => sku.startsWith('rice-'));
    expect(rice(await proposedSkus(dish))).toEqual(['rice-basmati-1kg']);

    await imported({
      'items.csv': `${kItemsHeader}\n${basmati500g('rice-basmati')}\n`,
      'stock.csv': 'store,sku,quantity\n1,rice-basmati-500g,10\n',
    });
    const withNewPack = await proposedOnce(dish, (skus) => skus.includes('rice-basmati-500g'));
    expect(rice(withNewPack)).toEqual(['rice-basmati-500g']);

    await imported({ 'items.csv': `${kItemsHeader}\n${basmati500g('rice-sona-masoori')}\n` });
    const moved = await proposedOnce(dish, (skus) => !skus.includes('rice-basmati-500g'));
    expect(rice(moved)).toEqual(['rice-basmati-1kg']);
    // Moving the rice pack must leave the dish's other ingredients as they were.
    expect(moved.filter((sku) => !sku.startsWith('rice-'))).toEqual(
      withNewPack.filter((sku) => !sku.startsWith('rice-')),
    );
  });
});
