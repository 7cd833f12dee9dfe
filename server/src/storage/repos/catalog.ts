import type { Selectable } from 'kysely';
import { topicVersion } from '../change_feed';
import type { Executor } from '../engine';
import type { Tables } from '../tables';
import { StockBits, type StockBitsData } from './stock_bits';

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

/** The whole catalogue in memory as a plain value, handed to worker threads as it is. */
export interface CatalogSnapshot {
  /** The catalogue's version when the read began: a later import makes it stale. */
  version: number;
  categories: readonly CategoryRow[];
  /** Every item, best sellers first. */
  items: readonly ItemRow[];
  /** Items an import withdrew, by id: an order that still names one is told which it was. */
  withdrawn: readonly { item_id: number; name_en: string }[];
  stock: StockBitsData;
}

async function readSnapshot(db: Executor): Promise<CatalogSnapshot> {
  // Read first, so that an import landing during the read is reloaded again rather than missed.
  const version = await topicVersion(db, 'catalogue');
  const categories = await db.selectFrom('categories').selectAll().orderBy('position').execute();
  const items = (await db.selectFrom('items').selectAll().where('withdrawn', '=', 0).execute()).sort(
    bestSellersFirst,
  );
  const withdrawn = await db
    .selectFrom('items')
    .select(['item_id', 'name_en'])
    .where('withdrawn', '=', 1)
    .execute();
  const stores = await db.selectFrom('stores').select('store_id').orderBy('store_id').execute();
  const stock = StockBits.empty(
    stores.map((store) => store.store_id),
    items.length,
  );
  const slotOf = new Map(items.map((item, slot) => [item.item_id, slot]));
  // A store at a time, so that millions of stock rows never stand in memory at once.
  for (const { store_id } of stores) {
    const rows = await db
      .selectFrom('stock')
      .select('item_id')
      .where('store_id', '=', store_id)
      .where('quantity', '>', 0)
      .execute();
    for (const { item_id } of rows) stock.set(store_id, slotOf.get(item_id) ?? -1, true);
  }
  return { version, categories, items, withdrawn, stock: stock.data };
}

/** The snapshot and the lookups made from it. */
interface CatalogView {
  snapshot: CatalogSnapshot;
  stock: StockBits;
  slotOfItem: Map<number, number>;
  itemsBySku: Map<string, ItemRow>;
  withdrawnNames: Map<number, string>;
  /** Per category, the positions of its items, best sellers first. */
  slotsOfCategory: Map<string, number[]>;
}

function viewOf(snapshot: CatalogSnapshot): CatalogView {
  const slotsOfCategory = new Map<string, number[]>();
  snapshot.items.forEach((item, slot) => {
    const slots = slotsOfCategory.get(item.category_key);
    if (slots === undefined) slotsOfCategory.set(item.category_key, [slot]);
    else slots.push(slot);
  });
  return {
    snapshot,
    stock: new StockBits(snapshot.stock),
    slotOfItem: new Map(snapshot.items.map((item, slot) => [item.item_id, slot])),
    itemsBySku: new Map(snapshot.items.map((item) => [item.sku, item])),
    withdrawnNames: new Map(snapshot.withdrawn.map((item) => [item.item_id, item.name_en])),
    slotsOfCategory,
  };
}

interface StockChangeSeen {
  storeId: number;
  itemId: number;
  inStock: boolean;
}

function setStocked(view: CatalogView, change: StockChangeSeen): boolean {
  const slot = view.slotOfItem.get(change.itemId);
  return slot !== undefined && view.stock.set(change.storeId, slot, change.inStock);
}

/**
 * The catalogue and the stock, read from the database at start and then served from memory, the same
 * on both engines (the assistant's many small searches included). The stock is held once per process
 * in shared memory, so the assistant's threads see each change as it is made, and a change is one bit.
 * An import of the catalogue bumps its version, and every instance then `reload`s.
 */
export class CatalogRepo {
  private _changesDuringReload: StockChangeSeen[] | null = null;

  private constructor(private _view: CatalogView) {}

  static async load(db: Executor): Promise<CatalogRepo> {
    return new CatalogRepo(viewOf(await readSnapshot(db)));
  }

  /** The same catalogue in another thread, from the `snapshot` of this one; the stock is shared. */
  static fromSnapshot(snapshot: CatalogSnapshot): CatalogRepo {
    return new CatalogRepo(viewOf(snapshot));
  }

  snapshot(): CatalogSnapshot {
    return this._view.snapshot;
  }

  async reload(db: Executor): Promise<void> {
    // A shelf that changes while the rows are read may be read before its change: replayed on the new view.
    const changes: StockChangeSeen[] = [];
    this._changesDuringReload = changes;
    try {
      const view = viewOf(await readSnapshot(db));
      for (const change of changes) setStocked(view, change);
      this._view = view;
    } finally {
      this._changesDuringReload = null;
    }
  }

  /** Records a change of one stock row made in the database; false for an unknown store or item. */
  setInStock(storeId: number, itemId: number, inStock: boolean): boolean {
    const change = { storeId, itemId, inStock };
    this._changesDuringReload?.push(change);
    return setStocked(this._view, change);
  }

  categories(): readonly CategoryRow[] {
    return this._view.snapshot.categories;
  }

  topOfCategory(storeId: number, cat: string, size: number): ItemRow[] {
    return this._stocked(storeId, this._view.slotsOfCategory.get(cat) ?? [], 0, size);
  }

  /** A page of the store's in-stock items, of one category or all, best sellers first. */
  browse(storeId: number, query: Omit<ItemQuery, 'q'>): ItemRow[] {
    const offset = (query.page - 1) * query.size;
    const slots = query.cat === null ? null : (this._view.slotsOfCategory.get(query.cat) ?? []);
    return this._stocked(storeId, slots, offset, query.size);
  }

  /** Every item of the catalogue, in stock anywhere or not. */
  everyItem(): ItemRow[] {
    return [...this._view.snapshot.items].sort((a, b) => a.item_id - b.item_id);
  }

  /** Whether the store has the item in stock; the search keeps its own rows and asks only this. */
  isStocked(storeId: number, itemId: number): boolean {
    const slot = this._view.slotOfItem.get(itemId);
    return slot !== undefined && this._view.stock.has(storeId, slot);
  }

  popular(storeId: number, exclude: readonly number[], size: number): ItemRow[] {
    const excluded = new Set(exclude);
    const found: ItemRow[] = [];
    const { items } = this._view.snapshot;
    for (let slot = 0; slot < items.length && found.length < size; slot++) {
      const item = items[slot] as ItemRow;
      if (!excluded.has(item.item_id) && this._view.stock.has(storeId, slot)) found.push(item);
    }
    return found;
  }

  inStock(storeId: number, itemId: number): ItemRow | undefined {
    const slot = this._view.slotOfItem.get(itemId);
    return slot !== undefined && this._view.stock.has(storeId, slot)
      ? this._view.snapshot.items[slot]
      : undefined;
  }

  inStockBySku(storeId: number, sku: string): ItemRow | undefined {
    const item = this._view.itemsBySku.get(sku);
    return item === undefined ? undefined : this.inStock(storeId, item.item_id);
  }

  item(itemId: number): ItemRow | undefined {
    const slot = this._view.slotOfItem.get(itemId);
    return slot === undefined ? undefined : this._view.snapshot.items[slot];
  }

  /** The English name of an item an import withdrew; undefined for any other id. */
  withdrawnName(itemId: number): string | undefined {
    return this._view.withdrawnNames.get(itemId);
  }

  /** In-stock items at `slots` (every position when null), from the `offset`-th found, at most `size`. */
  private _stocked(
    storeId: number,
    slots: readonly number[] | null,
    offset: number,
    size: number,
  ): ItemRow[] {
    const found: ItemRow[] = [];
    const { items } = this._view.snapshot;
    const count = slots === null ? items.length : slots.length;
    let skip = offset;
    for (let at = 0; at < count && found.length < size; at++) {
      const slot = slots === null ? at : (slots[at] as number);
      if (!this._view.stock.has(storeId, slot)) continue;
      if (skip > 0) skip--;
      else found.push(items[slot] as ItemRow);
    }
    return found;
  }
}
