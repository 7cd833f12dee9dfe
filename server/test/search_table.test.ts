/*
 * Runs a table of queries against the full seeded catalogue and checks which products reach the
 * first five results, or that none do.
 */
import { describe, expect, it } from 'vitest';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { field, list, startTestServer } from './helper';
import { kSearchFinds, kSearchFindsNothing } from './search_queries';

const server = startTestServer({ catalog: { categories: kSeedCategories, products: kSeedProducts } });

/**
 * Maps the item ids in the answer back to skus through the running app's catalogue; an id it
 * cannot resolve becomes `?`, so it still counts as a result.
 */
async function firstFive(q: string, storeId = 1): Promise<string[]> {
  const answer = await server.get(`/store/${storeId}/items?q=${encodeURIComponent(q)}&size=5&lang=en`);
  expect(answer.status).toBe(200);
  const { catalog } = server.app.ctx;
  return list(answer.body, 'items').map((item) => catalog.item(Number(field(item, 'itemId')))?.sku ?? '?');
}

describe('search of the seeded catalogue', () => {
  it.each(kSearchFinds)('finds %j', async (q, ...skuStarts) => {
    for (const storeId of [1, 2, 3]) {
      const skus = await firstFive(q, storeId);
      // Each expected start must match some sku among the five, in any position.
      for (const start of skuStarts) {
        expect(
          skus.some((sku) => sku.startsWith(start)),
          `${start} in store ${storeId}: ${skus}`,
        ).toBe(true);
      }
    }
  });

  it.each(kSearchFindsNothing)('finds nothing for %j', async (q) => {
    expect(await firstFive(q)).toEqual([]);
  });
});
