-- Live-room posters the server has drawn for a member, served again until the member asks anew.
CREATE TABLE member_live_posters (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  room_id INTEGER NOT NULL REFERENCES live_rooms(id) ON DELETE CASCADE,
  storage_key TEXT NOT NULL,
  made_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, room_id)
);
