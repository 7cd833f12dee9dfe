import { kSeedProducts } from '../catalog/data';
import { kAliasTables } from '../search/aliases/index';
import { CatalogMatcher } from '../search/matcher';
import { seedMatchItems } from '../search/seed_match_items';
import type { ZoviCatalog, ZoviProduct } from './types';

const kProducts: ZoviProduct[] = kSeedProducts.map((p, index) => ({
  itemId: index + 1,
  sku: p.sku,
  names: p.names,
  unit: p.unit,
  price: p.price,
  isWeighed: p.isWeighed,
}));

const kMatcher = CatalogMatcher.of(seedMatchItems(), Object.values(kAliasTables));

/**
 * An in-memory store stocking the seed catalogue except `outOfStock` skus; item ids follow the seed's
 * order. It searches with the backend's own matcher, as the store does.
 */
export function fakeCatalog(
  outOfStock: readonly string[] = [],
): ZoviCatalog & { skuOf(itemId: number): string } {
  const stocked = new Map(kProducts.filter((p) => !outOfStock.includes(p.sku)).map((p) => [p.itemId, p]));
  return {
    search: (query, limit) =>
      kMatcher
        .search(query, { corrections: 'clearlyBest' })
        .flatMap((id) => stocked.get(id) ?? [])
        .slice(0, limit),
    bySku: (sku) => [...stocked.values()].find((p) => p.sku === sku) ?? null,
    correction: (word) => kMatcher.correction(word),
    kindsOf: (term) => kMatcher.kindsOf(term),
    skuOf: (itemId) => kSeedProducts[itemId - 1]?.sku ?? '?',
  };
}
