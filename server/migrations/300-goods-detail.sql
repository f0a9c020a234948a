-- Display names of the goods types that goods rows carry in `goods_type`.
CREATE TABLE goods_types (
  type_key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

INSERT INTO goods_types (type_key, name, position) VALUES
  ('normal', '普通商品', 1),
  ('overseas', '跨境商品', 2),
  ('try', '试用商品', 3);

-- What the goods detail shows beyond the storefront's goods row. A product without a row here
-- has no video and may go in the cart.
CREATE TABLE goods_details (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  video TEXT NOT NULL DEFAULT '',
  cant_addcart INTEGER NOT NULL DEFAULT 0 CHECK (cant_addcart IN (0, 1))
);

CREATE TABLE goods_photos (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  img TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE goods_contents (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('Image', 'Text')),
  value TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

-- Specifications in display order; the first is keyed "s1", the second "s2", and so on.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (goods_id, position)
);

CREATE TABLE goods_spec_values (
  id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (spec_id, position)
);

-- A SKU that is deleted is gone: cart lines keep its id and show it as expired.
CREATE TABLE goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock_num INTEGER NOT NULL CHECK (stock_num >= 0),
  img TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);
CREATE INDEX goods_skus_goods ON goods_skus (goods_id, id);

-- one value per specification of the product
CREATE TABLE goods_sku_values (
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  value_id INTEGER NOT NULL REFERENCES goods_spec_values(id) ON DELETE CASCADE,
  PRIMARY KEY (sku_id, value_id)
);
