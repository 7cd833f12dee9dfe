import { kNameColumns, rankMatches } from '../../domain/search_rank';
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

const kSearchCandidates = 500;
const kMinTrigramChars = 3;

/**
 * Turns shopper text into an FTS5 query that cannot use the query syntax: every word long enough for the
 * trigram index becomes a quoted phrase, and all of them must match. Null when no word is long enough.
 */
export function ftsQuery(text: string): string | null {
  const words = text
    .trim()
    .split(/\s+/u)
    .filter((word) => [...word].length >= kMinTrigramChars);
  if (words.length === 0) return null;
  return words.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ');
}

function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const kInStock = 'JOIN stock s ON s.item_id = i.item_id AND s.store_id = @storeId AND s.in_stock = 1';

export class CatalogRepo {
  private readonly _categories;
  private readonly _byCategory;
  private readonly _all;
  private readonly _search;
  private readonly _prefix;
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
    // Ranking is done over a bounded candidate set: ORDER BY rank over every match is slow.
    this._search = db.prepare<Record<string, unknown>, ItemRow & { rank: number }>(
      `SELECT i.*, c.rank FROM (
         SELECT rowid AS item_id, rank FROM items_fts WHERE items_fts MATCH @match LIMIT ${kSearchCandidates}
       ) c
       JOIN items i ON i.item_id = c.item_id ${kInStock}
       WHERE @cat IS NULL OR i.category_key = @cat`,
    );
    const prefixMatch = kNameColumns
      .map((column) => `i.${column} LIKE @prefix ESCAPE '\\' OR i.${column} LIKE @wordPrefix ESCAPE '\\'`)
      .join(' OR ');
    this._prefix = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.* FROM items i ${kInStock}
       WHERE (${prefixMatch}) AND (@cat IS NULL OR i.category_key = @cat)
       ORDER BY i.popularity DESC, i.item_id LIMIT @size OFFSET @offset`,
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
    const match = ftsQuery(q);
    if (match !== null) {
      const ranked = rankMatches(this._search.all({ storeId, cat: query.cat, match }), q);
      return ranked.slice(window.offset, window.offset + window.size);
    }
    return this._prefix.all({ ...window, prefix: likePrefix(q), wordPrefix: `% ${likePrefix(q)}` });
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
