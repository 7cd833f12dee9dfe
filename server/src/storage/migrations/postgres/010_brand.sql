-- The brand an administrator saved; while the table is empty the settings the backend was started
-- with stand. One row at most: there is one brand.
CREATE TABLE brand (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  tagline TEXT NOT NULL,
  color TEXT NOT NULL,
  -- The content hash of the uploaded logo's photograph; null where the default logo stands.
  logo_key TEXT,
  saved_at BIGINT NOT NULL
);
