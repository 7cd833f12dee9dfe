import { sql } from 'kysely';
import type { Executor } from '../engine';

/**
 * How many times the shopper's orders have been written: an order list answered at one count is the
 * list as long as the count stands, on every instance. Zero for a shopper who never ordered.
 */
export async function orderListVersion(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('order_list_versions')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? 0 : Number(row.version);
}

/**
 * Counts up the shoppers whose orders the transaction wrote; the last write of the transaction. Their
 * rows are taken in the order of their ids, and only once every other row the transaction writes is
 * held, so two transactions that share shoppers wait for each other at most, and never deadlock.
 */
export async function countOrderListChanges(trx: Executor, userIds: Iterable<number>): Promise<void> {
  const users = [...new Set(userIds)].sort((a, b) => a - b);
  if (users.length === 0) return;
  await trx
    .insertInto('order_list_versions')
    .values(users.map((user_id) => ({ user_id, version: 1 })))
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ version: sql<number>`order_list_versions.version + 1` }),
    )
    .execute();
}

/** The shoppers of the orders, for counting their lists' changes. */
export async function shoppersOf(trx: Executor, orderIds: readonly number[]): Promise<number[]> {
  if (orderIds.length === 0) return [];
  const rows = await trx
    .selectFrom('orders')
    .select('user_id')
    .distinct()
    .where('order_id', 'in', [...new Set(orderIds)])
    .execute();
  return rows.map((row) => Number(row.user_id));
}
