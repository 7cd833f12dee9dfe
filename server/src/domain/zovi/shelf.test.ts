import { describe, expect, it } from 'vitest';
import type { ItemRow } from '../../storage/repos/catalog';
import { StockBits } from '../../storage/repos/stock_bits';
import { kSeedProducts } from '../catalog/data';
import { kAliasTables } from '../search/aliases/index';
import { CatalogMatcher } from '../search/matcher';
import { seedMatchItems } from '../search/seed_match_items';
import { Shelf, shelfOf } from './shelf';

const kStore = 3;
const rows: ItemRow[] = kSeedProducts.map((p, at) => ({
  item_id: at + 1,
  sku: p.sku,
  category_key: p.category,
  name_en: p.names.en,
  name_hi: p.names.hi,
  name_bn: p.names.bn,
  name_kn: p.names.kn,
  unit: p.unit,
  price: p.price,
  mrp: p.mrp,
  gst_rate: p.gstRate,
  is_weighed: p.isWeighed ? 1 : 0,
  popularity: p.popularity,
  product_key: null,
  picture: null,
  withdrawn: 0,
}));
// The snapshot's order (best sellers first) is not the ids' order, nor the skus'.
const snapshotItems = [...rows].sort((a, b) => b.popularity - a.popularity || b.item_id - a.item_id);
const stock = StockBits.empty([kStore], snapshotItems.length);
const soldOut = new Set(rows.filter((_, at) => at % 3 === 0).map((row) => row.sku));
snapshotItems.forEach((row, slot) => {
  stock.set(kStore, slot, !soldOut.has(row.sku));
});
const matcher = CatalogMatcher.of(seedMatchItems(), Object.values(kAliasTables));
const shelf = new Shelf(
  shelfOf({ version: 1, categories: [], items: snapshotItems, withdrawn: [], stock: stock.data }),
  matcher,
);
const store = shelf.forStore(kStore);

describe("the assistant's shelf in shared memory", () => {
  it('finds every item by its sku as its row has it, and only while in stock', () => {
    for (const row of rows) {
      const found = store.bySku(row.sku);
      if (soldOut.has(row.sku)) expect(found, row.sku).toBeNull();
      else {
        expect(found, row.sku).toEqual({
          itemId: row.item_id,
          sku: row.sku,
          names: { en: row.name_en, hi: row.name_hi, bn: row.name_bn, kn: row.name_kn },
          unit: row.unit,
          price: row.price,
          isWeighed: row.is_weighed === 1,
        });
      }
    }
    expect(store.bySku('no-such-sku')).toBeNull();
    expect(shelf.forStore(kStore + 1).bySku(rows[1]?.sku ?? '')).toBeNull();
  });

  it.each(['milk', 'rice', 'paneer', 'oil 1 l'])(
    'searches %j as the matcher ranks it, in stock only, up to the limit',
    (query) => {
      const stocked = matcher
        .search(query, { corrections: 'clearlyBest' })
        .filter((id) => !soldOut.has(rows[id - 1]?.sku ?? ''));
      expect(stocked.length).toBeGreaterThan(0);
      expect(store.search(query, 50).map((product) => product.itemId)).toEqual(stocked.slice(0, 50));
      expect(store.search(query, 1).map((product) => product.itemId)).toEqual(stocked.slice(0, 1));
    },
  );
});
