import type { ItemRow } from '../../storage/repos/catalog';
import { StockBits } from '../../storage/repos/stock_bits';
import { kSeedProducts, type SeedProduct } from '../catalog/data';
import { kAliasTables } from '../search/aliases/index';
import { CatalogMatcher } from '../search/matcher';
import { seedMatchItems } from '../search/seed_match_items';
import { Shelf, shelfOf } from './shelf';
import type { ZoviCatalog } from './types';

const kStore = 1;

/** A seed product as the catalogue's row of the item with this id. */
export function seedItemRow(p: SeedProduct, itemId: number): ItemRow {
  return {
    item_id: itemId,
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
  };
}

const kRows = kSeedProducts.map((p, index) => seedItemRow(p, index + 1));

const kMatcher = CatalogMatcher.of(seedMatchItems(), Object.values(kAliasTables));

/** A store holding `rows`, of which those `stocked` answers true for are in stock, on the assistant's own shelf. */
export function shelfCatalog(rows: readonly ItemRow[], stocked: (row: ItemRow) => boolean): ZoviCatalog {
  const stock = StockBits.empty([kStore], rows.length);
  rows.forEach((row, slot) => {
    stock.set(kStore, slot, stocked(row));
  });
  const snapshot = { version: 1, categories: [], items: rows, withdrawn: [], stock: stock.data };
  return new Shelf(shelfOf(snapshot), kMatcher).forStore(kStore);
}

/**
 * A store stocking the seed catalogue except `outOfStock` skus; item ids follow the seed's order. It searches
 * with the backend's own matcher, as the store does.
 */
export function fakeCatalog(
  outOfStock: readonly string[] = [],
): ZoviCatalog & { skuOf(itemId: number): string } {
  const catalog = shelfCatalog(kRows, (row) => !outOfStock.includes(row.sku));
  return { ...catalog, skuOf: (itemId) => kSeedProducts[itemId - 1]?.sku ?? '?' };
}
