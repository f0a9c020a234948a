-- The tree of article types and the articles; an article without a type sits at the top level.
CREATE TABLE article_types (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES article_types (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_types_parent ON article_types (parent_id, sort, id);

-- `posted_at` in Unix seconds; `pv` counts the reads
CREATE TABLE article_posts (
  id INTEGER PRIMARY KEY,
  type_id INTEGER REFERENCES article_types (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  posted_at INTEGER NOT NULL,
  pv INTEGER NOT NULL DEFAULT 0 CHECK (pv >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_posts_type ON article_posts (type_id, sort DESC, posted_at DESC);
