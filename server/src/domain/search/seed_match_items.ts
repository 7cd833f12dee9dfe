import { kLangs, kSeedProducts } from '../catalog/data';
import type { MatchItem } from './word_index';

/** The seed catalogue as the matcher reads it, item ids in the seed's order (as a fresh store numbers them). */
export function seedMatchItems(): MatchItem[] {
  return kSeedProducts.map((product, at) => ({
    itemId: at + 1,
    names: kLangs.map((lang) => product.names[lang]),
    unit: product.unit,
    popularity: product.popularity,
  }));
}
