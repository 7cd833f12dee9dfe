-- A shopper's order list changes only when their orders do: every transaction that moves an order on
-- (a step, a cancel) counts its shopper up here, and a new order is a new open one, so an instance may
-- keep the list it last answered until the count or the open orders change, whichever instance wrote.
CREATE TABLE order_list_versions (
  user_id BIGINT PRIMARY KEY,
  version INTEGER NOT NULL
);
