import { sql } from 'kysely';
import { compiledOnce } from '../compiled_once';
import type { AnyEngine, Executor } from '../engine';
import type { SqliteEngine } from '../sqlite_engine';
import type { NewOrder, OrderNumbering } from './orders';

/** An order's own columns, as the values of its compiled statements. */
type OrderValues = Omit<NewOrder, 'lines' | 'firstEvent'>;

const kOrderValueNames = [
  'userId',
  'storeId',
  'idemKey',
  'subtotal',
  'deliveryFee',
  'total',
  'address',
  'pincode',
  'lat',
  'lng',
  'placedAt',
  'promiseAt',
  'nextStepAt',
] as const satisfies readonly (keyof OrderValues)[];

type OneStatementValues = OrderValues &
  OrderNumbering & {
    linesJson: string;
    eventStatus: string;
    eventNote: string | null;
    eventAt: number;
  };

type LineValues = NewOrder['lines'][number] & { orderId: number; lineNo: number };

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

/**
 * Writes an order, its lines and its first timeline entry atomically, naming it from the id the database
 * hands out. The statements are compiled once: placing an order is the busiest write there is.
 */
export class OrderWrites {
  /**
   * On a database server every round trip costs more than all the work of the order, so the id is
   * drawn, the number made and the lines and first entry written by one statement.
   */
  private readonly _inOneStatement = compiledOnce(
    [...kOrderValueNames, 'prefix', 'offset', 'linesJson', 'eventStatus', 'eventNote', 'eventAt'],
    (at: OneStatementValues) =>
      sql<{ order_id: number; order_no: string }>`
        WITH next AS (SELECT nextval(pg_get_serial_sequence('orders', 'order_id')) AS order_id),
        placed AS (
          INSERT INTO orders (order_id, order_no, user_id, store_id, idem_key, status, subtotal, delivery_fee,
            total, address, pincode, lat, lng, placed_at, promise_at, next_step_at)
          SELECT order_id, ${at.prefix}::text || (${at.offset}::bigint + order_id), ${at.userId}::bigint,
            ${at.storeId}::int, ${at.idemKey}::text, 'placed', ${at.subtotal}::float8,
            ${at.deliveryFee}::float8, ${at.total}::float8, ${at.address}::text, ${at.pincode}::text,
            ${at.lat}::float8, ${at.lng}::float8, ${at.placedAt}::bigint, ${at.promiseAt}::bigint,
            ${at.nextStepAt}::bigint
          FROM next
          RETURNING order_id, order_no
        ),
        lines AS (
          INSERT INTO order_lines (order_id, line_no, item_id, name, qty, price, amount)
          SELECT placed.order_id, line.line_no, line.item_id, line.name, line.qty, line.price, line.amount
          FROM placed, json_to_recordset(${at.linesJson}::json)
            AS line (line_no int, item_id int, name text, qty int, price float8, amount float8)
        ),
        first_event AS (
          INSERT INTO order_events (order_id, status, note, at)
          SELECT order_id, ${at.eventStatus}::text, ${at.eventNote}::text, ${at.eventAt}::bigint FROM placed
        )
        SELECT order_id, order_no FROM placed`.compile(this._db),
  );

  private readonly _order = compiledOnce(kOrderValueNames, (at: OrderValues) =>
    this._db
      .insertInto('orders')
      .values({
        user_id: at.userId,
        store_id: at.storeId,
        idem_key: at.idemKey,
        status: 'placed',
        subtotal: at.subtotal,
        delivery_fee: at.deliveryFee,
        total: at.total,
        address: at.address,
        pincode: at.pincode,
        lat: at.lat,
        lng: at.lng,
        placed_at: at.placedAt,
        promise_at: at.promiseAt,
        next_step_at: at.nextStepAt,
      })
      .returning('order_id')
      .compile(),
  );

  private readonly _name = compiledOnce(
    ['prefix', 'offset', 'orderId'],
    (at: OrderNumbering & { orderId: number }) =>
      this._db
        .updateTable('orders')
        .set({ order_no: sql<string>`${at.prefix} || CAST(${at.offset} + order_id AS INTEGER)` })
        .where('order_id', '=', at.orderId)
        .returning('order_no')
        .compile(),
  );

  private readonly _line = compiledOnce(
    ['orderId', 'lineNo', 'itemId', 'name', 'qty', 'price', 'amount'],
    (at: LineValues) =>
      this._db
        .insertInto('order_lines')
        .values({
          order_id: at.orderId,
          line_no: at.lineNo,
          item_id: at.itemId,
          name: at.name,
          qty: at.qty,
          price: at.price,
          amount: at.amount,
        })
        .compile(),
  );

  private readonly _event = compiledOnce(
    ['orderId', 'status', 'note', 'at'],
    (at: NewOrder['firstEvent'] & { orderId: number }) =>
      this._db
        .insertInto('order_events')
        .values({ order_id: at.orderId, status: at.status, note: at.note, at: at.at })
        .compile(),
  );

  constructor(
    private readonly _db: Executor,
    private readonly _engine: AnyEngine,
  ) {}

  /** The UNIQUE (user_id, idem_key) makes a racing repeat throw. */
  insert(order: NewOrder, numbering: OrderNumbering): Promise<{ orderId: number; orderNo: string }> {
    return this._engine.kind === 'postgres'
      ? this._insertInOneStatement(order, numbering)
      : this._insertInSteps(this._engine, order, numbering);
  }

  /** SQLite runs in this process: its statements follow each other inside one transaction, no pause between. */
  private _insertInSteps(engine: SqliteEngine, order: NewOrder, numbering: OrderNumbering) {
    const { lines, firstEvent, ...columns } = order;
    return engine.atomically((run) => {
      const [placed] = run(this._order(columns));
      if (placed === undefined) throw new Error('the order was not written');
      const orderId = placed.order_id;
      const [named] = run(this._name({ ...numbering, orderId }));
      for (const [lineNo, line] of lines.entries()) run(this._line({ ...line, orderId, lineNo }));
      run(this._event({ ...firstEvent, orderId }));
      return { orderId, orderNo: named?.order_no ?? '' };
    });
  }

  private async _insertInOneStatement(order: NewOrder, numbering: OrderNumbering) {
    const { lines, firstEvent: event, ...columns } = order;
    const { rows } = await this._db.executeQuery(
      this._inOneStatement({
        ...columns,
        ...numbering,
        linesJson: linesJson(lines),
        eventStatus: event.status,
        eventNote: event.note,
        eventAt: event.at,
      }),
    );
    const placed = rows[0];
    if (placed === undefined) throw new Error('the order was not written');
    return { orderId: placed.order_id, orderNo: placed.order_no };
  }
}
