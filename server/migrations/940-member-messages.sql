-- Messages pushed to a member; `read_at` (Unix seconds) is 0 until the member opens one.
CREATE TABLE member_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  read_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX member_messages_unread ON member_messages (member_id, read_at);
