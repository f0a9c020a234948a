-- Coupons limited to some goods: such a coupon counts only the order lines of its goods towards
-- its threshold, and its goods list shows only them. A coupon without rows here applies to all.
CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);
