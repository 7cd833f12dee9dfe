/** Administrators run every store; store staff one store's orders; riders the orders handed to them. */
export type StaffRole = 'admin' | 'store' | 'rider';

export const kStaffRoles: readonly StaffRole[] = ['admin', 'store', 'rider'];

export function isStaffRole(value: string): value is StaffRole {
  return (kStaffRoles as readonly string[]).includes(value);
}

/** The signed-in member of staff a request is made by. */
export interface StaffActor {
  staffId: number;
  name: string;
  role: StaffRole;
  /** Null for an administrator only. */
  storeId: number | null;
}

/** The fields of an order that decide who of the staff may see and move it. */
export interface OrderReach {
  store_id: number;
  rider_staff_id: number | null;
}

export function managesStore(actor: StaffActor, storeId: number): boolean {
  return actor.role === 'admin' || (actor.role === 'store' && actor.storeId === storeId);
}

/** Store staff see their own store's orders; a rider only the orders handed to them. */
export function reachesOrder(actor: StaffActor, order: OrderReach): boolean {
  if (actor.role === 'rider') return order.rider_staff_id === actor.staffId;
  return managesStore(actor, order.store_id);
}
