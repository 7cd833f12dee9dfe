import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FulfilmentMode } from '../config';
import { type FulfilmentOrder, type OrderEvent, type OrderProgress, progressOf } from './fulfilment';

export type CancelResult = { ok: true; message: string } | { ok: false; message: string };

/** What fulfilment does inside one transaction of storage. */
export interface FulfilmentWork {
  /** Due orders (all, or one shopper's), held by this transaction until it ends. */
  claimDue(nowMs: number, userId: number | null, limit: number): Promise<FulfilmentOrder[]>;
  lockByNo(orderNo: string): Promise<FulfilmentOrder | undefined>;
  /** False, and nothing saved, when the order is no longer in the state it was read in. */
  saveProgress(order: FulfilmentOrder, progress: OrderProgress, events: OrderEvent[]): Promise<boolean>;
  /** Puts a cancelled order's lines back on its store's shelves, in the transaction that cancels it. */
  putBackStock(orderId: number): Promise<void>;
}

/** What fulfilment needs from storage: a cheap look for due orders, and transactions to move them in. */
export interface FulfilmentStore {
  anyDue(nowMs: number, userId: number | null): Promise<boolean>;
  transaction<T>(work: (orders: FulfilmentWork) => Promise<T>): Promise<T>;
}

/** Orders moved per transaction, so that one transaction never holds many rows for long. */
const kBatch = 200;

/**
 * Moves orders through their steps, wherever that is asked for: the ticker of every instance, the order
 * routes, the operator. Each step is recorded exactly once however many of them run at the same time.
 */
export class Fulfilment {
  constructor(
    private readonly _orders: FulfilmentStore,
    /** With `staff`, nothing moves by the clock: neither the ticker nor a shopper's read moves a step. */
    readonly mode: FulfilmentMode = 'auto',
  ) {}

  /** Moves every due order, or only the shopper's when `userId` is given; answers how many moved. */
  async advanceDue(nowMs: number, userId: number | null = null): Promise<number> {
    if (this.mode === 'staff') return 0;
    let moved = 0;
    for (;;) {
      if (!(await this._orders.anyDue(nowMs, userId))) return moved;
      const batch = await this._orders.transaction(async (orders) => {
        const due = await orders.claimDue(nowMs, userId, kBatch);
        for (const order of due) {
          const { progress, events } = progressOf(order, nowMs);
          await orders.saveProgress(order, progress, events);
        }
        return due.length;
      });
      moved += batch;
      // A short batch means the rest is done, or held by another instance that is moving it.
      if (batch < kBatch) return moved;
      // A catch-up after time down is many batches; requests are answered between them.
      await nextTurn();
    }
  }

  cancel(orderNo: string, nowMs: number): Promise<CancelResult> {
    return this._orders.transaction(async (orders): Promise<CancelResult> => {
      const order = await orders.lockByNo(orderNo);
      if (order === undefined) return { ok: false, message: `No order ${orderNo} was found.` };
      // Steps that fell due by the clock before the cancel happened first.
      const { progress, events } = this.mode === 'auto' ? progressOf(order, nowMs) : unmoved(order);
      await orders.saveProgress(order, progress, events);
      if (progress.status === 'delivered') {
        return { ok: false, message: `Order ${orderNo} was already delivered and cannot be cancelled.` };
      }
      if (progress.status === 'cancelled')
        return { ok: false, message: `Order ${orderNo} is already cancelled.` };
      const current = { ...order, ...progress };
      const cancelled = await orders.saveProgress(
        current,
        { ...progress, status: 'cancelled', next_step_at: null },
        [{ status: 'cancelled', note: 'The order was cancelled by the store.', at: nowMs }],
      );
      if (cancelled) await orders.putBackStock(order.order_id);
      return { ok: true, message: `Order ${orderNo} is cancelled.` };
    });
  }
}

function unmoved(order: FulfilmentOrder): { progress: OrderProgress; events: OrderEvent[] } {
  const { status, rider_name, rider_phone, delivered_at, next_step_at } = order;
  return { progress: { status, rider_name, rider_phone, delivered_at, next_step_at }, events: [] };
}
