import { sql } from 'kysely';
import { topicVersion } from '../change_feed';
import type { Executor } from '../engine';

/**
 * The shopper's order list in brief: how many times their orders were moved on, which are open, and
 * the stores' version (the list names each order's store). An order is open when placed and closes
 * only by a step that is counted, and every edit of a store bumps the stores' version, so every change
 * to the list changes one of them, and a list answered at one version is the list while it stands, on
 * every instance. Placing an order writes nothing more for it.
 */
export async function orderListVersion(db: Executor, userId: number): Promise<string> {
  const [stores, counted, open] = await Promise.all([
    topicVersion(db, 'stores'),
    db.selectFrom('order_list_versions').select('version').where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('orders')
      .select('order_id')
      .where('user_id', '=', userId)
      // Written as the partial index writes it, so that the index serves it.
      .where(sql<boolean>`status NOT IN ('delivered', 'cancelled')`)
      .orderBy('order_id')
      .execute(),
  ]);
  return `${stores}:${counted?.version ?? 0}:${open.map((order) => order.order_id).join(',')}`;
}

/**
 * Counts up the shoppers whose orders the transaction moved on; its last write. Their rows are taken
 * in the order of their ids, and only once every other row the transaction writes is held, so two
 * transactions that share shoppers wait for each other at most, and never deadlock.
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
