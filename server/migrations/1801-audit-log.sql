-- Every change an operator makes in the console, append-only: the database itself refuses to
-- change or remove a row. (PostgreSQL needs its own trigger or rule for the same refusal.)
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL,
  operator_name TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_at ON audit_log (at);
CREATE INDEX audit_log_operator ON audit_log (operator_id, at);

CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
