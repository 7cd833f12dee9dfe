import type { Generated } from 'kysely';

/**
 * The tables as the query layer sees them, the same on both engines. Instants are milliseconds since
 * the epoch (BIGINT on PostgreSQL), flags are 0/1 integers, money is a double.
 */
export interface Tables {
  schema_migrations: { version: number; name: string; applied_at: number };
  stores: {
    store_id: number;
    name: string;
    city: string;
    address: string;
    lat: number;
    lng: number;
    radius_km: number;
    promise_min: number;
    delivery_fee: number;
    min_order: number;
    opens_at_min: number;
    closes_at_min: number;
    /** 1 while the store takes no orders: locate then finds another store or none. */
    paused: Generated<number>;
    /** The ring of positions served, as JSON; null where the circle of `radius_km` is. */
    polygon: string | null;
  };
  store_pincodes: { pincode: string; store_id: number };
  categories: {
    category_key: string;
    position: number;
    name_en: string;
    name_hi: string;
    name_bn: string;
    name_kn: string;
    picture: string | null;
  };
  items: {
    item_id: Generated<number>;
    sku: string;
    category_key: string;
    name_en: string;
    name_hi: string;
    name_bn: string;
    name_kn: string;
    unit: string;
    price: number;
    mrp: number;
    gst_rate: number;
    is_weighed: number;
    popularity: number;
    /** The product this item is a pack of; null where the sku's shape tells it. */
    product_key: string | null;
    /** The content hash of the item's photograph; null where the picture is drawn. */
    picture: string | null;
    /** 1 once an import left the item out: kept for the orders that name it, sold no more. */
    withdrawn: Generated<number>;
  };
  order_list_versions: { user_id: number; version: number };
  change_versions: { topic: string; version: number };
  /** The brand an administrator saved; no row while the backend's settings stand. */
  brand: {
    id: number;
    name: string;
    tagline: string;
    color: string;
    logo_key: string | null;
    saved_at: number;
  };
  /** PostgreSQL only: with SQLite the photographs are files beside the database. */
  pictures: { key: string; variant: string; bytes: Buffer };
  stock: { store_id: number; item_id: number; quantity: number };
  users: {
    user_id: Generated<number>;
    phone: string;
    name: string | null;
    pin_hash: string;
    store_id: number | null;
    created_at: number;
  };
  sessions: { session_id: Generated<number>; token_hash: string; user_id: number; expires_at: number };
  pin_guard: {
    scope: string;
    subject: string;
    failures: number;
    window_start: number;
    locked_until: number;
    checked_at: number;
  };
  devices: { token_hash: string; user_id: number; expires_at: number };
  /** PostgreSQL only: with SQLite the one instance counts in its memory. */
  request_counts: { counter: string; hits: number; window_ends: number };
  addresses: {
    address_id: Generated<number>;
    user_id: number;
    label: string | null;
    line1: string;
    line2: string | null;
    pincode: string | null;
    lat: number | null;
    lng: number | null;
    is_default: number;
    created_at: number;
  };
  orders: {
    order_id: Generated<number>;
    order_no: string | null;
    user_id: number;
    store_id: number;
    idem_key: string;
    status: string;
    subtotal: number;
    delivery_fee: number;
    total: number;
    address: string;
    pincode: string | null;
    lat: number | null;
    lng: number | null;
    rider_name: string | null;
    rider_phone: string | null;
    rider_staff_id: number | null;
    cancel_reason: string | null;
    placed_at: number;
    promise_at: number;
    delivered_at: number | null;
    next_step_at: number | null;
  };
  order_lines: {
    order_id: number;
    line_no: number;
    item_id: number;
    name: string;
    qty: number;
    price: number;
    amount: number;
  };
  order_events: {
    event_id: Generated<number>;
    order_id: number;
    status: string;
    note: string | null;
    at: number;
    staff_id: number | null;
  };
  feedback: { order_id: number; rating: number; comment: string | null; at: number };
  staff: {
    staff_id: Generated<number>;
    login: string;
    name: string;
    role: string;
    store_id: number | null;
    phone: string | null;
    password_hash: string;
    created_at: number;
  };
  staff_sessions: { token_hash: string; staff_id: number; expires_at: number };
  staff_audit: {
    audit_id: Generated<number>;
    staff_id: number | null;
    action: string;
    subject: string;
    before_json: string | null;
    after_json: string | null;
    at: number;
  };
}
