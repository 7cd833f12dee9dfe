-- The store's own people: administrators (every store), store staff (one store) and riders (one store,
-- the orders handed to them). Sign-in names are kept folded, so "Ravi" and "ravi" are one account.
CREATE TABLE staff (
  staff_id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'store', 'rider')),
  store_id INTEGER REFERENCES stores(store_id),
  phone TEXT,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK ((role = 'admin') = (store_id IS NULL))
);
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(staff_id),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);
CREATE INDEX staff_sessions_by_expiry ON staff_sessions(expires_at);
-- Every change made by staff, with the state before and after as JSON; staff_id is NULL for the
-- operator's command line.
CREATE TABLE staff_audit (
  audit_id INTEGER PRIMARY KEY,
  staff_id INTEGER REFERENCES staff(staff_id),
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX staff_audit_by_time ON staff_audit(at, audit_id);
ALTER TABLE orders ADD COLUMN rider_staff_id INTEGER REFERENCES staff(staff_id);
ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
ALTER TABLE order_events ADD COLUMN staff_id INTEGER REFERENCES staff(staff_id);
CREATE INDEX orders_open_by_store ON orders(store_id, placed_at)
  WHERE status NOT IN ('delivered', 'cancelled');
-- Staff on several instances move orders too: the database itself refuses a step entered twice, as
-- PostgreSQL's index does. Any twin an older database holds keeps its first entry.
DELETE FROM order_events WHERE event_id NOT IN (
  SELECT MIN(event_id) FROM order_events GROUP BY order_id, status
);
CREATE UNIQUE INDEX events_once_per_status ON order_events(order_id, status);
