-- Operators of the console: their accounts, their sessions and the sign-in lock. Times are Unix
-- seconds. Sessions keep the SHA-256 of their cookie only, as members' sessions do.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff', 'finance', 'content')),
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id),
  issued_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

-- Wrong passwords in a row, per name typed, whether or not an operator has that name: the lock
-- then tells nobody which names exist.
CREATE TABLE operator_sign_in_failures (
  name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
