import { kLangs, kSeedProducts, type Lang } from '../catalog/data';
import { productKeyOf } from '../catalog/product_key';
import { clean, findPhrase } from './text';

/** A name without the pack size that ends it: "Onion 1 kg" → "onion" (cleaned). */
export function baseName(name: string): string {
  return clean(name).replace(/ \d+(?:\.\d+)?(?: [^\d ]+)+$/, '');
}

const kSkusByKey = new Map<string, string[]>();
for (const product of kSeedProducts) {
  const key = productKeyOf(product.sku, product.unit);
  kSkusByKey.set(key, [...(kSkusByKey.get(key) ?? []), product.sku]);
}

/** Every pack size the shipped catalogue has for a product key. */
export function skusOfProduct(key: string): readonly string[] {
  return kSkusByKey.get(key) ?? [];
}

interface NamedProduct {
  name: string;
  key: string;
  popularity: number;
}

/** Every catalogue product under each of its cleaned names (without pack size), most popular first. */
const kNamedProducts: NamedProduct[] = kSeedProducts
  .flatMap((p) =>
    kLangs.map((lang: Lang) => ({
      name: baseName(p.names[lang]),
      key: productKeyOf(p.sku, p.unit),
      popularity: p.popularity,
    })),
  )
  .sort((a, b) => b.popularity - a.popularity);

/** The cleaned names of every catalogue product, without pack sizes, in all languages. */
export const kBaseNames: readonly string[] = [...new Set(kNamedProducts.map((p) => p.name))];

/** Product keys whose name holds the (cleaned) term, most popular first. */
export function productKeysNamed(term: string): string[] {
  return [...new Set(kNamedProducts.filter((p) => findPhrase(p.name, term) >= 0).map((p) => p.key))];
}
