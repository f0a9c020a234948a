-- The storefront catalogue: the category tree, goods and their tags, and the page designs.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id, sort, id);

-- status 1: on sale; anything else is kept off every list.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  market_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  category_id INTEGER REFERENCES categories (id) ON DELETE SET NULL,
  goods_type TEXT NOT NULL DEFAULT 'normal',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX goods_listing ON goods (status, sort DESC, id DESC);
CREATE INDEX goods_category ON goods (category_id, status);

-- the first tag (lowest position) is the one a goods tile shows
CREATE TABLE goods_tags (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, tag)
);
CREATE INDEX goods_tags_tag ON goods_tags (tag, goods_id);

-- `record` is the JSON list of widgets; a goods-list widget names where its goods come from
-- (`source`) and the server fills in `goods_list` when the design is asked for.
CREATE TABLE designs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '#f8f8f8',
  description TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL DEFAULT '[]'
);
