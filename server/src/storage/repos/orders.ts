import { type Selectable, sql } from 'kysely';
import type { FulfilmentOrder, OrderEvent, OrderProgress } from '../../domain/fulfilment';
import type { FulfilmentStore, FulfilmentWork } from '../../domain/fulfilment_runner';
import type { AnyEngine, Executor } from '../engine';
import type { StockFeed } from '../stock_feed';
import type { Tables } from '../tables';
import { batchPerTurn } from '../turn_batches';
import { countOrderListChanges, orderListVersion, shoppersOf } from './order_list_versions';
import { keyOf, type PlacedOrder, writeOrders } from './order_writes';
import { type StockChange, StockRepo } from './stock';

/** An order as stored; its number is set in the same step that writes the order. */
export type OrderRow = Omit<Selectable<Tables['orders']>, 'order_no'> & { order_no: string };

export interface NewOrder {
  userId: number;
  storeId: number;
  idemKey: string;
  subtotal: number;
  deliveryFee: number;
  total: number;
  address: string;
  pincode: string | null;
  lat: number | null;
  lng: number | null;
  placedAt: number;
  promiseAt: number;
  nextStepAt: number | null;
  lines: { itemId: number; name: string; qty: number; price: number; amount: number }[];
  firstEvent: OrderEvent;
}

/** How an order's number is made from its id: the prefix, then the id plus the offset. */
export interface OrderNumbering {
  prefix: string;
  offset: number;
}

/** The order an idempotency key placed, as a repeat of the key is answered. */
export type KeyedOrder = Pick<OrderRow, 'order_id' | 'order_no'>;

/** An order as the shopper's list shows it. */
export type OrderListRow = Pick<
  OrderRow,
  'order_id' | 'order_no' | 'status' | 'total' | 'placed_at' | 'promise_at'
> & {
  store_name: string;
  item_count: number;
};

export interface OrderDetailRows {
  order: OrderRow & { store_name: string };
  lines: { name: string; qty: number; price: number; amount: number }[];
  events: OrderEvent[];
  feedback: { rating: number; comment: string | null } | undefined;
}

const kFulfilmentColumns = [
  'order_id',
  'status',
  'placed_at',
  'promise_at',
  'rider_name',
  'rider_phone',
  'delivered_at',
  'next_step_at',
] as const;

/** An order row as the database hands it over; `order_no` is set in the transaction that inserts it. */
function placedRow<T extends { order_no: string | null }>(row: T): T & { order_no: string } {
  return { ...row, order_no: row.order_no ?? '' };
}

/** Keys looked up in one statement at most. */
const kKeysPerRead = 256;

interface OrderKey {
  userId: number;
  idemKey: string;
}

/** Orders written in one transaction at most: a batch's statements stay small and its locks short. */
const kOrdersPerBatch = 64;
/**
 * Order transactions under way at once. Every statement costs the server a write to the database's
 * socket, whatever its rows; orders that wait for one of two transactions to end are then written
 * together, which cost a third less of the server's time per order than more, smaller transactions.
 */
const kWriteBatchesAtOnce = 2;

export class OrderRepo implements FulfilmentStore, FulfilmentWork {
  private readonly _writesByNumbering = new Map<
    OrderNumbering,
    (order: NewOrder) => Promise<PlacedOrder | undefined>
  >();

  constructor(
    private readonly _db: Executor,
    private readonly _engine: AnyEngine,
    private readonly _stockFeed: StockFeed,
    /** Inside a transaction, the shelves it changed, told once it has committed. */
    private readonly _changedShelves?: StockChange[],
    /** Inside a transaction, the orders it moved on, whose shoppers' lists it counts as changed. */
    private readonly _movedOrders?: number[],
  ) {}

  /** The same repository over one transaction of the engine. */
  async transaction<T>(work: (orders: OrderRepo) => Promise<T>): Promise<T> {
    const changed: StockChange[] = [];
    const result = await this._engine.transaction(async (trx) => {
      const moved: number[] = [];
      const done = await work(new OrderRepo(trx, this._engine, this._stockFeed, changed, moved));
      await countOrderListChanges(trx, await shoppersOf(trx, moved));
      return done;
    });
    this._stockFeed.committed(changed);
    return result;
  }

  /** The shopper's order list in brief, as every instance writes it (`orderListVersion`). */
  listVersion(userId: number): Promise<string> {
    return orderListVersion(this._db, userId);
  }

  /** Puts a cancelled order's lines back on the shelves, in the transaction that cancels it. */
  async putBackStock(orderId: number): Promise<void> {
    if (this._changedShelves === undefined) throw new Error('stock is put back inside a transaction');
    await new StockRepo(this._db, this._engine.kind, this._stockFeed, this._changedShelves).putBack(orderId);
  }

  byIdempotencyKey(userId: number, idemKey: string): Promise<KeyedOrder | undefined> {
    return this._byKey({ userId, idemKey });
  }

  /** The keys asked for in one turn are looked up in one statement. */
  private readonly _byKey = batchPerTurn(async (keys: readonly OrderKey[]) => {
    const rows = await this._db
      .selectFrom('orders')
      .select(['order_id', 'order_no', 'user_id', 'idem_key'])
      .where((eb) =>
        eb.or(keys.map((key) => eb.and([eb('user_id', '=', key.userId), eb('idem_key', '=', key.idemKey)]))),
      )
      .execute();
    const byKey = new Map(rows.map((row) => [keyOf(row.user_id, row.idem_key), row]));
    return keys.map((key) => {
      const row = byKey.get(keyOf(key.userId, key.idemKey));
      return row === undefined ? undefined : placedRow({ order_id: row.order_id, order_no: row.order_no });
    });
  }, kKeysPerRead);

  /**
   * Writes the order, its lines and its first timeline entry and takes its lines off the shelves in one
   * transaction, and names it from the id the database hands out. Orders that arrive together share the
   * transaction (see `writeOrders`); one the shelves cannot fill, or any other fault of a batch, has the
   * batch written again order by order, so that only that order is refused. Answers undefined when the
   * key has placed an order already (a repeat that raced the first request of its key), and throws a
   * `StockShortage` for a line the shelf cannot fill.
   */
  insert(order: NewOrder, numbering: OrderNumbering): Promise<PlacedOrder | undefined> {
    let write = this._writesByNumbering.get(numbering);
    if (write === undefined) {
      write = batchPerTurn(
        async (orders: readonly NewOrder[]) => {
          const { placed, stockChanges } = await this._engine.transaction((trx) =>
            writeOrders(trx, this._engine.kind, orders, numbering, this._stockFeed),
          );
          this._stockFeed.committed(stockChanges);
          return placed;
        },
        kOrdersPerBatch,
        kWriteBatchesAtOnce,
      );
      this._writesByNumbering.set(numbering, write);
    }
    return write(order);
  }

  /** A cheap read first, so that a request with nothing due never waits for a write lock. */
  async anyDue(nowMs: number, userId: number | null): Promise<boolean> {
    let query = this._db
      .selectFrom('orders')
      .select('order_id')
      .where('next_step_at', 'is not', null)
      .where('next_step_at', '<=', nowMs);
    if (userId !== null) query = query.where('user_id', '=', userId);
    return (await query.limit(1).executeTakeFirst()) !== undefined;
  }

  /**
   * The due orders, locked for this transaction. On PostgreSQL an order that another transaction holds
   * is skipped, never waited for: that one is moving it already, and a shopper's reads that waited for
   * each other's locks, taken in different orders, deadlocked or ran out of time. A read that skips its
   * order answers the order's last stored step.
   */
  async claimDue(nowMs: number, userId: number | null, limit: number): Promise<FulfilmentOrder[]> {
    let query = this._db
      .selectFrom('orders')
      .select(kFulfilmentColumns)
      .where('next_step_at', 'is not', null)
      .where('next_step_at', '<=', nowMs);
    if (userId !== null) query = query.where('user_id', '=', userId);
    query = query.orderBy('next_step_at').orderBy('order_id').limit(limit);
    if (this._engine.kind === 'postgres') query = query.forUpdate().skipLocked();
    return query.execute();
  }

  async lockByNo(orderNo: string): Promise<FulfilmentOrder | undefined> {
    let query = this._db.selectFrom('orders').select(kFulfilmentColumns).where('order_no', '=', orderNo);
    if (this._engine.kind === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  }

  /**
   * Records the order's new state and its timeline entries, only if the order is still in the state it
   * was read in: a writer that lost a race changes nothing and adds no entry twice.
   */
  async saveProgress(
    order: FulfilmentOrder,
    progress: OrderProgress,
    events: OrderEvent[],
  ): Promise<boolean> {
    if (this._movedOrders === undefined) throw new Error('an order is moved on inside a transaction');
    const updated = await this._db
      .updateTable('orders')
      .set(progress)
      .where('order_id', '=', order.order_id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return false;
    this._movedOrders.push(order.order_id);
    if (events.length > 0) {
      await this._db
        .insertInto('order_events')
        .values(events.map((event) => ({ ...event, order_id: order.order_id })))
        .execute();
    }
    return true;
  }

  /**
   * The shopper's `recent` most recent orders and every open one, most recent first: a long history
   * costs no more to read than a short one.
   */
  async list(userId: number, recent: number): Promise<OrderListRow[]> {
    // One statement: the most recent orders, by the index in their order, and the open ones, by theirs.
    const latest = this._db
      .selectFrom('orders')
      .select('order_id')
      .where('user_id', '=', userId)
      .orderBy('placed_at', 'desc')
      .orderBy('order_id', 'desc')
      .limit(recent);
    const open = this._db
      .selectFrom('orders')
      .select('order_id')
      .where('user_id', '=', userId)
      // Written as the partial index writes it, so that the index serves it.
      .where(sql<boolean>`status NOT IN ('delivered', 'cancelled')`);
    const rows = await this._listed()
      .where('o.order_id', 'in', (eb) => eb.selectFrom(latest.as('r')).select('r.order_id').union(open))
      .orderBy('o.placed_at', 'desc')
      .orderBy('o.order_id', 'desc')
      .execute();
    return rows.map((row) => ({ ...placedRow(row), item_count: Number(row.item_count ?? 0) }));
  }

  private _listed() {
    return this._db
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.store_id', 'o.store_id')
      .select(['o.order_id', 'o.order_no', 'o.status', 'o.total', 'o.placed_at', 'o.promise_at'])
      .select('s.name as store_name')
      .select((eb) =>
        eb
          .selectFrom('order_lines as l')
          .select((lines) => lines.fn.coalesce(lines.fn.sum<number>('l.qty'), lines.lit(0)).as('n'))
          .whereRef('l.order_id', '=', 'o.order_id')
          .as('item_count'),
      );
  }

  /** Undefined for an unknown order and for someone else's: neither may be told apart by the caller. */
  async detail(userId: number, orderId: number): Promise<OrderDetailRows | undefined> {
    const order = await this._db
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.store_id', 'o.store_id')
      .selectAll('o')
      .select('s.name as store_name')
      .where('o.order_id', '=', orderId)
      .where('o.user_id', '=', userId)
      .executeTakeFirst();
    if (order === undefined) return undefined;
    const [lines, events, feedback] = await Promise.all([
      this._db
        .selectFrom('order_lines')
        .select(['name', 'qty', 'price', 'amount'])
        .where('order_id', '=', orderId)
        .orderBy('line_no')
        .execute(),
      this._db
        .selectFrom('order_events')
        .select(['status', 'note', 'at'])
        .where('order_id', '=', orderId)
        .orderBy('at')
        .orderBy('event_id')
        .execute(),
      this._db
        .selectFrom('feedback')
        .select(['rating', 'comment'])
        .where('order_id', '=', orderId)
        .executeTakeFirst(),
    ]);
    return { order: placedRow(order), lines, events, feedback };
  }

  async statusOf(userId: number, orderId: number): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('orders')
      .select('status')
      .where('order_id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.status;
  }

  async saveFeedback(orderId: number, rating: number, comment: string | null, nowMs: number): Promise<void> {
    await this._db
      .insertInto('feedback')
      .values({ order_id: orderId, rating, comment, at: nowMs })
      .onConflict((conflict) =>
        conflict.column('order_id').doUpdateSet((eb) => ({
          rating: eb.ref('excluded.rating'),
          comment: eb.ref('excluded.comment'),
          at: eb.ref('excluded.at'),
        })),
      )
      .execute();
  }

  async count(): Promise<number> {
    const row = await this._db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
