-- What operators compose before members see it: one draft per design, kept apart from `designs`
-- (what members load) so that saving a draft never changes a member's answer. A design created in
-- the console has only a draft until it is published; its id is then the id of its `designs` row.
CREATE TABLE design_drafts (
  design_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  background TEXT NOT NULL,
  description TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  -- 0 until the draft is first published
  published_at INTEGER NOT NULL DEFAULT 0,
  -- raised by every save: a save or publish made on an older revision is refused, so one
  -- operator never overwrites another's work unseen
  revision INTEGER NOT NULL DEFAULT 1
);
