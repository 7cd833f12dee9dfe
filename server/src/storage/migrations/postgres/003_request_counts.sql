-- Requests counted per client or account in fixed windows, for the limits that must hold once across
-- every instance (registration, sign-in, ordering). They live for a minute or so and are rebuilt by the
-- requests themselves, so they need no journal: a count then commits without waiting for the disk, and a
-- crash of the database only starts every limit's window afresh.
CREATE UNLOGGED TABLE request_counts (
  counter TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends BIGINT NOT NULL
);
CREATE INDEX request_counts_by_end ON request_counts(window_ends);
