import { describe, expect, it } from 'vitest';
import { kSeedProducts } from '../../catalog/data';
import { kSeedStores, seededOutOfStock } from '../../seed';
import { WordIndex } from '../word_index';
import { kAliasTables } from './index';

const index = new WordIndex(
  kSeedProducts.map((p, at) => ({
    itemId: at + 1,
    names: Object.values(p.names),
    unit: p.unit,
    popularity: 1,
  })),
  [],
);

const stockedSomewhere = (at: number) =>
  kSeedStores.some((store) => !seededOutOfStock(store.storeId, kSeedProducts[at]?.sku ?? ''));

describe.each(Object.entries(kAliasTables))('the %s aliases', (_lang, table) => {
  it.each(table.map((row) => [row[0], row.slice(1)] as const))(
    '%j reaches stocked items of each kind it means',
    (_typed, kinds) => {
      expect(kinds.length).toBeGreaterThan(0);
      for (const kind of kinds) {
        expect(index.itemsOfKind(kind).filter(stockedSomewhere), kind).not.toEqual([]);
      }
    },
  );
});
