import { compiledOnce } from '../compiled_once';
import type { Executor } from '../engine';

/** A session's shopper with the order their idempotency key placed before, if any: one round trip. */
export function sessionWithEarlierOrder(db: Executor) {
  return compiledOnce(
    ['tokenHash', 'nowMs', 'idemKey'],
    (at: { tokenHash: string; nowMs: number; idemKey: string }) =>
      db
        .selectFrom('sessions as s')
        .leftJoin('orders as o', (join) =>
          join.onRef('o.user_id', '=', 's.user_id').on('o.idem_key', '=', at.idemKey),
        )
        .select(['s.user_id', 'o.order_id', 'o.order_no'])
        .where('s.token_hash', '=', at.tokenHash)
        .where('s.expires_at', '>', at.nowMs)
        .compile(),
  );
}
