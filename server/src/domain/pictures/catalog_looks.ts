import { productKeyOf } from '../catalog/product_key';
import { type Look, packed, thing } from './look';
import { kDailyLooks } from './looks_daily';
import { kFreshLooks } from './looks_fresh';
import { kHouseholdLooks } from './looks_household';
import { kPantryLooks } from './looks_pantry';
import { kTreatLooks } from './looks_treats';

/** Which drawing shows each product, by the product's key (its sku without the pack size). */
const kProductLooks = new Map<string, Look>(
  Object.entries({ ...kFreshLooks, ...kDailyLooks, ...kPantryLooks, ...kTreatLooks, ...kHouseholdLooks }),
);

export const kDrawnProductKeys: readonly string[] = [...kProductLooks.keys()];

/** The drawing made for this product, or undefined for a product the tables do not know. */
export function productLook(key: string): Look | undefined {
  return kProductLooks.get(key);
}

function shelfLook(productKey: string): Look {
  const look = kProductLooks.get(productKey);
  if (look === undefined) throw new Error(`No drawing for the product ${productKey}`);
  return look;
}

/** Each shelf is shown by one of its own products. */
const kCategoryLooks = new Map<string, Look>([
  ['fruits', shelfLook('apple')],
  ['vegetables', shelfLook('carrot')],
  ['dairy', shelfLook('milk-toned')],
  ['bakery', shelfLook('bread-white')],
  ['staples', shelfLook('atta')],
  ['masala', shelfLook('chilli-powder')],
  ['oils', shelfLook('oil-sunflower')],
  ['dryfruits', shelfLook('almonds')],
  ['meat', shelfLook('chicken-drumsticks')],
  ['snacks', shelfLook('chips-salted')],
  ['sweets', shelfLook('besan-laddoo')],
  ['beverages', shelfLook('tea-darjeeling')],
  ['instant', shelfLook('noodles-masala')],
  ['frozen', shelfLook('icecream-chocolate')],
  ['sauces', shelfLook('ketchup')],
  ['personal', shelfLook('shampoo-herbal')],
  ['home', shelfLook('glass-cleaner')],
  ['baby', shelfLook('feeding-bottle')],
]);

/** For a shelf or product added after these tables: a plain grocery bag. */
const kUnknownLook = packed('bag', '#78909C', '#546E7A', thing('leafSprig', '#43A047'));

export function categoryLook(categoryKey: string): Look {
  return kCategoryLooks.get(categoryKey) ?? kUnknownLook;
}

export interface ProductRef {
  category_key: string;
  sku: string;
  unit: string;
}

/** The product's own drawing; a product the tables do not know yet is shown by its shelf. */
export function itemLook(item: ProductRef): Look {
  return kProductLooks.get(productKeyOf(item.sku, item.unit)) ?? categoryLook(item.category_key);
}
