-- Sessions end after a spell without use and at an absolute age: both are kept as Unix seconds.
ALTER TABLE sessions ADD COLUMN issued_at BIGINT;
ALTER TABLE sessions ADD COLUMN last_used_at BIGINT;
UPDATE sessions SET issued_at = extract(epoch FROM created_at::timestamptz)::bigint, last_used_at = extract(epoch FROM created_at::timestamptz)::bigint;
