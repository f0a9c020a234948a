-- Promotion levels reached by buying gift packages: `level_pv` is the value needed, counted in
-- shares of `unit_pv`.
CREATE TABLE gift_levels (
  level INTEGER PRIMARY KEY,
  type_text TEXT NOT NULL,
  level_pv INTEGER NOT NULL CHECK (level_pv >= 0),
  unit_pv INTEGER NOT NULL CHECK (unit_pv > 0),
  category_name TEXT NOT NULL DEFAULT ''
);

-- The gift goods (goods of type 'gift') of a level and the value one piece counts towards it.
CREATE TABLE gift_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  level INTEGER NOT NULL REFERENCES gift_levels (level) ON DELETE CASCADE,
  goods_pv INTEGER NOT NULL CHECK (goods_pv >= 0)
);
CREATE INDEX gift_goods_level ON gift_goods (level);

INSERT OR IGNORE INTO goods_types (type_key, name, position) VALUES ('gift', '礼包商品', 4);
