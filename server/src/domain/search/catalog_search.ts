import type { CatalogRepo, ItemQuery, ItemRow } from '../../storage/repos/catalog';
import { kAliasTables } from './aliases/index';
import { CatalogMatcher, type MatchItem, type MatchOptions } from './matcher';
import type { WordIndexData } from './word_index';

function matchItem(row: ItemRow): MatchItem {
  return {
    itemId: row.item_id,
    names: [row.name_en, row.name_hi, row.name_bn, row.name_kn],
    unit: row.unit,
    popularity: row.popularity,
  };
}

/** The catalogue's items as the matcher indexes them, in the order of their ids. */
export function matchItemsOf(catalog: CatalogRepo): MatchItem[] {
  return catalog.everyItem().map(matchItem);
}

/**
 * Every store's item search. The names are matched in memory, by a matcher built once at start from the
 * catalogue as seeded (it does not change while the backend runs), so search answers the same on every
 * storage engine and needs no engine's own text search. The stock is asked of the catalogue per item
 * found, so an item sold out shows nowhere.
 */
export class CatalogSearch {
  readonly matcher: CatalogMatcher;
  private readonly _rows: Map<number, ItemRow>;

  /** `index`: the word index of this catalogue as another thread built it, read instead of rebuilt. */
  constructor(
    private readonly _catalog: CatalogRepo,
    index?: WordIndexData,
  ) {
    this._rows = new Map(_catalog.everyItem().map((row) => [row.item_id, row]));
    this.matcher =
      index === undefined
        ? CatalogMatcher.of(matchItemsOf(_catalog), Object.values(kAliasTables))
        : new CatalogMatcher(index);
  }

  /** A page of the store's items: those the text finds, best first, or with no text all by popularity. */
  items(storeId: number, query: ItemQuery): ItemRow[] {
    const q = query.q.trim();
    if (q === '') return this._catalog.browse(storeId, query);
    const offset = (query.page - 1) * query.size;
    return this.search(storeId, q, query.cat).slice(offset, offset + query.size);
  }

  /** In-stock items the text finds, best first. */
  search(storeId: number, q: string, cat: string | null, options?: MatchOptions): ItemRow[] {
    const found: ItemRow[] = [];
    for (const id of this.matcher.search(q, options)) {
      const row = this._rows.get(id);
      if (row === undefined || (cat !== null && row.category_key !== cat)) continue;
      if (this._catalog.isStocked(storeId, id)) found.push(row);
    }
    return found;
  }
}
