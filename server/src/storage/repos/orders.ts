import type { OrderEvent, OrderProgress } from '../../domain/fulfilment';
import type { FulfilmentStore } from '../../domain/fulfilment_runner';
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
  nextStepAt: number | null;
  lines: { itemId: number; name: string; qty: number; price: number; amount: number }[];
  firstEvent: OrderEvent;
}

export type OrderListRow = OrderRow & { store_name: string; item_count: number };

export interface OrderDetailRows {
  order: OrderRow & { store_name: string };
  lines: { name: string; qty: number; price: number; amount: number }[];
  events: OrderEvent[];
  feedback: { rating: number; comment: string | null } | undefined;
}

export class OrderRepo implements FulfilmentStore {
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
  }

  byIdempotencyKey(userId: number, idemKey: string): OrderRow | undefined {
    return this._byIdem.get(userId, idemKey);
  }

  /** Call inside the caller's transaction; the UNIQUE (user_id, idem_key) makes a racing repeat throw. */
  insert(order: NewOrder): number {
    const orderId = Number(this._insert.run(order).lastInsertRowid);
    order.lines.forEach((line, lineNo) => {
      this._insertLine.run({ ...line, orderId, lineNo });
    });
    const { status, note, at } = order.firstEvent;
    this._insertEvent.run(orderId, status, note, at);
    return orderId;
  }

  setOrderNo(orderId: number, orderNo: string): void {
    this._setNo.run(orderNo, orderId);
  }

  anyDue(nowMs: number): boolean {
    return this._anyDue.get(nowMs) !== undefined;
  }

  due(nowMs: number): OrderRow[] {
    return this._due.all(nowMs);
  }

  byNo(orderNo: string): OrderRow | undefined {
    return this._byNo.get(orderNo);
  }

  saveProgress(orderId: number, progress: OrderProgress, events: OrderEvent[]): void {
    for (const event of events) this._insertEvent.run(orderId, event.status, event.note, event.at);
    this._update.run({
      order_id: orderId,
      status: progress.status,
      rider_name: progress.rider_name,
      rider_phone: progress.rider_phone,
      delivered_at: progress.delivered_at,
      next_step_at: progress.next_step_at,
    });
  }

  list(userId: number): OrderListRow[] {
    return this._list.all(userId);
  }

  /** Undefined for an unknown order and for someone else's: neither may be told apart by the caller. */
  detail(userId: number, orderId: number): OrderDetailRows | undefined {
    const order = this._detail.get(orderId, userId);
    if (order === undefined) return undefined;
    return {
      order,
      lines: this._lines.all(order.order_id),
      events: this._events.all(order.order_id),
      feedback: this._feedback.get(order.order_id),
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

  /** IMMEDIATE: takes the write lock up front; inside another transaction it is a savepoint of that one. */
  transaction<T>(work: () => T): T {
    return this._db.transaction(work).immediate();
  }
}
