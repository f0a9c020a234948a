-- The member centre's level banner and extra shortcuts, and level trials.
-- One banner per promotion level; a level without a row shows no banner.
CREATE TABLE centre_levels (
  level INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon_img TEXT NOT NULL DEFAULT '',
  bg_img TEXT NOT NULL DEFAULT '',
  txt_class TEXT NOT NULL DEFAULT '',
  -- points (in cents, as every points amount) that lead to the next level; 0: no progress bar
  next_integral_cents INTEGER NOT NULL DEFAULT 0,
  page_to TEXT NOT NULL DEFAULT ''
);

-- Extra shortcuts of the centre, shown to members at or above `min_level`.
CREATE TABLE centre_buttons (
  id INTEGER PRIMARY KEY,
  min_level INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  page_to TEXT NOT NULL
);

-- A member may try a level once; the trial lasts until `ends_at` (Unix seconds).
CREATE TABLE level_trials (
  member_id INTEGER PRIMARY KEY REFERENCES members (id),
  level INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
