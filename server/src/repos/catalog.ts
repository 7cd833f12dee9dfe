import type { Lang } from '../catalog/data';
import { kApiBase } from '../config';
import type { Db } from '../db';
import { kAliasTables } from '../search/aliases/index';
import { CatalogMatcher, type MatchItem, type MatchOptions } from '../search/matcher';

export interface ItemRow {
  item_id: number;
  sku: string;
  category_key: string;
  name_en: string;
  name_hi: string;
  name_bn: string;
  name_kn: string;
  unit: string;
  price: number;
  mrp: number;
  gst_rate: number;
  is_weighed: number;
  popularity: number;
}

export interface CategoryRow {
  category_key: string;
  position: number;
  name_en: string;
  name_hi: string;
  name_bn: string;
  name_kn: string;
}

export interface ItemJson {
  itemId: number;
  name: string;
  price: number;
  mrp: number;
  image: string;
  isWeighed: boolean;
  taxRate: number;
  unit: string;
}

export interface ItemQuery {
  cat: string | null;
  q: string;
  page: number;
  size: number;
}

export function nameIn(row: ItemRow | CategoryRow, lang: Lang): string {
  const name = row[`name_${lang}`];
  return name.trim() === '' ? row.name_en : name;
}

function matchItem(row: ItemRow): MatchItem {
  return {
    itemId: row.item_id,
    names: [row.name_en, row.name_hi, row.name_bn, row.name_kn],
    unit: row.unit,
    popularity: row.popularity,
  };
}

export function itemJson(row: ItemRow, lang: Lang): ItemJson {
  return {
    itemId: row.item_id,
    name: nameIn(row, lang),
    price: row.price,
    mrp: row.mrp,
    image: `${kApiBase}/img/item/${row.item_id}.svg`,
    isWeighed: row.is_weighed === 1,
    taxRate: row.gst_rate,
    unit: row.unit,
  };
}

const kInStock = 'JOIN stock s ON s.item_id = i.item_id AND s.store_id = @storeId AND s.in_stock = 1';

export class CatalogRepo {
  private readonly _categories;
  private readonly _byCategory;
  private readonly _all;
  private readonly _inStockAmong;
  private readonly _matcher: CatalogMatcher;
  private readonly _popular;
  private readonly _inStockById;
  private readonly _inStockBySku;
  private readonly _byId;

  constructor(db: Db) {
    this._categories = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY position');
    this._byCategory = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock} WHERE i.category_key = @cat
       ORDER BY i.popularity DESC, i.item_id LIMIT @size OFFSET @offset`,
    );
    this._all = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock}
       ORDER BY i.popularity DESC, i.item_id LIMIT @size OFFSET @offset`,
    );
    this._inStockAmong = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock}
       WHERE i.item_id IN (SELECT value FROM json_each(@ids)) AND (@cat IS NULL OR i.category_key = @cat)`,
    );
    this._popular = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock}
       WHERE i.item_id NOT IN (SELECT value FROM json_each(@exclude))
       ORDER BY i.popularity DESC, i.item_id LIMIT @size`,
    );
    this._inStockById = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock} WHERE i.item_id = @itemId`,
    );
    this._inStockBySku = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock} WHERE i.sku = @sku`,
    );
    this._byId = db.prepare<[number], ItemRow>('SELECT * FROM items WHERE item_id = ?');
    // Search runs in memory over the names as seeded (they do not change while the backend runs); only
    // the stock is read per request, so an item sold out shows nowhere.
    const items = db.prepare<[], ItemRow>('SELECT * FROM items ORDER BY item_id').all();
    this._matcher = new CatalogMatcher(items.map(matchItem), Object.values(kAliasTables));
  }

  get matcher(): CatalogMatcher {
    return this._matcher;
  }

  categories(): CategoryRow[] {
    return this._categories.all();
  }

  topOfCategory(storeId: number, cat: string, size: number): ItemRow[] {
    return this._byCategory.all({ storeId, cat, size, offset: 0 });
  }

  items(storeId: number, query: ItemQuery): ItemRow[] {
    const window = { storeId, cat: query.cat, size: query.size, offset: (query.page - 1) * query.size };
    const q = query.q.trim();
    if (q === '') {
      return query.cat === null ? this._all.all(window) : this._byCategory.all(window);
    }
    return this.search(storeId, q, query.cat).slice(window.offset, window.offset + window.size);
  }

  /** In-stock items the text finds, best first. */
  search(storeId: number, q: string, cat: string | null, options?: MatchOptions): ItemRow[] {
    const ids = this._matcher.search(q, options);
    if (ids.length === 0) return [];
    const rows = new Map(
      this._inStockAmong.all({ storeId, cat, ids: JSON.stringify(ids) }).map((row) => [row.item_id, row]),
    );
    return ids.flatMap((id) => rows.get(id) ?? []);
  }

  popular(storeId: number, exclude: number[], size: number): ItemRow[] {
    return this._popular.all({ storeId, exclude: JSON.stringify(exclude), size });
  }

  inStock(storeId: number, itemId: number): ItemRow | undefined {
    return this._inStockById.get({ storeId, itemId });
  }

  inStockBySku(storeId: number, sku: string): ItemRow | undefined {
    return this._inStockBySku.get({ storeId, sku });
  }

  item(itemId: number): ItemRow | undefined {
    return this._byId.get(itemId);
  }
}
