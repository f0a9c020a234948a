-- Live rooms relayed from the live service; `live_status` is that service's status code.
CREATE TABLE live_rooms (
  id INTEGER PRIMARY KEY,
  room_name TEXT NOT NULL,
  share_img TEXT NOT NULL DEFAULT '',
  live_status INTEGER NOT NULL DEFAULT 102,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_rooms_listing ON live_rooms (sort DESC, id DESC);
