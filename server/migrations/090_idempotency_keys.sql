-- The first answer to a request sent with an Idempotency-Key, per member and endpoint: a repeat
-- of the key is answered from here and changes nothing. Rows older than a day may be dropped.
CREATE TABLE idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members (id),
  endpoint TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  -- SHA-256 of the request's fields: the same key with other fields is refused
  fields_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, endpoint, idem_key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys (member_id, created_at);
