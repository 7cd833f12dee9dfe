import type { Selectable } from 'kysely';
import type { Executor } from '../engine';
import type { Tables } from '../tables';

export type ItemRow = Selectable<Tables['items']>;

export type CategoryRow = Selectable<Tables['categories']>;

export interface ItemQuery {
  cat: string | null;
  q: string;
  page: number;
  size: number;
}

function bestSellersFirst(a: ItemRow, b: ItemRow): number {
  return b.popularity - a.popularity || a.item_id - b.item_id;
}

/** The whole catalogue in memory; a plain value, so it can be handed to a worker thread as it is. */
export interface CatalogIndex {
  categories: readonly CategoryRow[];
  itemsById: ReadonlyMap<number, ItemRow>;
  itemsBySku: ReadonlyMap<string, ItemRow>;
  /** Per store, its in-stock items, best sellers first. */
  inStock: ReadonlyMap<number, readonly ItemRow[]>;
  inStockIds: ReadonlyMap<number, ReadonlySet<number>>;
}

async function readIndex(db: Executor): Promise<CatalogIndex> {
  const categories = await db.selectFrom('categories').selectAll().orderBy('position').execute();
  const items = await db.selectFrom('items').selectAll().execute();
  const stock = await db
    .selectFrom('stock')
    .select(['store_id', 'item_id'])
    .where('quantity', '>', 0)
    .execute();
  const itemsById = new Map(items.map((item) => [item.item_id, item]));
  const inStock = new Map<number, ItemRow[]>();
  for (const { store_id, item_id } of stock) {
    const item = itemsById.get(item_id);
    if (item === undefined) continue;
    const list = inStock.get(store_id) ?? [];
    list.push(item);
    inStock.set(store_id, list);
  }
  for (const list of inStock.values()) list.sort(bestSellersFirst);
  return {
    categories,
    itemsById,
    itemsBySku: new Map(items.map((item) => [item.sku, item])),
    inStock,
    inStockIds: new Map(
      [...inStock].map(([storeId, list]) => [storeId, new Set(list.map((i) => i.item_id))]),
    ),
  };
}

/**
 * The catalogue and the stock, read from the database at start and served from memory, the same on both
 * engines (the assistant's many small searches included). Which shelves are empty follows the database
 * through `setInStock`; an operator who changes items or stores in the database restarts the instances
 * (or has them `reload`).
 */
export class CatalogRepo {
  private constructor(private _index: CatalogIndex) {}

  static async load(db: Executor): Promise<CatalogRepo> {
    return new CatalogRepo(await readIndex(db));
  }

  /** The same catalogue in another thread, from the `snapshot` of this one. */
  static fromSnapshot(index: CatalogIndex): CatalogRepo {
    return new CatalogRepo(index);
  }

  snapshot(): CatalogIndex {
    return this._index;
  }

  async reload(db: Executor): Promise<void> {
    this._index = await readIndex(db);
  }

  /** Records a shelf that emptied or filled again; false for an unknown item. */
  setInStock(storeId: number, itemId: number, inStock: boolean): boolean {
    const item = this._index.itemsById.get(itemId);
    if (item === undefined) return false;
    const ids = new Set(this._index.inStockIds.get(storeId));
    if (inStock === ids.has(itemId)) return true;
    if (inStock) ids.add(itemId);
    else ids.delete(itemId);
    const list = [...ids].flatMap((id) => this._index.itemsById.get(id) ?? []).sort(bestSellersFirst);
    this._index = {
      ...this._index,
      inStock: new Map(this._index.inStock).set(storeId, list),
      inStockIds: new Map(this._index.inStockIds).set(storeId, ids),
    };
    return true;
  }

  categories(): readonly CategoryRow[] {
    return this._index.categories;
  }

  topOfCategory(storeId: number, cat: string, size: number): ItemRow[] {
    return this._stocked(storeId)
      .filter((item) => item.category_key === cat)
      .slice(0, size);
  }

  /** A page of the store's in-stock items, of one category or all, best sellers first. */
  browse(storeId: number, query: Omit<ItemQuery, 'q'>): ItemRow[] {
    const offset = (query.page - 1) * query.size;
    return this._stocked(storeId)
      .filter((item) => query.cat === null || item.category_key === query.cat)
      .slice(offset, offset + query.size);
  }

  /** Every item of the catalogue, in stock anywhere or not. */
  everyItem(): ItemRow[] {
    return [...this._index.itemsById.values()].sort((a, b) => a.item_id - b.item_id);
  }

  /** Whether the store has the item in stock; the search keeps its own rows and asks only this. */
  isStocked(storeId: number, itemId: number): boolean {
    return this._index.inStockIds.get(storeId)?.has(itemId) ?? false;
  }

  popular(storeId: number, exclude: readonly number[], size: number): ItemRow[] {
    const excluded = new Set(exclude);
    return this._stocked(storeId)
      .filter((item) => !excluded.has(item.item_id))
      .slice(0, size);
  }

  inStock(storeId: number, itemId: number): ItemRow | undefined {
    return this._index.inStockIds.get(storeId)?.has(itemId) ? this._index.itemsById.get(itemId) : undefined;
  }

  inStockBySku(storeId: number, sku: string): ItemRow | undefined {
    const item = this._index.itemsBySku.get(sku);
    return item === undefined ? undefined : this.inStock(storeId, item.item_id);
  }

  item(itemId: number): ItemRow | undefined {
    return this._index.itemsById.get(itemId);
  }

  private _stocked(storeId: number): readonly ItemRow[] {
    return this._index.inStock.get(storeId) ?? [];
  }
}
