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
 * Every store's item search. The names are matched in memory, by a matcher built from the catalogue as
 * loaded (made anew whenever an import changes it), so search answers the same on every
 * storage engine and needs no engine's own text search. The stock is asked of the catalogue per item
 * found, so an item sold out shows nowhere.
 */
export class CatalogSearch {
  private _matcher: CatalogMatcher;
  private _rows: Map<number, ItemRow>;

  /** `index`: the word index of this catalogue as another thread built it, read instead of rebuilt. */
  constructor(
    private readonly _catalog: CatalogRepo,
    index?: WordIndexData,
  ) {
    [this._matcher, this._rows] = CatalogSearch._built(_catalog, index);
  }

  private static _built(
    catalog: CatalogRepo,
    index: WordIndexData | undefined,
  ): [CatalogMatcher, Map<number, ItemRow>] {
    const matcher =
      index === undefined
        ? CatalogMatcher.of(matchItemsOf(catalog), Object.values(kAliasTables))
        : new CatalogMatcher(index);
    return [matcher, new Map(catalog.everyItem().map((row) => [row.item_id, row]))];
  }

  get matcher(): CatalogMatcher {
    return this._matcher;
  }

  /** Builds the index again from the catalogue as it now is, or takes the one `index` gives. */
  rebuild(index?: WordIndexData): void {
    [this._matcher, this._rows] = CatalogSearch._built(this._catalog, index);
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
    for (const id of this._matcher.search(q, options)) {
      const row = this._rows.get(id);
      if (row === undefined || (cat !== null && row.category_key !== cat)) continue;
      if (this._catalog.isStocked(storeId, id)) found.push(row);
    }
    return found;
  }
}
