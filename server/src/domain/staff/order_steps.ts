import type { OrderStatus } from '../fulfilment';
import type { StaffActor } from './roles';

/** The statuses an order moves through by hand, one at a time, in this order. */
export const kHandSteps: readonly OrderStatus[] = [
  'placed',
  'accepted',
  'picking',
  'packed',
  'out_for_delivery',
  'delivered',
];

/** The notes the shopper's timeline gets, the same as the clock's steps write. */
const kStepNotes: Partial<Record<OrderStatus, string>> = {
  accepted: 'The store has accepted your order.',
  picking: 'Your items are being picked.',
  packed: 'Your order is packed.',
  out_for_delivery: 'Your rider is on the way.',
  delivered: 'Delivered. Enjoy!',
};

export function stepNote(status: OrderStatus): string {
  return kStepNotes[status] ?? '';
}

/** The one status an order may move to from `status`, or null when it has no step left. */
export function nextHandStep(status: string): OrderStatus | null {
  const index = kHandSteps.indexOf(status as OrderStatus);
  return index < 0 ? null : (kHandSteps[index + 1] ?? null);
}

/** Staff cancel until the order leaves the store with its rider. */
export function staffMayCancel(status: string): boolean {
  return ['placed', 'accepted', 'picking', 'packed'].includes(status);
}

/** A shopper cancels only what the store has not yet accepted. */
export function shopperMayCancel(status: string): boolean {
  return status === 'placed';
}

/** A rider only delivers; every other step is the store's. */
export function actorMayTake(actor: StaffActor, to: OrderStatus): boolean {
  return actor.role !== 'rider' || to === 'delivered';
}

const kStatusWords: Record<string, string> = {
  placed: 'placed',
  accepted: 'accepted',
  picking: 'being picked',
  packed: 'packed',
  out_for_delivery: 'out for delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

export function statusWords(status: string): string {
  return kStatusWords[status] ?? status;
}
