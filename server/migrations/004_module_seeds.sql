-- Which modules have put their demo data in, so each seed runs once per database.
CREATE TABLE module_seeds (
  name TEXT PRIMARY KEY,
  seeded_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
