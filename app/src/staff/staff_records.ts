/** The staff protocol's records, read from JSON that is `unknown` until read here. */

export type StaffRole = 'admin' | 'store' | 'rider';

export interface StaffMe {
  staffId: number;
  name: string;
  role: StaffRole;
  storeId: number | null;
}

export interface StaffStore {
  storeId: number;
  name: string;
}

export interface StaffLine {
  name: string;
  qty: number;
}

/**
 * `status` and `nextStatus` stay plain strings, so a status the app has no word for is still read,
 * and `statusWord` then shows it as it came.
 */
export interface StaffOrder {
  orderId: number;
  orderNo: string;
  storeId: number;
  status: string;
  nextStatus: string | null;
  mayCancel: boolean;
  total: number;
  address: string;
  riderName: string | null;
  riderPhone: string | null;
  cancelReason: string | null;
  placedAt: Date;
  promiseAt: Date;
  lines: StaffLine[];
}

export interface StaffEvent {
  status: string;
  note: string | null;
  at: Date;
  by: string | null;
}

export interface Rider {
  staffId: number;
  name: string;
  phone: string | null;
}

/**
 * Thrown when an answer has the wrong shape. It is no `Refusal`, so the client does not turn it
 * into an outcome to show: a malformed board, for example, rejects the promise of `board`.
 */
export class RecordError extends Error {}

type Json = Record<string, unknown>;

/**
 * Arrays need their own test because their typeof is 'object' too. The cast promises nothing about
 * the fields: they stay unknown until `str`, `num` and the others read them.
 */
export function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError(`${what} is not an object`);
  }
  return value as Json;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(`${what} is not a list`);
  return value;
}

export function str(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordError(`${key} is not a text`);
  return value;
}

/**
 * A missing key counts as null, but a value of another type still throws, so a number sent as a
 * phone is not silently lost. An empty text stays an empty text.
 */
function strOrNull(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RecordError(`${key} is not a text`);
  return value;
}

/**
 * The finite test is needed even for parsed JSON: JSON.parse turns 1e999 into Infinity, whose
 * typeof is 'number'.
 */
export function num(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordError(`${key} is not a number`);
  return value;
}

function numOrNull(json: Json, key: string): number | null {
  return json[key] === null || json[key] === undefined ? null : num(json, key);
}

/**
 * `str` comes first because the Date constructor takes more than texts: null would become the
 * first instant of 1970. A text it cannot parse, such as 'soon', gives an invalid Date without
 * throwing, hence the NaN test.
 */
function date(json: Json, key: string): Date {
  const at = new Date(str(json, key));
  if (Number.isNaN(at.getTime())) throw new RecordError(`${key} is not an instant`);
  return at;
}

/**
 * The comparisons narrow the text to StaffRole without a cast. A role added to that type must be
 * added here as well, or members who have it are refused.
 */
function role(json: Json): StaffRole {
  const value = str(json, 'role');
  if (value !== 'admin' && value !== 'store' && value !== 'rider') throw new RecordError('unknown role');
  return value;
}

export function staffMeFromJson(value: unknown): StaffMe {
  const json = object(value, 'staff');
  return {
    staffId: num(json, 'staffId'),
    name: str(json, 'name'),
    role: role(json),
    storeId: numOrNull(json, 'storeId'),
  };
}

/**
 * The answer is the bare list here, as for riders, accounts and the audit log, whereas the board
 * and the stock wrap theirs in an object.
 */
export function storesFromJson(value: unknown): StaffStore[] {
  return list(value, 'stores').map((entry) => {
    const json = object(entry, 'store');
    return { storeId: num(json, 'storeId'), name: str(json, 'name') };
  });
}

export function ridersFromJson(value: unknown): Rider[] {
  return list(value, 'riders').map((entry) => {
    const json = object(entry, 'rider');
    return { staffId: num(json, 'staffId'), name: str(json, 'name'), phone: strOrNull(json, 'phone') };
  });
}

/**
 * Reads the fields one by one and throws at the first that is wrong, so no half-read order gets
 * out. `mayCancel` is the lenient one: anything but true, even a missing key, reads as false, so
 * cancelling is not offered by mistake. Keys not named here, such as `deliveredAt`, are dropped.
 */
export function staffOrderFromJson(value: unknown): StaffOrder {
  const json = object(value, 'order');
  return {
    orderId: num(json, 'orderId'),
    orderNo: str(json, 'orderNo'),
    storeId: num(json, 'storeId'),
    status: str(json, 'status'),
    nextStatus: strOrNull(json, 'nextStatus'),
    mayCancel: json.mayCancel === true,
    total: num(json, 'total'),
    address: str(json, 'address'),
    riderName: strOrNull(json, 'riderName'),
    riderPhone: strOrNull(json, 'riderPhone'),
    cancelReason: strOrNull(json, 'cancelReason'),
    placedAt: date(json, 'placedAt'),
    promiseAt: date(json, 'promiseAt'),
    lines: list(json.lines, 'lines').map((entry) => {
      const line = object(entry, 'line');
      return { name: str(line, 'name'), qty: num(line, 'qty') };
    }),
  };
}

/**
 * Serves both a store's board and a rider's deliveries. One unreadable order fails the whole list
 * instead of being left out unseen.
 */
export function boardFromJson(value: unknown): StaffOrder[] {
  return list(object(value, 'board').orders, 'orders').map(staffOrderFromJson);
}

/**
 * The events keep the order in which they were sent; nothing is sorted by `at`.
 */
export function orderPageFromJson(value: unknown): { order: StaffOrder; timeline: StaffEvent[] } {
  const json = object(value, 'order page');
  return {
    order: staffOrderFromJson(json.order),
    timeline: list(json.timeline, 'timeline').map((entry) => {
      const event = object(entry, 'event');
      return {
        status: str(event, 'status'),
        note: strOrNull(event, 'note'),
        at: date(event, 'at'),
        by: strOrNull(event, 'by'),
      };
    }),
  };
}

export interface StaffAccount extends StaffMe {
  phone: string | null;
  createdAt: Date;
}

export interface AuditEntry {
  auditId: number;
  /** Null for the operator's command line. */
  by: string | null;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: Date;
}

/**
 * `staffMeFromJson` reads the fields an account shares with the signed-in member, so a change to
 * its checks applies to both.
 */
export function accountFromJson(value: unknown): StaffAccount {
  const json = object(value, 'account');
  return { ...staffMeFromJson(json), phone: strOrNull(json, 'phone'), createdAt: date(json, 'createdAt') };
}

export function accountsFromJson(value: unknown): StaffAccount[] {
  return list(value, 'accounts').map(accountFromJson);
}

/**
 * `before` and `after` pass unchecked, as their shape is left open. A missing one becomes null,
 * while 0, false and an empty text are kept, since `??` replaces only null and undefined.
 */
export function auditFromJson(value: unknown): AuditEntry[] {
  return list(value, 'audit log').map((entry) => {
    const json = object(entry, 'audit entry');
    return {
      auditId: num(json, 'auditId'),
      by: strOrNull(json, 'by'),
      action: str(json, 'action'),
      subject: str(json, 'subject'),
      before: json.before ?? null,
      after: json.after ?? null,
      at: date(json, 'at'),
    };
  });
}

export interface StepTimes {
  from: string;
  to: string;
  count: number;
  medianS: number | null;
  slowestS: number | null;
}

export interface DayGlance {
  promiseMin: number;
  ordersPerHour: number[];
  steps: StepTimes[];
  delivered: number;
  onTime: number;
}

/**
 * The hourly counts are bare numbers, so `num`, which reads by key, does not fit them. Their
 * number is not checked; a step's median and slowest time may be null or missing.
 */
export function dayFromJson(value: unknown): DayGlance {
  const json = object(value, 'day');
  return {
    promiseMin: num(json, 'promiseMin'),
    ordersPerHour: list(json.ordersPerHour, 'orders per hour').map((count) => {
      if (typeof count !== 'number') throw new RecordError('an hour’s count is not a number');
      return count;
    }),
    steps: list(json.steps, 'steps').map((entry) => {
      const step = object(entry, 'step');
      return {
        from: str(step, 'from'),
        to: str(step, 'to'),
        count: num(step, 'count'),
        medianS: numOrNull(step, 'medianS'),
        slowestS: numOrNull(step, 'slowestS'),
      };
    }),
    delivered: num(json, 'delivered'),
    onTime: num(json, 'onTime'),
  };
}

/** One item's shelf in a store. */
export interface Shelf {
  itemId: number;
  sku: string;
  name: string;
  quantity: number;
}

/**
 * An empty `items` list gives an empty result, but a missing one throws.
 */
export function shelvesFromJson(value: unknown): Shelf[] {
  return list(object(value, 'stock').items, 'items').map((entry) => {
    const json = object(entry, 'shelf');
    return {
      itemId: num(json, 'itemId'),
      sku: str(json, 'sku'),
      name: str(json, 'name'),
      quantity: num(json, 'quantity'),
    };
  });
}
