-- Wrong PINs are counted per number and client, per client and per number; sessions get an order of
-- opening (for the cap per shopper); devices that signed in to a number are remembered by hash.
DROP TABLE login_guard;
CREATE TABLE pin_guard (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  checked_at INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
) WITHOUT ROWID;
CREATE TABLE devices (
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, user_id)
) WITHOUT ROWID;
CREATE TABLE sessions_by_age (
  session_id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  expires_at INTEGER NOT NULL
);
INSERT INTO sessions_by_age (token_hash, user_id, expires_at)
  SELECT token_hash, user_id, expires_at FROM sessions ORDER BY expires_at;
DROP TABLE sessions;
ALTER TABLE sessions_by_age RENAME TO sessions;
CREATE INDEX sessions_by_user ON sessions(user_id, session_id);
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
