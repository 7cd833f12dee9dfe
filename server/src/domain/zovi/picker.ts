import { kLangs } from '../catalog/data';
import { productKeyOf } from '../catalog/product_key';
import { baseName, skusOfProduct } from './seed_index';
import { findPhrase } from './text';
import type { ZoviCatalog, ZoviProduct } from './types';
import { type Amount, packsFor } from './units';

/** No single line of an answer asks for more packs than this. */
export const kMaxPacks = 50;

export interface Pick {
  product: ZoviProduct;
  qty: number;
}

const kNonVegNames =
  /\b(chicken|mutton|fish|prawns?|eggs?|keema|salami|sausages?)\b|चिकन|मटन|मछली|अंड|झींगा|মুরগি|মাংস|মাছ|ডিম|চিংড়ি|ಚಿಕನ್|ಕೋಳಿ|ಮಾಂಸ|ಮೀನು|ಮೊಟ್ಟೆ|ಸಿಗಡಿ/;

/** The product an item is a pack of, as the catalogue says. */
function productKeyOfItem(product: ZoviProduct, catalog: ZoviCatalog): string {
  return catalog.factsOf(product.itemId)?.productKey ?? productKeyOf(product.sku, product.unit);
}

function namesSayNonVeg(product: ZoviProduct): boolean {
  return kLangs.some((lang) => kNonVegNames.test(product.names[lang].toLowerCase().replace(/eggless/g, '')));
}

/**
 * Meat, fish and eggs. The catalogue's shelves decide for the products the shipped catalogue knows ("chicken
 * masala" is a spice); any other is also judged by its names, as an operator's shelves may be called anything.
 */
export function isNonVeg(product: ZoviProduct, catalog: ZoviCatalog): boolean {
  const facts = catalog.factsOf(product.itemId);
  if (facts === null) return namesSayNonVeg(product);
  if (facts.category === 'meat' || /^eggs(-|$)/.test(facts.productKey)) return true;
  return skusOfProduct(facts.productKey).length === 0 && namesSayNonVeg(product);
}

/** The pack size that covers the need for the least money (then the fewest packs). */
export function cheapestCover(sizes: ZoviProduct[], need: Amount | null, fallbackPacks: number): Pick | null {
  let best: (Pick & { cost: number }) | null = null;
  for (const product of sizes) {
    const qty = need ? packsFor(need, product.unit, fallbackPacks) : Math.max(1, Math.ceil(fallbackPacks));
    const cost = qty * product.price;
    if (!best || cost < best.cost || (cost === best.cost && qty < best.qty)) best = { product, qty, cost };
  }
  return best && { product: best.product, qty: Math.min(kMaxPacks, best.qty) };
}

function matchScore(product: ZoviProduct, term: string): number {
  let best = 0;
  for (const lang of kLangs) {
    const name = baseName(product.names[lang]);
    if (name === term) return 3;
    // Names put the kind last ("toned milk", "farm eggs"), so a name ending in the term is that thing.
    if (name.endsWith(` ${term}`)) best = Math.max(best, 2);
    else if (findPhrase(name, term) >= 0) best = Math.max(best, 1);
  }
  return best;
}

/** Whether the product's name says it is the thing itself ("fresh cream"), not just mentions it ("full cream milk"). */
export function isNamed(product: ZoviProduct, term: string): boolean {
  return matchScore(product, term) >= 2;
}

/**
 * Search results with the closest names first, then the better sellers (a shopper asking for "milk" wants
 * the everyday pack); the store's own order decides among equals.
 */
export function rankResults(results: ZoviProduct[], term: string, catalog: ZoviCatalog): ZoviProduct[] {
  return results
    .map((product, index) => ({
      product,
      index,
      score: matchScore(product, term),
      popularity: catalog.factsOf(product.itemId)?.popularity ?? 0,
    }))
    .sort((a, b) => b.score - a.score || b.popularity - a.popularity || a.index - b.index)
    .map((entry) => entry.product);
}

/** The other pack sizes of `top` that the store has, found among results and in the catalogue. */
export function sizesOf(top: ZoviProduct, results: ZoviProduct[], catalog: ZoviCatalog): ZoviProduct[] {
  const key = productKeyOfItem(top, catalog);
  const sizes = new Map<number, ZoviProduct>([[top.itemId, top]]);
  for (const product of [...results, ...catalog.packsOf(key)]) {
    if (productKeyOfItem(product, catalog) === key) sizes.set(product.itemId, product);
  }
  return [...sizes.values()];
}
