-- Requests counted per client or account in fixed windows, for the limits that must hold once across
-- every instance (registration, sign-in, ordering).
CREATE TABLE request_counts (
  counter TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends BIGINT NOT NULL
);
CREATE INDEX request_counts_by_end ON request_counts(window_ends);
