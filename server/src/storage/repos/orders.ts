import { type Selectable, sql } from 'kysely';
import type { FulfilmentOrder, OrderEvent, OrderProgress } from '../../domain/fulfilment';
import type { FulfilmentStore, FulfilmentWork } from '../../domain/fulfilment_runner';
import type { AnyEngine, Executor } from '../engine';
import type { SqliteEngine } from '../sqlite_engine';
import type { Tables } from '../tables';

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

export type OrderListRow = OrderRow & { store_name: string; item_count: number };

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

/**
 * The lines as one JSON text: the driver turns arrays into array literals element by element in
 * JavaScript, which cost more of this process's time than the rest of the order's statement.
 */
function linesJson(lines: NewOrder['lines']): string {
  return JSON.stringify(
    lines.map((line, lineNo) => ({
      line_no: lineNo,
      item_id: line.itemId,
      name: line.name,
      qty: line.qty,
      price: line.price,
      amount: line.amount,
    })),
  );
}

export class OrderRepo implements FulfilmentStore, FulfilmentWork {
  constructor(
    private readonly _db: Executor,
    private readonly _engine: AnyEngine,
  ) {}

  /** The same repository over one transaction of the engine. */
  transaction<T>(work: (orders: OrderRepo) => Promise<T>): Promise<T> {
    return this._engine.transaction((trx) => work(new OrderRepo(trx, this._engine)));
  }

  async byIdempotencyKey(userId: number, idemKey: string): Promise<KeyedOrder | undefined> {
    const row = await this._db
      .selectFrom('orders')
      .select(['order_id', 'order_no'])
      .where('user_id', '=', userId)
      .where('idem_key', '=', idemKey)
      .executeTakeFirst();
    return row === undefined ? undefined : placedRow(row);
  }

  /**
   * Writes the order, its lines and its first timeline entry atomically, and names it from the id the
   * database hands out. The UNIQUE (user_id, idem_key) makes a racing repeat throw.
   */
  insert(order: NewOrder, numbering: OrderNumbering): Promise<{ orderId: number; orderNo: string }> {
    return this._engine.kind === 'postgres'
      ? this._insertInOneStatement(order, numbering)
      : this._insertInSteps(this._engine, order, numbering);
  }

  /** SQLite runs in this process: its statements follow each other inside one transaction, no pause between. */
  private _insertInSteps(engine: SqliteEngine, order: NewOrder, numbering: OrderNumbering) {
    return engine.atomically((run) => {
      const [placed] = run(
        this._db
          .insertInto('orders')
          .values({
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
          })
          .returning('order_id'),
      );
      if (placed === undefined) throw new Error('the order was not written');
      const orderId = placed.order_id;
      const [named] = run(
        this._db
          .updateTable('orders')
          .set({
            order_no: sql<string>`${numbering.prefix} || CAST(${numbering.offset} + order_id AS INTEGER)`,
          })
          .where('order_id', '=', orderId)
          .returning('order_no'),
      );
      run(
        this._db.insertInto('order_lines').values(
          order.lines.map((line, lineNo) => ({
            order_id: orderId,
            line_no: lineNo,
            item_id: line.itemId,
            name: line.name,
            qty: line.qty,
            price: line.price,
            amount: line.amount,
          })),
        ),
      );
      run(this._db.insertInto('order_events').values({ ...order.firstEvent, order_id: orderId }));
      return { orderId, orderNo: named?.order_no ?? '' };
    });
  }

  /**
   * The same in one statement: every round trip to a database server costs more than all the work of
   * the order, so the id is drawn, the number made and the lines and first entry written together.
   */
  private async _insertInOneStatement(order: NewOrder, numbering: OrderNumbering) {
    const { lines, firstEvent: event } = order;
    const { rows } = await sql<{ order_id: number; order_no: string }>`
      WITH next AS (SELECT nextval(pg_get_serial_sequence('orders', 'order_id')) AS order_id),
      placed AS (
        INSERT INTO orders (order_id, order_no, user_id, store_id, idem_key, status, subtotal, delivery_fee,
          total, address, pincode, lat, lng, placed_at, promise_at, next_step_at)
        SELECT order_id, ${numbering.prefix}::text || (${numbering.offset}::bigint + order_id), ${order.userId}::bigint,
          ${order.storeId}::int, ${order.idemKey}::text, 'placed', ${order.subtotal}::float8,
          ${order.deliveryFee}::float8, ${order.total}::float8, ${order.address}::text, ${order.pincode}::text,
          ${order.lat}::float8, ${order.lng}::float8, ${order.placedAt}::bigint, ${order.promiseAt}::bigint,
          ${order.nextStepAt}::bigint
        FROM next
        RETURNING order_id, order_no
      ),
      lines AS (
        INSERT INTO order_lines (order_id, line_no, item_id, name, qty, price, amount)
        SELECT placed.order_id, line.line_no, line.item_id, line.name, line.qty, line.price, line.amount
        FROM placed, json_to_recordset(${linesJson(lines)}::json)
          AS line (line_no int, item_id int, name text, qty int, price float8, amount float8)
      ),
      first_event AS (
        INSERT INTO order_events (order_id, status, note, at)
        SELECT order_id, ${event.status}::text, ${event.note}::text, ${event.at}::bigint FROM placed
      )
      SELECT order_id, order_no FROM placed`.execute(this._db);
    const placed = rows[0];
    if (placed === undefined) throw new Error('the order was not written');
    return { orderId: placed.order_id, orderNo: placed.order_no };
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
    const updated = await this._db
      .updateTable('orders')
      .set(progress)
      .where('order_id', '=', order.order_id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return false;
    if (events.length > 0) {
      await this._db
        .insertInto('order_events')
        .values(events.map((event) => ({ ...event, order_id: order.order_id })))
        .execute();
    }
    return true;
  }

  async list(userId: number): Promise<OrderListRow[]> {
    const rows = await this._db
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.store_id', 'o.store_id')
      .selectAll('o')
      .select('s.name as store_name')
      .select((eb) =>
        eb
          .selectFrom('order_lines as l')
          .select((lines) => lines.fn.coalesce(lines.fn.sum<number>('l.qty'), lines.lit(0)).as('n'))
          .whereRef('l.order_id', '=', 'o.order_id')
          .as('item_count'),
      )
      .where('o.user_id', '=', userId)
      .orderBy('o.placed_at', 'desc')
      .orderBy('o.order_id', 'desc')
      .execute();
    return rows.map((row) => ({ ...placedRow(row), item_count: Number(row.item_count ?? 0) }));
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
