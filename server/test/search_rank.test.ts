/*
 * Checks the order of search results against a small catalogue made for the purpose, through the
 * store's items endpoint. Popularity is set against the expected order, so ranking by sales alone
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import type { SeedProduct } from '../src/domain/catalog/data';
import { field, list, startTestServer } from './helper';

/**
 * Price, unit and category are the same throughout, leaving names and popularity to decide the
 * order.
 */
function product(sku: string, en: string, hi: string, popularity: number): SeedProduct {
  return {
    sku,
    category: 'all',
    names: { en, hi, bn: '', kn: '' },
    unit: '1 pc',
    price: 10,
    mrp: 10,
    gstRate: 5,
    isWeighed: false,
    popularity,
  };
}

/** Names where the searched word also hides inside other words, and the hidden ones sell better. */
const server = startTestServer({
  catalog: {
    categories: [{ key: 'all', names: { en: 'All', hi: 'सब', bn: '', kn: '' } }],
    products: [
      product('rolls', 'Toilet rolls', 'टॉयलेट रोल', 90),
      product('mustard', 'Mustard oil', 'सरसों का तेल', 20),
      product('buttermilk', 'Buttermilk', 'छाछ', 80),
      product('toned', 'Toned milk', 'टोंड दूध', 30),
      product('full', 'Full cream milk', 'फुल क्रीम दूध', 40),
      product('oilcloth', 'Oilcloth sheet', 'मोमजामा', 10),
    ],
  },
});

/**
 * Returns the English names in the order the server sent them, whatever language the query is in.
 */
const search = async (q: string) =>
  list((await server.get(`/store/1/items?q=${encodeURIComponent(q)}&lang=en`)).body, 'items').map((item) =>
    field(item, 'name'),
  );

describe('search order', () => {
  it.each([
    ['whole words before words inside others', 'oil', ['Mustard oil', 'Oilcloth sheet', 'Toilet rolls']],
    ['then the better seller', 'milk', ['Full cream milk', 'Toned milk', 'Buttermilk']],
    ['in any language', 'दूध', ['Full cream milk', 'Toned milk']],
  ])('puts %s', async (_case, q, names) => {
    // For `oil`, Toilet rolls comes last despite its popularity of 90, because the word sits
    // inside another. For `milk`, Full cream at 40 precedes Toned at 30, and Buttermilk at 80
    // follows both.
    expect(await search(q)).toEqual(names);
  });

  it('pages through the ranked list', async () => {
    const page = async (n: number) =>
      list((await server.get(`/store/1/items?q=oil&page=${n}&size=2`)).body, 'items').map((item) =>
        field(item, 'name'),
      );
    // With two items to a page, the third falls on page 2; joining the pages shows that none is
    // repeated or skipped.
    expect([...(await page(1)), ...(await page(2))]).toEqual([
      'Mustard oil',
      'Oilcloth sheet',
      'Toilet rolls',
    ]);
  });
});
