-- Sessions end after a spell without use and at an absolute age: both are kept as Unix seconds.
ALTER TABLE sessions ADD COLUMN issued_at INTEGER;
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
UPDATE sessions SET issued_at = CAST(strftime('%s', created_at) AS INTEGER), last_used_at = CAST(strftime('%s', created_at) AS INTEGER);
