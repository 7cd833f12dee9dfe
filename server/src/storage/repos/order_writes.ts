import { type RawBuilder, sql } from 'kysely';
import { compiledOnce } from '../compiled_once';
import type { AnyEngine, Executor } from '../engine';
import type { PostgresEngine } from '../postgres_engine';
import type { RunNow, SqliteEngine } from '../sqlite_engine';
import type { NewOrder, OrderNumbering } from './orders';
import { sessionWithEarlierOrder } from './session_queries';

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

/** An order's lines and first timeline entry as the one statement takes them. */
interface FlatSteps {
  linesJson: string;
  eventStatus: string;
  eventNote: string | null;
  eventAt: number;
}

type OneStatementValues = OrderValues & OrderNumbering & FlatSteps;

const kDraftValueNames = kOrderValueNames.filter(
  (name): name is Exclude<(typeof kOrderValueNames)[number], 'userId'> => name !== 'userId',
);

type WriteValues = Omit<OneStatementValues, 'userId'>;

type SessionStatementValues = WriteValues & { tokenHash: string; nowMs: number };

/** What an order's one step found: no live session, the order the key placed before, or the new order. */
export type SessionOrder =
  { kind: 'signedOut' } | { kind: 'repeat' | 'placed'; userId: number; orderId: number; orderNo: string };

/**
 * The order's writes from `next`, which names the shopper and the drawn id: the order, named from its
 * id, its lines and its first timeline entry. Empty when `next` is.
 */
function writesFrom(at: WriteValues): RawBuilder<unknown> {
  return sql`placed AS (
          INSERT INTO orders (order_id, order_no, user_id, store_id, idem_key, status, subtotal, delivery_fee,
            total, address, pincode, lat, lng, placed_at, promise_at, next_step_at)
          SELECT order_id, ${at.prefix}::text || (${at.offset}::bigint + order_id), user_id,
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
        )`;
}

type LineValues = NewOrder['lines'][number] & { orderId: number; lineNo: number };

/** An order (or a shopper's draft of one) as the one statement's values: its lines and first step flattened. */
function statementValues<T extends Omit<NewOrder, 'userId'>>(
  order: T,
  numbering: OrderNumbering,
): Omit<T, 'lines' | 'firstEvent'> & OrderNumbering & FlatSteps {
  const { lines, firstEvent: event, ...columns } = order;
  return {
    ...columns,
    ...numbering,
    linesJson: linesJson(lines),
    eventStatus: event.status,
    eventNote: event.note,
    eventAt: event.at,
  };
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
        WITH next AS (
          SELECT ${at.userId}::bigint AS user_id, nextval(pg_get_serial_sequence('orders', 'order_id')) AS order_id
        ),
        ${writesFrom(at)}
        SELECT order_id, order_no FROM placed`.compile(this._db),
  );

  /**
   * The session, the key's earlier order and, when the session is live and the key new, the order's
   * writes, in one statement: a signed-in shopper's order then costs one round trip. A repeat that races
   * the first request of its key past the look meets the UNIQUE key and fails the whole statement.
   */
  private readonly _forSession = compiledOnce(
    [
      'tokenHash',
      'nowMs',
      ...kDraftValueNames,
      'prefix',
      'offset',
      'linesJson',
      'eventStatus',
      'eventNote',
      'eventAt',
    ],
    (at: SessionStatementValues) =>
      sql<{ user_id: number; order_id: number | null; order_no: string | null; placed: boolean }>`
        WITH signed_in AS (
          SELECT user_id FROM sessions WHERE token_hash = ${at.tokenHash}::text AND expires_at > ${at.nowMs}::bigint
        ),
        earlier AS (
          SELECT o.order_id, o.order_no FROM orders o, signed_in s
          WHERE o.user_id = s.user_id AND o.idem_key = ${at.idemKey}::text
        ),
        next AS (
          SELECT user_id, nextval(pg_get_serial_sequence('orders', 'order_id')) AS order_id FROM signed_in
          WHERE NOT EXISTS (SELECT 1 FROM earlier)
        ),
        ${writesFrom(at)}
        SELECT s.user_id, coalesce(p.order_id, e.order_id) AS order_id, coalesce(p.order_no, e.order_no) AS order_no,
          p.order_id IS NOT NULL AS placed
        FROM signed_in s LEFT JOIN earlier e ON true LEFT JOIN placed p ON true`.compile(this._db),
  );

  private readonly _sessionWithEarlier: ReturnType<typeof sessionWithEarlierOrder>;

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
  ) {
    this._sessionWithEarlier = sessionWithEarlierOrder(_db);
  }

  /** The UNIQUE (user_id, idem_key) makes a racing repeat throw. */
  insert(order: NewOrder, numbering: OrderNumbering): Promise<{ orderId: number; orderNo: string }> {
    return this._engine.kind === 'postgres'
      ? this._insertInOneStatement(order, numbering)
      : this._insertInSteps(this._engine, order, numbering);
  }

  /**
   * Reads the session of a token and the order its shopper placed with the draft's key, and writes the
   * draft as that shopper's order when the session is live and the key new, all in one atomic step.
   */
  insertForSession(
    tokenHash: string,
    nowMs: number,
    draft: Omit<NewOrder, 'userId'>,
    numbering: OrderNumbering,
  ): Promise<SessionOrder> {
    return this._engine.kind === 'postgres'
      ? this._forSessionInOneStatement(this._engine, tokenHash, nowMs, draft, numbering)
      : this._engine.atomically((run) => {
          const [found] = run(this._sessionWithEarlier({ tokenHash, nowMs, idemKey: draft.idemKey }));
          if (found === undefined) return { kind: 'signedOut' } as const;
          const userId = found.user_id;
          if (found.order_id !== null) {
            return {
              kind: 'repeat',
              userId,
              orderId: found.order_id,
              orderNo: found.order_no ?? '',
            } as const;
          }
          return {
            kind: 'placed',
            userId,
            ...this._writeSteps(run, { userId, ...draft }, numbering),
          } as const;
        });
  }

  /** SQLite runs in this process: its statements follow each other inside one transaction, no pause between. */
  private _insertInSteps(engine: SqliteEngine, order: NewOrder, numbering: OrderNumbering) {
    return engine.atomically((run) => this._writeSteps(run, order, numbering));
  }

  private _writeSteps(run: RunNow, order: NewOrder, numbering: OrderNumbering) {
    const { lines, firstEvent, ...columns } = order;
    const [placed] = run(this._order(columns));
    if (placed === undefined) throw new Error('the order was not written');
    const orderId = placed.order_id;
    const [named] = run(this._name({ ...numbering, orderId }));
    for (const [lineNo, line] of lines.entries()) run(this._line({ ...line, orderId, lineNo }));
    run(this._event({ ...firstEvent, orderId }));
    return { orderId, orderNo: named?.order_no ?? '' };
  }

  private async _forSessionInOneStatement(
    engine: PostgresEngine,
    tokenHash: string,
    nowMs: number,
    draft: Omit<NewOrder, 'userId'>,
    numbering: OrderNumbering,
  ): Promise<SessionOrder> {
    const rows = await engine.prepared(
      'place order for session',
      this._forSession({ tokenHash, nowMs, ...statementValues(draft, numbering) }),
    );
    const found = rows[0];
    if (found === undefined) return { kind: 'signedOut' };
    if (found.order_id === null) throw new Error('the order was not written');
    return {
      kind: found.placed ? 'placed' : 'repeat',
      userId: found.user_id,
      orderId: found.order_id,
      orderNo: found.order_no ?? '',
    };
  }

  private async _insertInOneStatement(order: NewOrder, numbering: OrderNumbering) {
    const { rows } = await this._db.executeQuery(this._inOneStatement(statementValues(order, numbering)));
    const placed = rows[0];
    if (placed === undefined) throw new Error('the order was not written');
    return { orderId: placed.order_id, orderNo: placed.order_no };
  }
}
