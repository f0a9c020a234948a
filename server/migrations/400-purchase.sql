-- Addresses, coupons, orders with their lines, refunds and parcels, and the ledgers of the three
-- member accounts. Money and points are integer cents; times are Unix seconds.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  county_code TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses (member_id, id);
-- one default address per member
CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;

-- Delivery fee by province; a province without a row pays the row with code ''.
CREATE TABLE delivery_fees (
  province_code TEXT PRIMARY KEY,
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  delivers INTEGER NOT NULL DEFAULT 1 CHECK (delivers IN (0, 1))
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  coupon_name TEXT NOT NULL,
  order_price_cents INTEGER NOT NULL CHECK (order_price_cents >= 0),
  coupon_price_cents INTEGER NOT NULL CHECK (coupon_price_cents > 0),
  use_start INTEGER NOT NULL,
  use_end INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);

CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  received_at INTEGER NOT NULL,
  -- the order that used it; NULL while unused
  order_id INTEGER
);
CREATE INDEX member_coupons_member ON member_coupons (member_id, order_id);

-- state: Pending (nothing paid), Processing (part paid), PaymentReceived, Shipping, Success, Canceled.
-- order_total = goods + shipping - coupon - pickup discount; need_pay = order_total - deducted - paid.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id),
  order_type INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL,
  delivery_model INTEGER NOT NULL DEFAULT 0 CHECK (delivery_model IN (0, 1)),
  goods_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL DEFAULT 0,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  pickup_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  deduct_model TEXT NOT NULL DEFAULT '',
  deduct_cents INTEGER NOT NULL DEFAULT 0 CHECK (deduct_cents >= 0),
  paid_cents INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0),
  member_coupon_id INTEGER REFERENCES member_coupons (id),
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_code INTEGER NOT NULL DEFAULT 0,
  postal_code INTEGER NOT NULL DEFAULT 0,
  verify_mobile TEXT NOT NULL DEFAULT '',
  verify_code TEXT NOT NULL DEFAULT '',
  store_id INTEGER NOT NULL DEFAULT 0,
  buyer_remark TEXT NOT NULL DEFAULT '',
  buyer_name TEXT NOT NULL DEFAULT '',
  buyer_card TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  auto_receive_at INTEGER,
  extended INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER,
  canceled_at INTEGER,
  CHECK (deduct_cents + paid_cents <= total_cents)
);
CREATE INDEX orders_member ON orders (member_id, state, id);
CREATE INDEX orders_unpaid ON orders (state, pay_deadline);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  goods_type TEXT NOT NULL DEFAULT 'normal',
  price_cents INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  shipping_qty INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id);

-- money given back: to the wallet or the goods-payment account
CREATE TABLE order_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  refund_type_text TEXT NOT NULL,
  account TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_refunds_order ON order_refunds (order_id);

CREATE TABLE order_parcels (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  com TEXT NOT NULL,
  com_name TEXT NOT NULL,
  code TEXT NOT NULL,
  shipped_at INTEGER NOT NULL
);
CREATE INDEX order_parcels_order ON order_parcels (order_id);

-- Every change of members.balance_cents, goods_payment_cents and integral_cents has one row here,
-- written in the same transaction; balance_after is the account after the change.
CREATE TABLE account_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  account TEXT NOT NULL CHECK (account IN ('balance', 'goods_payment', 'integral')),
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  content TEXT NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX account_ledger_member ON account_ledger (member_id, account, id);
