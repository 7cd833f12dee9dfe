import type { ListItem } from './lists';
import { searchTerms } from './lists';
import { cheapestCover, type Pick, rankResults, sizesOf } from './picker';
import { productKeysNamed } from './seed_index';
import type { ZoviCatalog, ZoviProduct } from './types';
import { packContent } from './units';

const kSearchLimit = 20;
/** About what one onion, tomato or potato weighs. */
const kGramsPerPiece = 200;

/** Catalogue products the term names, for spellings the store's own search does not know ("प्याज"). */
function namedInCatalogue(term: string, catalog: ZoviCatalog): ZoviProduct[] {
  return productKeysNamed(term).flatMap((key) => catalog.packsOf(key));
}

/** The store's best match for one thing on a shopping list, in as many packs as were asked for. */
export function pickForListItem(item: ListItem, catalog: ZoviCatalog): Pick | null {
  for (const term of searchTerms(item.term, catalog)) {
    const results = catalog.search(term, kSearchLimit);
    const pool = results.length > 0 ? results : namedInCatalogue(term, catalog);
    const top = rankResults(pool, term, catalog)[0];
    if (!top) continue;
    const sizes = sizesOf(top, pool, catalog);
    const { qty } = item;
    switch (qty.kind) {
      case 'amount':
        return cheapestCover(sizes, qty.amount, qty.count);
      case 'count':
        if (packContent(top.unit)?.dim === 'pcs') {
          return cheapestCover(sizes, { value: qty.count, dim: 'pcs' }, qty.count);
        }
        // "2 onions" are pieces of loose produce, not two kilo bags; a bare count of a packed thing is packs.
        return top.isWeighed
          ? cheapestCover(sizes, { value: qty.count * kGramsPerPiece, dim: 'g' }, 1)
          : cheapestCover([top], null, qty.count);
      case 'packs':
        return cheapestCover([top], null, qty.count);
      case 'none':
        return cheapestCover([top], null, 1);
    }
  }
  return null;
}
