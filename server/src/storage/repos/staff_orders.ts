import type { GlanceEvent, GlanceOrder } from '../../domain/staff/day_glance';
import type { AnyEngine, Executor } from '../engine';
import { countOrderListChanges } from './order_list_versions';

/** An order as staff see it on the board and on its own page. */
export interface StaffOrderRow {
  order_id: number;
  order_no: string;
  store_id: number;
  status: string;
  total: number;
  address: string;
  pincode: string | null;
  rider_name: string | null;
  rider_phone: string | null;
  rider_staff_id: number | null;
  cancel_reason: string | null;
  placed_at: number;
  promise_at: number;
  delivered_at: number | null;
}

export interface StaffOrderLine {
  order_id: number;
  name: string;
  qty: number;
}

export interface StaffEventRow {
  status: string;
  note: string | null;
  at: number;
  staff_name: string | null;
}

/** What a step reads of the order it changes, held by the step's transaction. */
export interface LockedOrder {
  order_id: number;
  order_no: string;
  user_id: number;
  store_id: number;
  status: string;
  rider_staff_id: number | null;
}

export interface StepChange {
  status: string;
  rider?: { staffId: number; name: string; phone: string | null };
  deliveredAt?: number;
  cancelReason?: string | null;
}

export interface StepEvent {
  status: string;
  note: string;
  at: number;
  staffId: number | null;
}

const kOrderColumns = [
  'o.order_id',
  'o.order_no',
  'o.store_id',
  'o.status',
  'o.total',
  'o.address',
  'o.pincode',
  'o.rider_name',
  'o.rider_phone',
  'o.rider_staff_id',
  'o.cancel_reason',
  'o.placed_at',
  'o.promise_at',
  'o.delivered_at',
] as const;

const kClosed = ['delivered', 'cancelled'];
/** A board shows a shift's orders; far more open at once is a store in trouble, not a page to draw. */
const kBoardLimit = 500;

export class StaffOrderRepo {
  constructor(
    private readonly _db: Executor,
    private readonly _engine: AnyEngine,
    /** Inside a transaction, the shoppers whose orders it moved. */
    private readonly _movedShoppers?: number[],
  ) {}

  transaction<T>(work: (orders: StaffOrderRepo) => Promise<T>): Promise<T> {
    return this._engine.transaction((trx) => StaffOrderRepo.within(trx, this._engine, work));
  }

  /** `work` over the transaction `trx`; then, last, the lists of the shoppers whose orders it moved count a change. */
  static async within<T>(
    trx: Executor,
    engine: AnyEngine,
    work: (orders: StaffOrderRepo) => Promise<T>,
  ): Promise<T> {
    const moved: number[] = [];
    const result = await work(new StaffOrderRepo(trx, engine, moved));
    await countOrderListChanges(trx, moved);
    return result;
  }

  /** The store's open orders, oldest first, with their lines. */
  openOf(storeId: number): Promise<{ orders: StaffOrderRow[]; lines: StaffOrderLine[] }> {
    return this._open('o.store_id', storeId);
  }

  /** The open orders handed to one rider, oldest first, with their lines. */
  openForRider(staffId: number): Promise<{ orders: StaffOrderRow[]; lines: StaffOrderLine[] }> {
    return this._open('o.rider_staff_id', staffId);
  }

  private async _open(
    column: 'o.store_id' | 'o.rider_staff_id',
    id: number,
  ): Promise<{ orders: StaffOrderRow[]; lines: StaffOrderLine[] }> {
    const orders = await this._db
      .selectFrom('orders as o')
      .select(kOrderColumns)
      .where(column, '=', id)
      .where('o.status', 'not in', kClosed)
      .orderBy('o.placed_at')
      .orderBy('o.order_id')
      .limit(kBoardLimit)
      .execute();
    return { orders: orders.map(numbered), lines: await this._linesOf(orders.map((o) => o.order_id)) };
  }

  async one(
    orderId: number,
  ): Promise<{ order: StaffOrderRow; lines: StaffOrderLine[]; events: StaffEventRow[] } | undefined> {
    const order = await this._db
      .selectFrom('orders as o')
      .select(kOrderColumns)
      .where('o.order_id', '=', orderId)
      .executeTakeFirst();
    if (order === undefined) return undefined;
    const [lines, events] = await Promise.all([
      this._linesOf([orderId]),
      this._db
        .selectFrom('order_events as e')
        .leftJoin('staff as m', 'm.staff_id', 'e.staff_id')
        .select(['e.status', 'e.note', 'e.at', 'm.name as staff_name'])
        .where('e.order_id', '=', orderId)
        .orderBy('e.at')
        .orderBy('e.event_id')
        .execute(),
    ]);
    return { order: numbered(order), lines, events };
  }

  private async _linesOf(orderIds: number[]): Promise<StaffOrderLine[]> {
    if (orderIds.length === 0) return [];
    return this._db
      .selectFrom('order_lines')
      .select(['order_id', 'name', 'qty'])
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .orderBy('line_no')
      .execute();
  }

  /** The store's orders placed since `sinceMs`, and their timeline entries, for the day at a glance. */
  async dayOf(storeId: number, sinceMs: number): Promise<{ orders: GlanceOrder[]; events: GlanceEvent[] }> {
    const orders = await this._db
      .selectFrom('orders')
      .select(['order_id', 'placed_at', 'promise_at', 'delivered_at'])
      .where('store_id', '=', storeId)
      .where('placed_at', '>=', sinceMs)
      .execute();
    const events = await this._db
      .selectFrom('order_events as e')
      .innerJoin('orders as o', 'o.order_id', 'e.order_id')
      .select(['e.order_id', 'e.status', 'e.at'])
      .where('o.store_id', '=', storeId)
      .where('o.placed_at', '>=', sinceMs)
      .execute();
    return { orders, events };
  }

  /** The order, held until the transaction ends on PostgreSQL (SQLite's transaction holds the file). */
  async lock(orderId: number): Promise<LockedOrder | undefined> {
    let query = this._db
      .selectFrom('orders')
      .select(['order_id', 'order_no', 'user_id', 'store_id', 'status', 'rider_staff_id'])
      .where('order_id', '=', orderId);
    if (this._engine.kind === 'postgres') query = query.forUpdate();
    const row = await query.executeTakeFirst();
    return row === undefined ? undefined : numbered(row);
  }

  /**
   * Moves the order on, only from the status it was read in, and records the step: a step that lost a
   * race changes nothing and adds no second entry. The clock no longer moves an order staff have moved.
   */
  async saveStep(order: LockedOrder, change: StepChange, event: StepEvent): Promise<boolean> {
    if (this._movedShoppers === undefined) throw new Error('an order is moved on inside a transaction');
    const updated = await this._db
      .updateTable('orders')
      .set({
        status: change.status,
        next_step_at: null,
        ...(change.rider === undefined
          ? {}
          : {
              rider_staff_id: change.rider.staffId,
              rider_name: change.rider.name,
              rider_phone: change.rider.phone,
            }),
        ...(change.deliveredAt === undefined ? {} : { delivered_at: change.deliveredAt }),
        ...(change.cancelReason === undefined ? {} : { cancel_reason: change.cancelReason }),
      })
      .where('order_id', '=', order.order_id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return false;
    this._movedShoppers.push(order.user_id);
    await this._db
      .insertInto('order_events')
      .values({
        order_id: order.order_id,
        status: event.status,
        note: event.note,
        at: event.at,
        staff_id: event.staffId,
      })
      .execute();
    return true;
  }
}

function numbered<T extends { order_no: string | null }>(row: T): T & { order_no: string } {
  return { ...row, order_no: row.order_no ?? '' };
}
