import type { CatalogRepo, ItemRow } from '../../storage/repos/catalog';
import type { CatalogSearch } from '../search/catalog_search';
import type { ZoviCatalog, ZoviProduct } from './types';

function product(row: ItemRow): ZoviProduct {
  return {
    itemId: row.item_id,
    sku: row.sku,
    names: { en: row.name_en, hi: row.name_hi, bn: row.name_bn, kn: row.name_kn },
    unit: row.unit,
    price: row.price,
    isWeighed: row.is_weighed === 1,
  };
}

/**
 * The assistant sees only what the store has in stock, through the same matcher as the item list; its
 * proposal goes into the cart at one tap, so it reads a slip only as the one word clearly closest.
 */
export function storeCatalog(catalog: CatalogRepo, search: CatalogSearch, storeId: number): ZoviCatalog {
  return {
    search: (query, limit) =>
      search
        .search(storeId, query, null, { corrections: 'clearlyBest' })
        .slice(0, Math.max(1, limit))
        .map(product),
    correction: (word) => search.matcher.correction(word),
    kindsOf: (term) => search.matcher.kindsOf(term),
    bySku: (sku) => {
      const row = catalog.inStockBySku(storeId, sku);
      return row === undefined ? null : product(row);
    },
  };
}
