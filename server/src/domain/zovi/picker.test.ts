/*
 * Checks isNonVeg against a small shelf where names and shelves disagree. Each table entry becomes
 * a catalogue row, and the verdict is asked of the item that bySku reads back from that shelf.
 */
import { describe, expect, it } from 'vitest';
import { kSeedProducts } from '../catalog/data';
import { seedItemRow, shelfCatalog } from './fake_catalog';
import { isNonVeg } from './picker';

const base = seedItemRow(kSeedProducts[0] as (typeof kSeedProducts)[number], 1);
/**
 * The last field is the expected verdict. The tandoori mix carries the key "chicken-masala", so
 * that key outweighs the "chicken" in its name.
 */
const kItems = [
  ['chicken-curry-cut-500g', null, 'meat', 'Chicken curry cut 500 g', true],
  ['eggs-6pcs', null, 'dairy', 'Farm eggs 6 pcs', true],
  ['chicken-masala-100g', null, 'masala', 'Chicken masala 100 g', false],
  ['tandoori-mix-100g', 'chicken-masala', 'spices', 'Tandoori chicken mix 100 g', false],
  ['chicken-tikka-250g', null, 'frozen', 'Chicken tikka 250 g', true],
  ['paneer-tikka-250g', null, 'frozen', 'Paneer tikka 250 g', false],
  ['eggless-cake-500g', null, 'bakery', 'Eggless cake 500 g', false],
] as const;
/**
 * The unit comes from the sku's tail, "500g" giving "500 g", because productKeyOf reads both when
 * the product column is null.
 */
const rows = kItems.map(([sku, product, category, name], at) => ({
  ...base,
  item_id: at + 1,
  sku,
  product_key: product,
  category_key: category,
  name_en: name,
  name_hi: name,
  name_bn: name,
  name_kn: name,
  unit: `${/(\d+)(\D+)$/.exec(sku)?.slice(1).join(' ')}`,
}));
const catalog = shelfCatalog(rows, () => true);

describe('meat, fish and eggs', () => {
  it.each(kItems.map(([sku, product, category, , nonVeg]) => ({ sku, product, category, nonVeg })))(
    '$sku of $product on $category is non-veg: $nonVeg',
    ({ sku, nonVeg }) => {
      const item = catalog.bySku(sku);
      if (item === null) throw new Error(`${sku} is not on the shelf`);
      expect(isNonVeg(item, catalog)).toBe(nonVeg);
    },
  );
});
