import { type FulfilmentOrder, type OrderEvent, type OrderProgress, progressOf } from './fulfilment';

export type CancelResult = { ok: true; message: string } | { ok: false; message: string };

/** What fulfilment needs from storage: the due orders, and a way to record their steps. */
export interface FulfilmentStore {
  anyDue(nowMs: number): boolean;
  due(nowMs: number): FulfilmentOrder[];
  byNo(orderNo: string): FulfilmentOrder | undefined;
  saveProgress(orderId: number, progress: OrderProgress, events: OrderEvent[]): void;
  transaction<T>(work: () => T): T;
}

/** Moves orders through their steps, wherever that is asked for: the ticker, the order routes, the operator. */
export class Fulfilment {
  constructor(private readonly _orders: FulfilmentStore) {}

  /** Moves every order whose next step is due. */
  advanceDue(nowMs: number): number {
    if (!this._orders.anyDue(nowMs)) return 0;
    // The store's transaction takes the write lock up front, so the operator tool and the server wait for
    // each other instead of failing on a snapshot that the other one has just changed.
    return this._orders.transaction(() => this._advanceDue(nowMs));
  }

  cancel(orderNo: string, nowMs: number): CancelResult {
    return this._orders.transaction((): CancelResult => {
      this._advanceDue(nowMs);
      const order = this._orders.byNo(orderNo);
      if (order === undefined) return { ok: false, message: `No order ${orderNo} was found.` };
      if (order.status === 'delivered') {
        return { ok: false, message: `Order ${orderNo} was already delivered and cannot be cancelled.` };
      }
      if (order.status === 'cancelled')
        return { ok: false, message: `Order ${orderNo} is already cancelled.` };
      this._orders.saveProgress(order.order_id, { ...order, status: 'cancelled', next_step_at: null }, [
        { status: 'cancelled', note: 'The order was cancelled by the store.', at: nowMs },
      ]);
      return { ok: true, message: `Order ${orderNo} is cancelled.` };
    });
  }

  private _advanceDue(nowMs: number): number {
    const due = this._orders.due(nowMs);
    for (const order of due) {
      const { progress, events } = progressOf(order, nowMs);
      this._orders.saveProgress(order.order_id, progress, events);
    }
    return due.length;
  }
}
