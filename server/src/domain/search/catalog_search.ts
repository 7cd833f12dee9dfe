import type { CatalogRepo, ItemQuery, ItemRow } from '../../storage/repos/catalog';
import { kAliasTables } from './aliases/index';
import { CatalogMatcher, type MatchItem, type MatchOptions } from './matcher';

function matchItem(row: ItemRow): MatchItem {
  return {
    itemId: row.item_id,
    names: [row.name_en, row.name_hi, row.name_bn, row.name_kn],
    unit: row.unit,
    popularity: row.popularity,
  };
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

  constructor(private readonly _catalog: CatalogRepo) {
    [this._matcher, this._rows] = CatalogSearch._built(_catalog);
  }

  private static _built(catalog: CatalogRepo): [CatalogMatcher, Map<number, ItemRow>] {
    const rows = catalog.everyItem();
    return [
      new CatalogMatcher(rows.map(matchItem), Object.values(kAliasTables)),
      new Map(rows.map((row) => [row.item_id, row])),
    ];
  }

  get matcher(): CatalogMatcher {
    return this._matcher;
  }

  /** Builds the index again from the catalogue as it now is. */
  rebuild(): void {
    [this._matcher, this._rows] = CatalogSearch._built(this._catalog);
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
