import type { Db } from '../db';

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

export interface ItemQuery {
  cat: string | null;
  q: string;
  page: number;
  size: number;
}

const kInStock = 'JOIN stock s ON s.item_id = i.item_id AND s.store_id = @storeId AND s.in_stock = 1';

export class CatalogRepo {
  private readonly _categories;
  private readonly _byCategory;
  private readonly _all;
  private readonly _every;
  private readonly _soldOut;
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
    this._every = db.prepare<[], ItemRow>('SELECT * FROM items ORDER BY item_id');
    this._soldOut = db
      .prepare<[number], number>('SELECT item_id FROM stock WHERE store_id = ? AND in_stock = 0')
      .pluck();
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
  }

  categories(): CategoryRow[] {
    return this._categories.all();
  }

  topOfCategory(storeId: number, cat: string, size: number): ItemRow[] {
    return this._byCategory.all({ storeId, cat, size, offset: 0 });
  }

  /** A page of the store's in-stock items, of one category or all, best sellers first. */
  browse(storeId: number, query: Omit<ItemQuery, 'q'>): ItemRow[] {
    const window = { storeId, cat: query.cat, size: query.size, offset: (query.page - 1) * query.size };
    return query.cat === null ? this._all.all(window) : this._byCategory.all(window);
  }

  /** Every item of the catalogue, in stock anywhere or not. */
  everyItem(): ItemRow[] {
    return this._every.all();
  }

  /** The ids of the items the store has run out of: a few in a catalogue of hundreds. */
  soldOut(storeId: number): Set<number> {
    return new Set(this._soldOut.all(storeId));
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
