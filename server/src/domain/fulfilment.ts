export type OrderStatus =
  'placed' | 'accepted' | 'picking' | 'packed' | 'out_for_delivery' | 'delivered' | 'cancelled';

interface Step {
  status: OrderStatus;
  /** When the step happens, as a share of the time between placing and the promised arrival. */
  share: number;
  note: string;
}

/** Delivered a little before the promise, so a kept promise is what shoppers normally see. */
export const kSteps: readonly Step[] = [
  { status: 'accepted', share: 0.05, note: 'The store has accepted your order.' },
  { status: 'picking', share: 0.15, note: 'Your items are being picked.' },
  { status: 'packed', share: 0.4, note: 'Your order is packed.' },
  { status: 'out_for_delivery', share: 0.55, note: 'Your rider is on the way.' },
  { status: 'delivered', share: 0.95, note: 'Delivered. Enjoy!' },
];

export function isOpenStatus(status: string): boolean {
  return status !== 'delivered' && status !== 'cancelled';
}

/** The real time a promise of this many minutes takes at the configured speed. */
export function promiseDurationMs(promiseMin: number, orderSpeed: number): number {
  return Math.round((promiseMin * 60_000) / orderSpeed);
}

export function stepTime(placedAt: number, promiseAt: number, step: Step): number {
  return placedAt + Math.round(step.share * (promiseAt - placedAt));
}

/** Index in kSteps of the next step after `status`, or null when nothing follows it. */
export function nextStepIndex(status: string): number | null {
  if (status === 'placed') return 0;
  const index = kSteps.findIndex((step) => step.status === status);
  return index < 0 || index + 1 >= kSteps.length ? null : index + 1;
}

const kRiders: readonly { name: string; phone: string }[] = [
  { name: 'Ravi Kumar', phone: '+91 98450 11223' },
  { name: 'Suman Das', phone: '+91 98300 44556' },
  { name: 'Imran Khan', phone: '+91 98110 77889' },
  { name: 'Lakshmi Rao', phone: '+91 99000 22334' },
  { name: 'Arjun Singh', phone: '+91 98730 55667' },
  { name: 'Priya Sen', phone: '+91 98310 88990' },
];

export function riderFor(orderId: number): { name: string; phone: string } {
  return kRiders[orderId % kRiders.length] ?? { name: 'Ravi Kumar', phone: '+91 98450 11223' };
}

/** The fields of an order that fulfilment reads; storage keeps them as columns of the order. */
export interface FulfilmentOrder {
  order_id: number;
  status: string;
  placed_at: number;
  promise_at: number;
  rider_name: string | null;
  rider_phone: string | null;
  delivered_at: number | null;
  next_step_at: number | null;
}

export type OrderProgress = Pick<
  FulfilmentOrder,
  'status' | 'rider_name' | 'rider_phone' | 'delivered_at' | 'next_step_at'
>;

export interface OrderEvent {
  status: string;
  note: string | null;
  at: number;
}

export const kPlacedNote = 'Order placed.';

/** When the first step after placing is due. */
export function firstStepAt(placedAt: number, promiseAt: number): number | null {
  const first = kSteps[0];
  return first === undefined ? null : stepTime(placedAt, promiseAt, first);
}

/** Every step of the order that is due by `nowMs`, in order; the events carry the times the steps were due. */
export function progressOf(
  order: FulfilmentOrder,
  nowMs: number,
): { progress: OrderProgress; events: OrderEvent[] } {
  const progress: OrderProgress = {
    status: order.status,
    rider_name: order.rider_name,
    rider_phone: order.rider_phone,
    delivered_at: order.delivered_at,
    next_step_at: order.next_step_at,
  };
  const events: OrderEvent[] = [];
  let index = nextStepIndex(progress.status);
  while (index !== null) {
    const step = kSteps[index];
    if (step === undefined) break;
    const at = stepTime(order.placed_at, order.promise_at, step);
    if (at > nowMs) break;
    progress.status = step.status;
    if (step.status === 'out_for_delivery') {
      const rider = riderFor(order.order_id);
      progress.rider_name = rider.name;
      progress.rider_phone = rider.phone;
    }
    if (step.status === 'delivered') progress.delivered_at = at;
    events.push({ status: step.status, note: step.note, at });
    index = nextStepIndex(progress.status);
  }
  const following = index === null ? undefined : kSteps[index];
  progress.next_step_at =
    following === undefined || !isOpenStatus(progress.status)
      ? null
      : stepTime(order.placed_at, order.promise_at, following);
  return { progress, events };
}
