-- Posters the server has drawn, so a second request serves the same picture until `reset`.
-- goods_id 0 is the member's general poster.
CREATE TABLE member_posters (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  storage_key TEXT NOT NULL,
  made_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);

CREATE TABLE wechat_bindings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  openid TEXT NOT NULL UNIQUE,
  unionid TEXT,
  bound_at INTEGER NOT NULL
);
