import { sql } from 'kysely';
import type { EngineKind, Executor } from '../engine';
import type { StockFeed } from '../stock_feed';
import type { NewOrder, OrderNumbering } from './orders';
import { type StockChange, type StockLine, takeStock } from './stock';

export interface PlacedOrder {
  orderId: number;
  orderNo: string;
}

export interface WrittenOrders {
  /** Each order's answer in the batch's order; undefined where its key had placed an order already. */
  placed: (PlacedOrder | undefined)[];
  /** The shelves the orders emptied, to be told once the transaction has committed. */
  stockChanges: StockChange[];
}

/** Rows per statement, well inside both engines' limit on bound values (a line has 7). */
const kRowsPerStatement = 1000;

function* chunks<T>(rows: readonly T[]): Generator<T[]> {
  for (let start = 0; start < rows.length; start += kRowsPerStatement) {
    yield rows.slice(start, start + kRowsPerStatement);
  }
}

/** An idempotency key with its shopper, as one text. */
export const keyOf = (userId: number, idemKey: string) => `${userId}\u0000${idemKey}`;

/** One order for every batch, so that two batches wait for each other's keys in the same order. */
function byKey(a: NewOrder, b: NewOrder): number {
  if (a.userId !== b.userId) return a.userId - b.userId;
  return a.idemKey < b.idemKey ? -1 : a.idemKey > b.idemKey ? 1 : 0;
}

/**
 * What the orders take from each store, one line per item, stores and items in ascending order: every
 * batch then locks the shelves it shares with another in the same order, and neither waits for the
 * other in a cycle.
 */
function stockPerStore(orders: readonly NewOrder[]): [number, StockLine[]][] {
  const stores = new Map<number, Map<number, StockLine>>();
  for (const order of orders) {
    const items = stores.get(order.storeId) ?? new Map<number, StockLine>();
    stores.set(order.storeId, items);
    for (const line of order.lines) {
      const summed = items.get(line.itemId);
      if (summed === undefined)
        items.set(line.itemId, { itemId: line.itemId, name: line.name, qty: line.qty });
      else summed.qty += line.qty;
    }
  }
  return [...stores]
    .sort(([a], [b]) => a - b)
    .map(([storeId, items]) => [storeId, [...items.values()].sort((a, b) => a.itemId - b.itemId)]);
}

/**
 * Writes orders, their lines and their first timeline entries, names each from the id the database
 * hands out and takes their lines off the shelves; `trx` is the transaction they commit in together, a
 * few statements for the whole batch. An order whose key (user_id, idem_key) placed an order already,
 * or is another of the batch's, is not written and answers undefined. A shelf that cannot fill the
 * batch's lines throws a `StockShortage`, so nothing is written; the stock is taken last, so its rows
 * are locked for the shortest time.
 */
export async function writeOrders(
  trx: Executor,
  kind: EngineKind,
  orders: readonly NewOrder[],
  numbering: OrderNumbering,
  stockFeed: StockFeed,
): Promise<WrittenOrders> {
  const inserted = await trx
    .insertInto('orders')
    .values(
      [...orders].sort(byKey).map((order) => ({
        user_id: order.userId,
        store_id: order.storeId,
        idem_key: order.idemKey,
        status: 'placed',
        subtotal: order.subtotal,
        delivery_fee: order.deliveryFee,
        total: order.total,
        address: order.address,
        pincode: order.pincode,
        lat: order.lat,
        lng: order.lng,
        placed_at: order.placedAt,
        promise_at: order.promiseAt,
        next_step_at: order.nextStepAt,
      })),
    )
    .onConflict((conflict) => conflict.columns(['user_id', 'idem_key']).doNothing())
    .returning(['order_id', 'user_id', 'idem_key'])
    .execute();
  if (inserted.length === 0) return { placed: orders.map(() => undefined), stockChanges: [] };
  const idOfKey = new Map(inserted.map((row) => [keyOf(row.user_id, row.idem_key), row.order_id]));
  const named = await trx
    .updateTable('orders')
    .set({
      order_no: sql<string>`${numbering.prefix} || cast(order_id + ${sql.lit(numbering.offset)} as text)`,
    })
    .where(
      'order_id',
      'in',
      inserted.map((row) => row.order_id),
    )
    .returning(['order_id', 'order_no'])
    .execute();
  const numberOf = new Map(named.map((row) => [row.order_id, row.order_no ?? '']));
  // Two orders of one key in one batch: the first is the key's order, the other a repeat of it.
  const orderOf = new Map<number, NewOrder>();
  for (const order of orders) {
    const orderId = idOfKey.get(keyOf(order.userId, order.idemKey));
    if (orderId !== undefined && !orderOf.has(orderId)) orderOf.set(orderId, order);
  }
  const written = [...orderOf].map(([orderId, order]) => ({ order, orderId }));
  const lines = written.flatMap(({ order, orderId }) =>
    order.lines.map((line, lineNo) => ({
      order_id: orderId,
      line_no: lineNo,
      item_id: line.itemId,
      name: line.name,
      qty: line.qty,
      price: line.price,
      amount: line.amount,
    })),
  );
  for (const rows of chunks(lines)) await trx.insertInto('order_lines').values(rows).execute();
  const events = written.map(({ order, orderId }) => ({ order_id: orderId, ...order.firstEvent }));
  for (const rows of chunks(events)) await trx.insertInto('order_events').values(rows).execute();
  const stockChanges: StockChange[] = [];
  for (const [storeId, storeLines] of stockPerStore(written.map(({ order }) => order))) {
    for (const some of chunks(storeLines)) stockChanges.push(...(await takeStock(trx, kind, storeId, some)));
  }
  await stockFeed.written(trx, stockChanges);
  const placed = orders.map((order) => {
    const orderId = idOfKey.get(keyOf(order.userId, order.idemKey));
    if (orderId === undefined || orderOf.get(orderId) !== order) return undefined;
    return { orderId, orderNo: numberOf.get(orderId) ?? '' };
  });
  return { placed, stockChanges };
}
