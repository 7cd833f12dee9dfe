import { kLangs, kSeedProducts } from '../catalog/data';
import type { ZoviCatalog, ZoviProduct } from './types';

/**
 * An in-memory store stocking the seed catalogue except `outOfStock` skus; item ids follow the seed's
 * order. Search is a plain substring match over the four names, most popular first.
 */
export function fakeCatalog(
  outOfStock: readonly string[] = [],
): ZoviCatalog & { skuOf(itemId: number): string } {
  const stocked = kSeedProducts
    .map((p, index): ZoviProduct & { popularity: number } => ({
      itemId: index + 1,
      sku: p.sku,
      names: p.names,
      unit: p.unit,
      price: p.price,
      isWeighed: p.isWeighed,
      popularity: p.popularity,
    }))
    .filter((p) => !outOfStock.includes(p.sku));
  return {
    search(query, limit) {
      const q = query.trim().toLowerCase();
      if (!q) return [];
      return stocked
        .filter((p) => kLangs.some((lang) => p.names[lang].toLowerCase().includes(q)))
        .sort((a, b) => b.popularity - a.popularity)
        .slice(0, limit);
    },
    bySku: (sku) => stocked.find((p) => p.sku === sku) ?? null,
    skuOf: (itemId) => kSeedProducts[itemId - 1]?.sku ?? '?',
  };
}
