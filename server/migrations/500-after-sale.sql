-- After-sale cases of order lines, the merchant's return addresses, store staff and the log of
-- goods handed over in a store. Money is integer cents; times are Unix seconds.
CREATE TABLE return_addresses (
  id INTEGER PRIMARY KEY,
  consignee TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL
);

-- status: 0 awaiting review, 1 agreed (a return awaits the member's parcel), 2 parcel sent back,
-- 3 refunded after the return, -1 refused.
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  order_id INTEGER NOT NULL REFERENCES orders (id),
  order_line_id INTEGER NOT NULL REFERENCES order_lines (id),
  after_type TEXT NOT NULL CHECK (after_type IN ('refund', 'return_goods', 'exchange')),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3)),
  content TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  -- JSON list of picture addresses
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  checked_at INTEGER,
  refusal_cause TEXT NOT NULL DEFAULT '',
  return_address_id INTEGER REFERENCES return_addresses (id),
  invoice_com TEXT NOT NULL DEFAULT '',
  invoice_code TEXT NOT NULL DEFAULT '',
  invoice_at INTEGER,
  refund_id INTEGER REFERENCES order_refunds (id),
  refunded_at INTEGER
);
CREATE INDEX after_sales_member ON after_sales (member_id, id);
CREATE INDEX after_sales_line ON after_sales (order_line_id, id);

-- The latest case of a line and its state label, kept by the after-sale module in the same
-- transaction as the case, so the order pages show it without knowing about cases.
ALTER TABLE order_lines ADD COLUMN after_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_lines ADD COLUMN after_status_text TEXT NOT NULL DEFAULT '';

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- members who may hand over collection orders of a store
CREATE TABLE store_staff (
  store_id INTEGER NOT NULL REFERENCES stores (id),
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  PRIMARY KEY (store_id, member_id)
);

CREATE TABLE store_verifications (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  order_line_id INTEGER NOT NULL REFERENCES order_lines (id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  store_id INTEGER NOT NULL,
  verifier_id INTEGER NOT NULL REFERENCES members (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX store_verifications_order ON store_verifications (order_id, id);
CREATE INDEX store_verifications_store ON store_verifications (store_id, id);
