import { productKeyOf } from '../catalog/shelf';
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

function productLook(key: string): Look {
  const look = kProductLooks.get(key);
  if (look === undefined) throw new Error(`No drawing for the product ${key}`);
  return look;
}

/** Each shelf is shown by one of its own products. */
const kCategoryLooks = new Map<string, Look>([
  ['fruits', productLook('apple')],
  ['vegetables', productLook('carrot')],
  ['dairy', productLook('milk-toned')],
  ['bakery', productLook('bread-white')],
  ['staples', productLook('atta')],
  ['masala', productLook('chilli-powder')],
  ['oils', productLook('oil-sunflower')],
  ['dryfruits', productLook('almonds')],
  ['meat', productLook('chicken-drumsticks')],
  ['snacks', productLook('chips-salted')],
  ['sweets', productLook('besan-laddoo')],
  ['beverages', productLook('tea-darjeeling')],
  ['instant', productLook('noodles-masala')],
  ['frozen', productLook('icecream-chocolate')],
  ['sauces', productLook('ketchup')],
  ['personal', productLook('shampoo-herbal')],
  ['home', productLook('glass-cleaner')],
  ['baby', productLook('feeding-bottle')],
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
