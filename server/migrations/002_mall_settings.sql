-- The mall's own name, logo and slogan: one row.
CREATE TABLE mall_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  mall_name TEXT NOT NULL,
  mall_slogan TEXT NOT NULL DEFAULT '',
  mall_logo TEXT NOT NULL DEFAULT '',
  store_design_id INTEGER NOT NULL DEFAULT 0,
  uni_login INTEGER NOT NULL DEFAULT 1
);
