-- Reads that grow with a shopper's history or with the rows a purge drops find their rows by index:
-- the most recent orders and the open ones, whether any of a shopper's orders is due, the devices and
-- the wrong-PIN counters that have run out.
DROP INDEX orders_by_user;
CREATE INDEX orders_recent_by_user ON orders(user_id, placed_at DESC, order_id DESC);
CREATE INDEX orders_open_by_user ON orders(user_id) WHERE status NOT IN ('delivered', 'cancelled');
CREATE INDEX orders_due_by_user ON orders(user_id, next_step_at) WHERE next_step_at IS NOT NULL;
CREATE INDEX devices_by_expiry ON devices(expires_at);
CREATE INDEX pin_guard_by_window ON pin_guard(window_start);
