-- Members and their sessions. Money and points are integer cents.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  password_salt TEXT,
  wx_name TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES members (id),
  level INTEGER NOT NULL DEFAULT 0,
  user_type INTEGER NOT NULL DEFAULT 0,
  auth_status INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  goods_payment_cents INTEGER NOT NULL DEFAULT 0,
  integral_cents INTEGER NOT NULL DEFAULT 0,
  card_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_detail TEXT NOT NULL DEFAULT '',
  bank_area_code TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  user_tags TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX members_parent ON members (parent_id);

-- Only the SHA-256 of a token is kept: a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  revoked_at TEXT
);
CREATE INDEX sessions_member ON sessions (member_id);
