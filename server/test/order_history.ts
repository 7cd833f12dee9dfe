import type { Executor } from '../src/storage/engine';

/** An open order of the history moves on only long after the tests. */
const kLongAfterTheTests = Date.parse('2100-01-01T00:00:00Z');

export interface PastOrder {
  placedAt: number;
  status: 'delivered' | 'cancelled' | 'picking';
}

/** Writes a shopper's past orders straight into the database, numbered after their ids; answers the ids. */
export async function writeHistory(
  db: Executor,
  userId: number,
  orders: readonly PastOrder[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const [n, order] of orders.entries()) {
    const open = order.status === 'picking';
    const row = await db
      .insertInto('orders')
      .values({
        user_id: userId,
        store_id: 1,
        idem_key: `history-${userId}-${n}`,
        status: order.status,
        subtotal: 100,
        delivery_fee: 0,
        total: 100,
        address: 'Flat 4, Indiranagar',
        pincode: null,
        lat: null,
        lng: null,
        placed_at: order.placedAt,
        promise_at: order.placedAt + 15 * 60_000,
        delivered_at: order.status === 'delivered' ? order.placedAt + 14 * 60_000 : null,
        next_step_at: open ? kLongAfterTheTests : null,
      })
      .returning('order_id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('orders')
      .set({ order_no: `H-${row.order_id}` })
      .where('order_id', '=', row.order_id)
      .execute();
    ids.push(row.order_id);
  }
  return ids;
}
