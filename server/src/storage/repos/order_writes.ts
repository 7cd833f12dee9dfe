import type { Executor } from '../engine';
import type { StockFeed } from '../stock_feed';
import type { NewOrder, OrderNumbering } from './orders';
import { type StockChange, takeStock } from './stock';

export interface PlacedOrder {
  orderId: number;
  orderNo: string;
}

export interface WrittenOrder extends PlacedOrder {
  /** The shelves the order emptied, to be told once the transaction has committed. */
  stockChanges: StockChange[];
}

/**
 * Writes an order, its lines and its first timeline entry, naming the order from the id the database
 * hands out, and takes the lines off the shelves; `trx` is the transaction they commit in together. The
 * UNIQUE (user_id, idem_key) makes the write of a repeat that raced the first request of its key throw
 * before it takes anything, and the stock is taken last, so its rows are locked for the shortest time.
 */
export async function writeOrder(
  trx: Executor,
  order: NewOrder,
  numbering: OrderNumbering,
  stockFeed: StockFeed,
): Promise<WrittenOrder> {
  const { lines, firstEvent, ...columns } = order;
  const placed = await trx
    .insertInto('orders')
    .values({
      user_id: columns.userId,
      store_id: columns.storeId,
      idem_key: columns.idemKey,
      status: 'placed',
      subtotal: columns.subtotal,
      delivery_fee: columns.deliveryFee,
      total: columns.total,
      address: columns.address,
      pincode: columns.pincode,
      lat: columns.lat,
      lng: columns.lng,
      placed_at: columns.placedAt,
      promise_at: columns.promiseAt,
      next_step_at: columns.nextStepAt,
    })
    .returning('order_id')
    .executeTakeFirstOrThrow();
  const orderId = placed.order_id;
  const orderNo = `${numbering.prefix}${numbering.offset + orderId}`;
  await trx.updateTable('orders').set({ order_no: orderNo }).where('order_id', '=', orderId).execute();
  await trx
    .insertInto('order_lines')
    .values(
      lines.map((line, lineNo) => ({
        order_id: orderId,
        line_no: lineNo,
        item_id: line.itemId,
        name: line.name,
        qty: line.qty,
        price: line.price,
        amount: line.amount,
      })),
    )
    .execute();
  await trx
    .insertInto('order_events')
    .values({ order_id: orderId, status: firstEvent.status, note: firstEvent.note, at: firstEvent.at })
    .execute();
  const stockChanges = await takeStock(trx, columns.storeId, lines);
  await stockFeed.written(trx, stockChanges);
  return { orderId, orderNo, stockChanges };
}
