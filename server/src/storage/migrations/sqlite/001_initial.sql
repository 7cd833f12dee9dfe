CREATE TABLE stores (
  store_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius_km REAL NOT NULL,
  promise_min INTEGER NOT NULL,
  delivery_fee REAL NOT NULL,
  min_order REAL NOT NULL,
  opens_at_min INTEGER NOT NULL,
  closes_at_min INTEGER NOT NULL
);
CREATE TABLE store_pincodes (
  pincode TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id)
);
CREATE TABLE categories (
  category_key TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name_en TEXT NOT NULL, name_hi TEXT NOT NULL, name_bn TEXT NOT NULL, name_kn TEXT NOT NULL
);
CREATE TABLE items (
  item_id INTEGER PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE,
  category_key TEXT NOT NULL REFERENCES categories(category_key),
  name_en TEXT NOT NULL, name_hi TEXT NOT NULL, name_bn TEXT NOT NULL, name_kn TEXT NOT NULL,
  unit TEXT NOT NULL,
  price REAL NOT NULL,
  mrp REAL NOT NULL,
  gst_rate INTEGER NOT NULL,
  is_weighed INTEGER NOT NULL,
  popularity INTEGER NOT NULL
);
CREATE INDEX items_by_category ON items(category_key, popularity DESC);
CREATE VIRTUAL TABLE items_fts USING fts5(
  name_en, name_hi, name_bn, name_kn, content='items', content_rowid='item_id', tokenize='trigram'
);
CREATE TABLE stock (
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  item_id INTEGER NOT NULL REFERENCES items(item_id),
  in_stock INTEGER NOT NULL,
  PRIMARY KEY (store_id, item_id)
) WITHOUT ROWID;
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT,
  pin_hash TEXT NOT NULL,
  store_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE login_guard (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  label TEXT,
  line1 TEXT NOT NULL,
  line2 TEXT,
  pincode TEXT,
  lat REAL,
  lng REAL,
  is_default INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses(user_id);
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  order_no TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  idem_key TEXT NOT NULL,
  status TEXT NOT NULL,
  subtotal REAL NOT NULL,
  delivery_fee REAL NOT NULL,
  total REAL NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT,
  lat REAL,
  lng REAL,
  rider_name TEXT,
  rider_phone TEXT,
  placed_at INTEGER NOT NULL,
  promise_at INTEGER NOT NULL,
  delivered_at INTEGER,
  next_step_at INTEGER,
  UNIQUE (user_id, idem_key)
);
CREATE INDEX orders_by_user ON orders(user_id, order_id DESC);
CREATE INDEX orders_due ON orders(next_step_at) WHERE next_step_at IS NOT NULL;
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  line_no INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (order_id, line_no)
) WITHOUT ROWID;
CREATE TABLE order_events (
  event_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  status TEXT NOT NULL,
  note TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX events_by_order ON order_events(order_id, at);
CREATE TABLE feedback (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id),
  rating INTEGER NOT NULL,
  comment TEXT,
  at INTEGER NOT NULL
);
