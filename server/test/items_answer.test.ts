import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { itemJson, itemsAnswer } from '../src/http/protocol';
import { kItem } from '../src/http/schemas';
import type { ItemRow } from '../src/storage/repos/catalog';

function row(itemId: number, nameEn: string, nameHi: string, price: number): ItemRow {
  return {
    item_id: itemId,
    sku: `SKU-${itemId}`,
    category_key: 'dairy',
    name_en: nameEn,
    name_hi: nameHi,
    name_bn: '',
    name_kn: '',
    unit: '500 ml',
    price,
    mrp: price + 2,
    gst_rate: 5,
    is_weighed: itemId % 2,
    popularity: 1,
    product_key: null,
    picture: null,
    withdrawn: 0,
  };
}

// Texts that JSON must escape, scripts beyond ASCII, a blank name that falls back to English, and prices
// with fractions.
const kRows = [
  row(1, 'Toned "Gold" milk', 'टोंड दूध', 27.5),
  row(2, 'Back\\slash\tand\u2028line', '', 0.1),
  row(3, 'Plain curd', 'दही 🥛', 45),
];

describe('an items answer joined from texts made once', () => {
  it.each(['en', 'hi', 'bn'] as const)(
    'is byte for byte what the item schema serialises (%s)',
    async (lang) => {
      const app = Fastify();
      app.get(
        '/',
        {
          schema: {
            response: { 200: { type: 'object', properties: { items: { type: 'array', items: kItem } } } },
          },
        },
        async () => ({ items: kRows.map((entry) => itemJson(entry, lang)) }),
      );
      const answer = await app.inject('/');
      await app.close();
      expect(itemsAnswer(kRows, lang)).toBe(answer.body);
    },
  );

  it('is an empty list for no rows', () => {
    expect(JSON.parse(itemsAnswer([], 'en'))).toEqual({ items: [] });
  });
});
