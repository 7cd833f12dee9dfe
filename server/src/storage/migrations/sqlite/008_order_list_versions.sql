-- A shopper's order list changes only when their orders do: every transaction that writes an order
-- counts its shopper up here, so that an instance may keep the list it last answered until the count
-- moves, whichever instance wrote.
CREATE TABLE order_list_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
