-- SMS codes, hashed; one live code per number and purpose.
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  PRIMARY KEY (mobile, purpose)
);
