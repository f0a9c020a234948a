-- One-tap sign-in: short-lived, single-use grants. "carrier" grants stand for the carrier's
-- authorisation of a device number; "register" grants let that number register on a second call.
CREATE TABLE one_tap_grants (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('carrier', 'register')),
  mobile TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- Wrong passwords per phone number within a window, so a password cannot be guessed at speed.
CREATE TABLE password_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
