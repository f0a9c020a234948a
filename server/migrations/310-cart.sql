-- Cart lines. `sku_id` is 0 for a product without specifications; it is not a foreign key so
-- that a line outlives a deleted SKU and can be shown as expired.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL CHECK (qty > 0),
  added_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, sku_id)
);
CREATE INDEX cart_lines_member ON cart_lines (member_id, id);
