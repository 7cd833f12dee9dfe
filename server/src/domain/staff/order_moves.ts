/*
 * Moves an order on by a staff member's hand, or cancels it for staff or for the shopper who
 * placed it. Both entry points do their work in a single StaffWork call: lock the order, check
 * reach, then role, then status, and only then write. The status rules come from order_steps and
 * the reach rule from roles; here they are put in sequence and turned into answers. A refusal is
 * returned as a MoveResult, not thrown, so callers read `ok` and `status` instead of catching.
 */
import type { FulfilmentMode } from '../../config';
import type { StaffRepo } from '../../storage/repos/staff';
import type { LockedOrder, StaffOrderRepo } from '../../storage/repos/staff_orders';
import type { StockRepo } from '../../storage/repos/stock';
import type { OrderStatus } from '../fulfilment';
import {
  actorMayTake,
  kHandSteps,
  nextHandStep,
  shopperMayCancel,
  staffMayCancel,
  statusWords,
  stepNote,
} from './order_steps';
import { reachesOrder, type StaffActor } from './roles';

export type MoveResult = { ok: true; message: string } | { ok: false; status: number; message: string };

/** The transaction a move runs in: the order's change and its audit entry commit together. */
export type StaffWork = <T>(
  work: (repos: { staff: StaffRepo; orders: StaffOrderRepo; stock: StockRepo }) => Promise<T>,
) => Promise<T>;

const kNoSuchOrder: MoveResult = { ok: false, status: 404, message: 'No such order.' };
const kNotYours: MoveResult = { ok: false, status: 403, message: 'Your account may not do that.' };

function refuse(status: number, message: string): MoveResult {
  return { ok: false, status, message };
}

/**
 * Tells a step already taken from one too far ahead by comparing places in kHandSteps. Packed (3)
 * asked for accepted (1) answers "already packed"; placed (0) asked for packed (3) answers that
 * the next step is accepted. Cancelled is not in that list, so it is tested by name.
 */
function stepRefusal(order: LockedOrder, to: OrderStatus): MoveResult {
  const reached = kHandSteps.indexOf(order.status as OrderStatus);
  const wanted = kHandSteps.indexOf(to);
  if (order.status === 'cancelled' || (reached >= 0 && reached >= wanted)) {
    return refuse(409, `Order ${order.order_no} is already ${statusWords(order.status)}.`);
  }
  const next = nextHandStep(order.status);
  return refuse(
    409,
    `Order ${order.order_no} is ${statusWords(order.status)}; its next step is ${statusWords(next ?? order.status)}.`,
  );
}

/** The order's lock makes this rare: only a writer outside the lock's reach changes an order under it. */
function changedMeanwhile(order: LockedOrder): MoveResult {
  return refuse(409, `Order ${order.order_no} changed meanwhile. Please look at it again.`);
}

export interface StepRequest {
  orderId: number;
  to: OrderStatus;
  /** The rider the order is handed to, for the step out for delivery. */
  riderId: number | null;
  /**
   * One time for the whole move: the timeline entry, deliveredAt and the audit entry all carry it.
   */
  nowMs: number;
}

/**
 * Moves an order one step on, the one step its status allows. Two staff pressing the same step at once
 * (on one instance or two) meet at the order's lock: the second finds the step taken and is told so.
 */
export function moveOrder(
  work: StaffWork,
  mode: FulfilmentMode,
  actor: StaffActor,
  step: StepRequest,
): Promise<MoveResult> {
  if (mode !== 'staff') {
    return Promise.resolve(refuse(409, 'Orders in this store move by themselves (FULFILMENT=auto).'));
  }
  return work(async ({ staff, orders }): Promise<MoveResult> => {
    const order = await orders.lock(step.orderId);
    // An order out of the actor's reach answers just like a missing one, so the reply does not
    // give away that it exists.
    if (order === undefined || !reachesOrder(actor, order)) return kNoSuchOrder;
    if (!actorMayTake(actor, step.to)) return kNotYours;
    // nextHandStep never yields placed or cancelled, so neither can be reached by this path.
    if (nextHandStep(order.status) !== step.to) return stepRefusal(order, step.to);
    let rider: { staffId: number; name: string; phone: string | null } | undefined;
    if (step.to === 'out_for_delivery') {
      const chosen = step.riderId === null ? undefined : await staff.byId(step.riderId);
      // The rider must belong to the order's store whoever asks, an administrator included, and
      // the refusal comes before anything is written.
      if (chosen === undefined || chosen.role !== 'rider' || chosen.store_id !== order.store_id) {
        return refuse(422, 'Please choose a rider of this store.');
      }
      rider = { staffId: chosen.staff_id, name: chosen.name, phone: chosen.phone };
    }
    const moved = await orders.saveStep(
      order,
      {
        status: step.to,
        ...(rider === undefined ? {} : { rider }),
        ...(step.to === 'delivered' ? { deliveredAt: step.nowMs } : {}),
      },
      { status: step.to, note: stepNote(step.to), at: step.nowMs, staffId: actor.staffId },
    );
    // Returning here keeps the audit free of a step that was not saved.
    if (!moved) return changedMeanwhile(order);
    await staff.audit({
      staffId: actor.staffId,
      action: 'order step',
      subject: order.order_no,
      before: { status: order.status },
      after: {
        status: step.to,
        ...(rider === undefined ? {} : { riderId: rider.staffId, rider: rider.name }),
      },
      at: step.nowMs,
    });
    return { ok: true, message: `Order ${order.order_no} is ${statusWords(step.to)}.` };
  });
}

/** Who cancels: a member of staff with a reason, or the shopper who placed the order. */
export type Canceller = { actor: StaffActor; reason: string } | { userId: number };

/**
 * Called once the status is known to forbid cancelling. With cancelled and delivered answered
 * first, the last message is left for staff facing an order out for delivery, the one remaining
 * hand step that staffMayCancel refuses.
 */
function cancelRefusal(order: LockedOrder, byShopper: boolean): MoveResult {
  if (order.status === 'cancelled') return refuse(409, `Order ${order.order_no} is already cancelled.`);
  if (order.status === 'delivered') {
    return refuse(409, `Order ${order.order_no} was already delivered and cannot be cancelled.`);
  }
  if (byShopper) {
    return refuse(409, 'The store has already accepted this order, so it can no longer be cancelled here.');
  }
  return refuse(409, `Order ${order.order_no} is out for delivery and can no longer be cancelled.`);
}

export function cancelOrder(
  work: StaffWork,
  by: Canceller,
  orderId: number,
  nowMs: number,
): Promise<MoveResult> {
  // TypeScript narrows `by` through this constant, so it must stay a const and `by` must not be
  // reassigned.
  const byShopper = 'userId' in by;
  return work(async ({ staff, orders, stock }): Promise<MoveResult> => {
    const order = await orders.lock(orderId);
    if (order === undefined) return kNoSuchOrder;
    if (byShopper ? order.user_id !== by.userId : !reachesOrder(by.actor, order)) return kNoSuchOrder;
    // A rider does reach the orders handed to them, hence 403 here and not 404.
    if (!byShopper && by.actor.role === 'rider') return kNotYours;
    if (!(byShopper ? shopperMayCancel(order.status) : staffMayCancel(order.status))) {
      return cancelRefusal(order, byShopper);
    }
    const note = byShopper ? 'You cancelled the order.' : 'The order was cancelled by the store.';
    const cancelled = await orders.saveStep(
      order,
      { status: 'cancelled', cancelReason: byShopper ? null : by.reason },
      { status: 'cancelled', note, at: nowMs, staffId: byShopper ? null : by.actor.staffId },
    );
    if (!cancelled) return changedMeanwhile(order);
    // Runs only after the cancellation is saved. A second cancel finds the status cancelled and is
    // refused above, so the same order's stock is not put back twice.
    await stock.putBack(order.order_id);
    if (!byShopper) {
      await staff.audit({
        staffId: by.actor.staffId,
        action: 'order cancelled',
        subject: order.order_no,
        before: { status: order.status },
        after: { status: 'cancelled', reason: by.reason },
        at: nowMs,
      });
    }
    return { ok: true, message: `Order ${order.order_no} is cancelled.` };
  });
}
