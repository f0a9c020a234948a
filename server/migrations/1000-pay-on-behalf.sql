-- Paying another member's order. The owner's share link carries a random token per order;
-- every payment by another member is kept so a cancellation gives it back to that payer.
CREATE TABLE pay_links (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE order_payers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX order_payers_order ON order_payers (order_id);
