/*
 * Checks the catalogue view that Shelf builds from a snapshot, first over the whole seed catalogue
 * and then over four hand-made rice packs. The first part shares one matcher between the shelf and
 * the expected results, so it tests stock filtering, limits and field decoding rather than
 * ranking. The second part tests how packs are grouped under product keys, and which answers
 * ignore stock.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRow } from '../../storage/repos/catalog';
import { StockBits } from '../../storage/repos/stock_bits';
import { kSeedProducts } from '../catalog/data';
import { kAliasTables } from '../search/aliases/index';
import { CatalogMatcher } from '../search/matcher';
import { seedMatchItems } from '../search/seed_match_items';
import { seedItemRow, shelfCatalog } from './fake_catalog';
import { Shelf, shelfOf } from './shelf';

const kStore = 3;
/**
 * Ids are position plus one, which lets the search test get back to a row with rows[id - 1].
 */
const rows: ItemRow[] = kSeedProducts.map((p, at) => seedItemRow(p, at + 1));
// The snapshot's order (best sellers first) is not the ids' order, nor the skus'.
const snapshotItems = [...rows].sort((a, b) => b.popularity - a.popularity || b.item_id - a.item_id);
/**
 * Stock bits are addressed by slot, the position in snapshotItems, so they must be filled in that
 * order and not in the order of rows.
 */
const stock = StockBits.empty([kStore], snapshotItems.length);
/**
 * Positions 0, 3, 6 and so on are sold out, that is ids 1, 4, 7.
 */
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
    // rows[1] is in stock at kStore, so null here can only come from asking for another store.
    expect(shelf.forStore(kStore + 1).bySku(rows[1]?.sku ?? '')).toBeNull();
  });

  it.each(['milk', 'rice', 'paneer', 'oil 1 l'])(
    'searches %j as the matcher ranks it, in stock only, up to the limit',
    (query) => {
      // Sold-out ids are dropped before the slice because the limit counts only items in stock.
      const stocked = matcher
        .search(query, { corrections: 'clearlyBest' })
        .filter((id) => !soldOut.has(rows[id - 1]?.sku ?? ''));
      // Without this, two empty lists would agree and the test would prove nothing.
      expect(stocked.length).toBeGreaterThan(0);
      expect(store.search(query, 50).map((product) => product.itemId)).toEqual(stocked.slice(0, 50));
      expect(store.search(query, 1).map((product) => product.itemId)).toEqual(stocked.slice(0, 1));
    },
  );
});

describe("the assistant's products on the shelf", () => {
  const base = rows[0] as ItemRow;
  const item = (item_id: number, sku: string, product_key: string | null, category_key: string) => ({
    ...base,
    item_id,
    sku,
    unit: `${sku.split('-').at(-1)?.replace(/(\d+)/, '$1 ')}`,
    product_key,
    category_key,
    popularity: 100 - item_id,
  });
  // Ids fall from 9 to 2, so packs in id order cannot come from merely keeping the row order. Item
  // 7 has a basmati sku, but its product column wins.
  const items = [
    item(9, 'long-grain-500g', 'rice-basmati', 'imported'),
    item(7, 'rice-basmati-500g', 'rice-sella', 'staples'),
    item(5, 'rice-basmati-1kg', null, 'staples'),
    item(2, 'rice-basmati-5kg', null, 'staples'),
  ];
  const small = shelfCatalog(items, (row) => row.item_id !== 2);

  // "rice" sorts just before "rice-basmati", so a search by halving stops beside it and must still
  // reject it as unequal.
  it.each([
    ['its sku shape or its product column names it, in stock, in id order', 'rice-basmati', [5, 9]],
    ['the product column moved it to', 'rice-sella', [7]],
    ['only its whole key names it', 'rice', []],
    ['no product has an empty key', '', []],
  ])('holds the packs %s', (_, productKey, itemIds) => {
    expect(small.packsOf(productKey).map((pack) => pack.itemId)).toEqual(itemIds);
  });

  it('tells the shelves of every pack of a product, and the facts of any item, in stock or not', () => {
    // Item 2 is sold out but still counts here and in factsOf; its popularity is 100 - 2 = 98.
    expect([...small.shelvesOf('rice-basmati')].sort()).toEqual(['imported', 'staples']);
    expect(small.shelvesOf('rice-brown')).toEqual([]);
    expect(small.factsOf(2)).toEqual({ productKey: 'rice-basmati', category: 'staples', popularity: 98 });
    expect(small.factsOf(7)).toEqual({ productKey: 'rice-sella', category: 'staples', popularity: 93 });
    expect(small.factsOf(999)).toBeNull();
  });
});
