import { sql } from 'kysely';
import type { EngineKind, Executor } from '../engine';
import type { StockFeed } from '../stock_feed';

/** A shelf that became empty, or was empty and is stocked again. */
export interface StockChange {
  storeId: number;
  itemId: number;
  inStock: boolean;
}

export interface StockLine {
  itemId: number;
  name: string;
  qty: number;
}

/** A line the shelf cannot fill, with what is left of it. */
export interface Shortage {
  itemId: number;
  name: string;
  left: number;
}

/** Thrown inside an order's transaction so that it takes nothing; the caller refuses the order. */
export class StockShortage extends Error {
  constructor(readonly shortages: readonly Shortage[]) {
    super('not enough stock');
  }
}

/**
 * Takes the lines off the store's shelves in one conditional update, so two orders for the last units
 * cannot both pass: a row another transaction holds is judged again, on PostgreSQL, once that one has
 * committed. On PostgreSQL its rows are locked first, by the subquery, in ascending order of their
 * items: an update of many rows visits them in whatever order its plan reads them, and two writers
 * locking the same rows in different orders would deadlock. A line that is not taken is short: then nothing is, as the caller's
 * transaction rolls back. Answers the shelves it emptied.
 */
export async function takeStock(
  trx: Executor,
  kind: EngineKind,
  storeId: number,
  lines: readonly StockLine[],
): Promise<StockChange[]> {
  let shelves = trx
    .selectFrom('stock')
    .select('item_id')
    .where('store_id', '=', storeId)
    .where(
      'item_id',
      'in',
      lines.map((line) => line.itemId),
    )
    .orderBy('item_id');
  if (kind === 'postgres') shelves = shelves.forUpdate();
  const wanted = sql<number>`CASE item_id ${sql.join(
    lines.map((line) => sql`WHEN ${line.itemId} THEN CAST(${line.qty} AS INTEGER)`),
    sql` `,
  )} END`;
  const taken = await trx
    .updateTable('stock')
    .set({ quantity: sql`quantity - ${wanted}` })
    .where('store_id', '=', storeId)
    .where('item_id', 'in', shelves)
    .where('quantity', '>=', wanted)
    .returning(['item_id', 'quantity'])
    .execute();
  if (taken.length < lines.length) {
    const takenIds = new Set(taken.map((row) => row.item_id));
    throw new StockShortage(
      await shortages(
        trx,
        storeId,
        lines.filter((line) => !takenIds.has(line.itemId)),
      ),
    );
  }
  return taken
    .filter((row) => row.quantity === 0)
    .map((row) => ({ storeId, itemId: row.item_id, inStock: false }));
}

async function shortages(trx: Executor, storeId: number, short: readonly StockLine[]): Promise<Shortage[]> {
  const rows = await trx
    .selectFrom('stock')
    .select(['item_id', 'quantity'])
    .where('store_id', '=', storeId)
    .where(
      'item_id',
      'in',
      short.map((line) => line.itemId),
    )
    .execute();
  const left = new Map(rows.map((row) => [row.item_id, row.quantity]));
  return short.map((line) => ({ itemId: line.itemId, name: line.name, left: left.get(line.itemId) ?? 0 }));
}

/** Puts a cancelled order's lines back on its store's shelves; answers the shelves that were empty. */
export async function putBackStock(trx: Executor, orderId: number): Promise<StockChange[]> {
  const order = await trx
    .selectFrom('orders')
    .select('store_id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (order === undefined) return [];
  const lines = await trx
    .selectFrom('order_lines')
    .select(['item_id', 'qty'])
    .where('order_id', '=', orderId)
    .orderBy('item_id')
    .execute();
  const refilled: StockChange[] = [];
  for (const line of lines) {
    const row = await trx
      .updateTable('stock')
      .set((eb) => ({ quantity: eb('quantity', '+', line.qty) }))
      .where('store_id', '=', order.store_id)
      .where('item_id', '=', line.item_id)
      .returning('quantity')
      .executeTakeFirst();
    if (row !== undefined && row.quantity === line.qty) {
      refilled.push({ storeId: order.store_id, itemId: line.item_id, inStock: true });
    }
  }
  return refilled;
}

export interface QuantityChange {
  itemId: number;
  before: number;
  after: number;
}

/** Sets the quantities of a store's items; answers each item's quantity before and after. */
export async function setQuantities(
  trx: Executor,
  kind: EngineKind,
  storeId: number,
  quantities: readonly { itemId: number; quantity: number }[],
): Promise<QuantityChange[]> {
  const changes: QuantityChange[] = [];
  for (const { itemId, quantity } of [...quantities].sort((a, b) => a.itemId - b.itemId)) {
    let read = trx
      .selectFrom('stock')
      .select('quantity')
      .where('store_id', '=', storeId)
      .where('item_id', '=', itemId);
    // SQLite's transaction holds the write lock already; PostgreSQL's holds the row from here on.
    if (kind === 'postgres') read = read.forUpdate();
    const before = await read.executeTakeFirst();
    if (before === undefined) continue;
    await trx
      .updateTable('stock')
      .set({ quantity })
      .where('store_id', '=', storeId)
      .where('item_id', '=', itemId)
      .execute();
    changes.push({ itemId, before: before.quantity, after: quantity });
  }
  return changes;
}

/** The in-stock state of every shelf, read again after the changes may have been missed. */
export async function everyShelf(db: Executor): Promise<StockChange[]> {
  const rows = await db
    .selectFrom('stock')
    .select(['store_id', 'item_id', sql<number>`CASE WHEN quantity > 0 THEN 1 ELSE 0 END`.as('stocked')])
    .execute();
  return rows.map((row) => ({
    storeId: row.store_id,
    itemId: row.item_id,
    inStock: Number(row.stocked) === 1,
  }));
}

/** The in-stock state of the named shelves as committed now. */
export async function shelves(db: Executor, keys: readonly { storeId: number; itemId: number }[]) {
  const found: StockChange[] = [];
  for (const { storeId, itemId } of keys) {
    const row = await db
      .selectFrom('stock')
      .select('quantity')
      .where('store_id', '=', storeId)
      .where('item_id', '=', itemId)
      .executeTakeFirst();
    if (row !== undefined) found.push({ storeId, itemId, inStock: row.quantity > 0 });
  }
  return found;
}

/** A shelf as staff see it. */
export interface ShelfRow {
  item_id: number;
  quantity: number;
}

/**
 * The shelves over one transaction: what it changes is sent from inside it (PostgreSQL's notification)
 * and collected in `changed`, to be told to this instance once the transaction has committed.
 */
export class StockRepo {
  constructor(
    private readonly _db: Executor,
    private readonly _kind: EngineKind,
    private readonly _feed: StockFeed,
    private readonly _changed: StockChange[],
  ) {}

  async putBack(orderId: number): Promise<void> {
    await this._written(await putBackStock(this._db, orderId));
  }

  async set(storeId: number, quantities: readonly { itemId: number; quantity: number }[]) {
    const changes = await setQuantities(this._db, this._kind, storeId, quantities);
    await this._written(
      changes
        .filter(({ before, after }) => before > 0 !== after > 0)
        .map(({ itemId, after }) => ({ storeId, itemId, inStock: after > 0 })),
    );
    return changes;
  }

  ofStore(storeId: number): Promise<ShelfRow[]> {
    return this._db
      .selectFrom('stock')
      .select(['item_id', 'quantity'])
      .where('store_id', '=', storeId)
      .orderBy('item_id')
      .execute();
  }

  private async _written(changes: readonly StockChange[]): Promise<void> {
    await this._feed.written(this._db, changes);
    this._changed.push(...changes);
  }
}
