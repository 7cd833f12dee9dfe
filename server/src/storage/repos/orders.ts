import { isoUtc } from '../../domain/clock';
import { isOpenStatus, kSteps, nextStepIndex, riderFor, stepTime } from '../../domain/fulfilment';
import type { Db } from '../db';

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  store_id: number;
  idem_key: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
  total: number;
  address: string;
  pincode: string | null;
  lat: number | null;
  lng: number | null;
  rider_name: string | null;
  rider_phone: string | null;
  placed_at: number;
  promise_at: number;
  delivered_at: number | null;
  next_step_at: number | null;
}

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
  lines: { itemId: number; name: string; qty: number; price: number; amount: number }[];
}

export type CancelResult = { ok: true; message: string } | { ok: false; message: string };

/** Human-friendly and unique: the order id shifted into a six-digit range. */
export function orderNoFor(orderId: number): string {
  return `TM-${240000 + orderId}`;
}

export class OrderRepo {
  private readonly _insert;
  private readonly _setNo;
  private readonly _insertLine;
  private readonly _insertEvent;
  private readonly _byIdem;
  private readonly _due;
  private readonly _anyDue;
  private readonly _byNo;
  private readonly _update;
  private readonly _list;
  private readonly _detail;
  private readonly _lines;
  private readonly _events;
  private readonly _feedback;
  private readonly _saveFeedback;
  private readonly _count;
  private readonly _advanceTx;
  private readonly _cancelTx;

  constructor(private readonly _db: Db) {
    this._insert = _db.prepare(
      `INSERT INTO orders (user_id, store_id, idem_key, status, subtotal, delivery_fee, total, address, pincode,
         lat, lng, placed_at, promise_at, next_step_at)
       VALUES (@userId, @storeId, @idemKey, 'placed', @subtotal, @deliveryFee, @total, @address, @pincode,
         @lat, @lng, @placedAt, @promiseAt, @nextStepAt)`,
    );
    this._setNo = _db.prepare<[string, number]>('UPDATE orders SET order_no = ? WHERE order_id = ?');
    this._insertLine = _db.prepare(
      `INSERT INTO order_lines (order_id, line_no, item_id, name, qty, price, amount)
       VALUES (@orderId, @lineNo, @itemId, @name, @qty, @price, @amount)`,
    );
    this._insertEvent = _db.prepare<[number, string, string | null, number]>(
      'INSERT INTO order_events (order_id, status, note, at) VALUES (?, ?, ?, ?)',
    );
    this._byIdem = _db.prepare<[number, string], OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? AND idem_key = ?',
    );
    this._due = _db.prepare<[number], OrderRow>(
      'SELECT * FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ?',
    );
    this._anyDue = _db
      .prepare<[number], number>(
        'SELECT 1 FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? LIMIT 1',
      )
      .pluck();
    this._byNo = _db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?');
    this._update = _db.prepare(
      `UPDATE orders SET status = @status, rider_name = @rider_name, rider_phone = @rider_phone,
         delivered_at = @delivered_at, next_step_at = @next_step_at WHERE order_id = @order_id`,
    );
    this._list = _db.prepare<[number], OrderRow & { store_name: string; item_count: number }>(
      `SELECT o.*, s.name AS store_name,
         (SELECT COALESCE(SUM(l.qty), 0) FROM order_lines l WHERE l.order_id = o.order_id) AS item_count
       FROM orders o JOIN stores s ON s.store_id = o.store_id
       WHERE o.user_id = ? ORDER BY o.placed_at DESC, o.order_id DESC`,
    );
    this._detail = _db.prepare<[number, number], OrderRow & { store_name: string }>(
      `SELECT o.*, s.name AS store_name FROM orders o JOIN stores s ON s.store_id = o.store_id
       WHERE o.order_id = ? AND o.user_id = ?`,
    );
    this._lines = _db.prepare<[number], { name: string; qty: number; price: number; amount: number }>(
      'SELECT name, qty, price, amount FROM order_lines WHERE order_id = ? ORDER BY line_no',
    );
    this._events = _db.prepare<[number], { status: string; note: string | null; at: number }>(
      'SELECT status, note, at FROM order_events WHERE order_id = ? ORDER BY at, event_id',
    );
    this._feedback = _db.prepare<[number], { rating: number; comment: string | null }>(
      'SELECT rating, comment FROM feedback WHERE order_id = ?',
    );
    this._saveFeedback = _db.prepare<[number, number, string | null, number]>(
      `INSERT INTO feedback (order_id, rating, comment, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, at = excluded.at`,
    );
    this._count = _db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders');
    this._advanceTx = _db.transaction((nowMs: number) => {
      const due = this._due.all(nowMs);
      for (const order of due) this._advance(order, nowMs);
      return due.length;
    });
    this._cancelTx = _db.transaction((orderNo: string, nowMs: number): CancelResult => {
      this._advanceTx(nowMs);
      const order = this._byNo.get(orderNo);
      if (order === undefined) return { ok: false, message: `No order ${orderNo} was found.` };
      if (order.status === 'delivered') {
        return { ok: false, message: `Order ${orderNo} was already delivered and cannot be cancelled.` };
      }
      if (order.status === 'cancelled')
        return { ok: false, message: `Order ${orderNo} is already cancelled.` };
      this._update.run({ ...order, status: 'cancelled', next_step_at: null });
      this._insertEvent.run(order.order_id, 'cancelled', 'The order was cancelled by the store.', nowMs);
      return { ok: true, message: `Order ${orderNo} is cancelled.` };
    });
  }

  byIdempotencyKey(userId: number, idemKey: string): OrderRow | undefined {
    return this._byIdem.get(userId, idemKey);
  }

  /** Call inside the caller's transaction; the UNIQUE (user_id, idem_key) makes a racing repeat throw. */
  insert(order: NewOrder): { orderId: number; orderNo: string } {
    const first = kSteps[0];
    const nextStepAt = first === undefined ? null : stepTime(order.placedAt, order.promiseAt, first);
    const orderId = Number(this._insert.run({ ...order, nextStepAt }).lastInsertRowid);
    const orderNo = orderNoFor(orderId);
    this._setNo.run(orderNo, orderId);
    order.lines.forEach((line, lineNo) => {
      this._insertLine.run({ ...line, orderId, lineNo });
    });
    this._insertEvent.run(orderId, 'placed', 'Order placed.', order.placedAt);
    return { orderId, orderNo };
  }

  /** Moves every order whose next step is due; the events carry the times the steps were due. */
  advanceDue(nowMs: number): number {
    if (this._anyDue.get(nowMs) === undefined) return 0;
    // IMMEDIATE takes the write lock up front, so the operator tool and the server wait for each other
    // instead of failing on a snapshot that the other one has just changed.
    return this._advanceTx.immediate(nowMs);
  }

  private _advance(order: OrderRow, nowMs: number): void {
    const next = { ...order };
    let index = nextStepIndex(next.status);
    while (index !== null) {
      const step = kSteps[index];
      if (step === undefined) break;
      const at = stepTime(order.placed_at, order.promise_at, step);
      if (at > nowMs) break;
      next.status = step.status;
      if (step.status === 'out_for_delivery') {
        const rider = riderFor(order.order_id);
        next.rider_name = rider.name;
        next.rider_phone = rider.phone;
      }
      if (step.status === 'delivered') next.delivered_at = at;
      this._insertEvent.run(order.order_id, step.status, step.note, at);
      index = nextStepIndex(next.status);
    }
    const following = index === null ? undefined : kSteps[index];
    next.next_step_at =
      following === undefined || !isOpenStatus(next.status)
        ? null
        : stepTime(order.placed_at, order.promise_at, following);
    this._update.run(next);
  }

  cancel(orderNo: string, nowMs: number): CancelResult {
    return this._cancelTx.immediate(orderNo, nowMs);
  }

  list(userId: number) {
    return this._list.all(userId).map((row) => ({
      orderId: row.order_id,
      orderNo: row.order_no,
      status: row.status,
      total: row.total,
      placedAt: isoUtc(row.placed_at),
      promiseAt: isoUtc(row.promise_at),
      storeName: row.store_name,
      itemCount: row.item_count,
    }));
  }

  /** Undefined for an unknown order and for someone else's: neither may be told apart by the caller. */
  detail(userId: number, orderId: number) {
    const row = this._detail.get(orderId, userId);
    if (row === undefined) return undefined;
    return {
      order: {
        orderId: row.order_id,
        orderNo: row.order_no,
        status: row.status,
        paymentMode: 'COD',
        subtotal: row.subtotal,
        deliveryFee: row.delivery_fee,
        total: row.total,
        address: row.address,
        riderName: row.rider_name,
        riderPhone: row.rider_phone,
        placedAt: isoUtc(row.placed_at),
        promiseAt: isoUtc(row.promise_at),
        deliveredAt: row.delivered_at === null ? null : isoUtc(row.delivered_at),
        storeName: row.store_name,
      },
      lines: this._lines.all(row.order_id),
      timeline: this._events.all(row.order_id).map((event) => ({ ...event, at: isoUtc(event.at) })),
      feedback: this._feedback.get(row.order_id) ?? null,
    };
  }

  statusOf(userId: number, orderId: number): string | undefined {
    return this._detail.get(orderId, userId)?.status;
  }

  saveFeedback(orderId: number, rating: number, comment: string | null, nowMs: number): void {
    this._saveFeedback.run(orderId, rating, comment, nowMs);
  }

  count(): number {
    return this._count.get()?.n ?? 0;
  }

  transaction<T>(work: () => T): T {
    return this._db.transaction(work).immediate();
  }
}
