/*
 * Pairs JSON schemas for the staff app's replies with functions that turn storage rows into those
 * shapes. The functions rename columns, write instants through isoUtc and keep null where a row
 * has no value. They build on one another: an account extends the short staff record, and the list
 * of orders groups its lines before handing each order to staffOrderJson. Change a schema together
 * with its function, because Fastify leaves properties out of a reply when the response schema
 * does not list them.
 */
import { isoUtc } from '../../domain/clock';
import { nextHandStep, staffMayCancel } from '../../domain/staff/order_steps';
import type { AuditRow, StaffListRow } from '../../storage/repos/staff';
import type { StaffEventRow, StaffOrderLine, StaffOrderRow } from '../../storage/repos/staff_orders';

/** The staff app's records: camelCase names and ISO instants, as the shopper's protocol has them. */

export const kOkMessageReply = {
  type: 'object',
  required: ['ok', 'message'],
  properties: { ok: { type: 'boolean' }, message: { type: 'string' } },
} as const;

export const kStaffMe = {
  type: 'object',
  required: ['staffId', 'name', 'role', 'storeId'],
  properties: {
    staffId: { type: 'integer' },
    name: { type: 'string' },
    role: { type: 'string' },
    storeId: { type: ['integer', 'null'] },
  },
} as const;

/**
 * The properties are inherited from kStaffMe but the required list is written out, so a field
 * newly required there must be added here too.
 */
export const kStaffAccount = {
  type: 'object',
  required: ['staffId', 'name', 'role', 'storeId', 'phone', 'createdAt'],
  properties: { ...kStaffMe.properties, phone: { type: ['string', 'null'] }, createdAt: { type: 'string' } },
} as const;

/**
 * Asks for just four columns, so a row without a phone or creation time will do.
 */
export function staffMeJson(row: Pick<StaffListRow, 'staff_id' | 'name' | 'role' | 'store_id'>) {
  return { staffId: row.staff_id, name: row.name, role: row.role, storeId: row.store_id };
}

export function staffAccountJson(row: StaffListRow) {
  return { ...staffMeJson(row), phone: row.phone, createdAt: isoUtc(row.created_at) };
}

/**
 * The quantity is a number, not an integer, so that a fraction such as 0.5 survives serialization.
 */
const kLine = {
  type: 'object',
  required: ['name', 'qty'],
  properties: { name: { type: 'string' }, qty: { type: 'number' } },
} as const;

/**
 * Nullable fields are required as well: a missing value is sent as null under its key, and the
 * serializer throws if a required key is absent.
 */
export const kStaffOrder = {
  type: 'object',
  required: [
    'orderId',
    'orderNo',
    'storeId',
    'status',
    'nextStatus',
    'mayCancel',
    'total',
    'address',
    'riderName',
    'riderPhone',
    'cancelReason',
    'placedAt',
    'promiseAt',
    'deliveredAt',
    'lines',
  ],
  properties: {
    orderId: { type: 'integer' },
    orderNo: { type: 'string' },
    storeId: { type: 'integer' },
    status: { type: 'string' },
    nextStatus: { type: ['string', 'null'] },
    mayCancel: { type: 'boolean' },
    total: { type: 'number' },
    address: { type: 'string' },
    riderName: { type: ['string', 'null'] },
    riderPhone: { type: ['string', 'null'] },
    cancelReason: { type: ['string', 'null'] },
    placedAt: { type: 'string' },
    promiseAt: { type: 'string' },
    deliveredAt: { type: ['string', 'null'] },
    lines: { type: 'array', items: kLine },
  },
} as const;

export const kStaffOrderPage = {
  type: 'object',
  required: ['order', 'timeline'],
  properties: {
    order: kStaffOrder,
    timeline: {
      type: 'array',
      items: {
        type: 'object',
        required: ['status', 'note', 'at', 'by'],
        properties: {
          status: { type: 'string' },
          note: { type: ['string', 'null'] },
          at: { type: 'string' },
          by: { type: ['string', 'null'] },
        },
      },
    },
  },
} as const;

/** One order with its own lines. */
export function staffOrderJson(order: StaffOrderRow, lines: readonly StaffOrderLine[]) {
  // The next step and the right to cancel are worked out from the status on each call, so they
  // follow it without being stored. Nothing here compares order ids: the caller must pass only
  // this order's lines.
  return {
    orderId: order.order_id,
    orderNo: order.order_no,
    storeId: order.store_id,
    status: order.status,
    nextStatus: nextHandStep(order.status),
    mayCancel: staffMayCancel(order.status),
    total: order.total,
    address: order.address,
    riderName: order.rider_name,
    riderPhone: order.rider_phone,
    cancelReason: order.cancel_reason,
    placedAt: isoUtc(order.placed_at),
    promiseAt: isoUtc(order.promise_at),
    deliveredAt: order.delivered_at === null ? null : isoUtc(order.delivered_at),
    lines: lines.map(({ name, qty }) => ({ name, qty })),
  };
}

/** Orders with their lines, each order taking its own from the one list read for all of them. */
export function staffOrdersJson(read: { orders: StaffOrderRow[]; lines: StaffOrderLine[] }) {
  // One pass groups the lines, keeping the order they were read in. Lines of orders 7, 9 and 7
  // give two under 7 and one under 9, and an order 8 without lines gets an empty list. Map keys
  // are compared without conversion, so order_id must be a number on both sides; '7' would not
  // find 7.
  const byOrder = new Map<number, StaffOrderLine[]>();
  for (const line of read.lines) {
    const lines = byOrder.get(line.order_id) ?? [];
    lines.push(line);
    byOrder.set(line.order_id, lines);
  }
  return read.orders.map((order) => staffOrderJson(order, byOrder.get(order.order_id) ?? []));
}

export function staffTimelineJson(events: readonly StaffEventRow[]) {
  return events.map((event) => ({
    status: event.status,
    note: event.note,
    at: isoUtc(event.at),
    by: event.staff_name,
  }));
}

/**
 * The empty schemas for before and after accept any JSON value, as the shape depends on the
 * action: a quantity for a stock change, whole settings for a store, or null where there was
 * nothing before.
 */
export const kAuditEntry = {
  type: 'object',
  required: ['auditId', 'by', 'action', 'subject', 'before', 'after', 'at'],
  properties: {
    auditId: { type: 'integer' },
    by: { type: ['string', 'null'] },
    action: { type: 'string' },
    subject: { type: 'string' },
    before: {},
    after: {},
    at: { type: 'string' },
  },
} as const;

/**
 * The stored texts are parsed so the reply carries objects and not JSON inside a string; text that
 * is not valid JSON throws. Null is kept apart from parsing and means no state was recorded.
 * Number() gives the id and the instant as plain numbers even if the driver returns them as text
 * or bigint.
 */
export function auditJson(row: AuditRow) {
  return {
    auditId: Number(row.audit_id),
    by: row.staff_name,
    action: row.action,
    subject: row.subject,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
    at: isoUtc(Number(row.at)),
  };
}

/**
 * Null lets a step go without a figure, which is different from a step that took 0 seconds.
 */
const kSeconds = { type: ['integer', 'null'] } as const;

/**
 * The medianS and slowestS keys must be present for every step, even when their value is null.
 */
export const kDayGlance = {
  type: 'object',
  required: ['since', 'promiseMin', 'ordersPerHour', 'steps', 'delivered', 'onTime'],
  properties: {
    since: { type: 'string' },
    promiseMin: { type: 'integer' },
    ordersPerHour: { type: 'array', items: { type: 'integer' } },
    steps: {
      type: 'array',
      items: {
        type: 'object',
        required: ['from', 'to', 'count', 'medianS', 'slowestS'],
        properties: {
          from: { type: 'string' },
          to: { type: 'string' },
          count: { type: 'integer' },
          medianS: kSeconds,
          slowestS: kSeconds,
        },
      },
    },
    delivered: { type: 'integer' },
    onTime: { type: 'integer' },
  },
} as const;
