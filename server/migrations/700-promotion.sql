-- The promotion programme: commission rules by team depth, the earnings accounts they pay into,
-- commissions recorded once per paid order and earner, and transfers out of an earnings account.
-- Money is integer cents; rates are hundredths of a per cent (1000 = 10%); times are Unix seconds.

-- depth 1: the buyer's referrer; depth 2: the referrer's referrer
CREATE TABLE promotion_rules (
  depth INTEGER PRIMARY KEY CHECK (depth IN (1, 2)),
  account_type TEXT NOT NULL REFERENCES promotion_accounts (account_type),
  promote_name TEXT NOT NULL,
  rate_basis_points INTEGER NOT NULL CHECK (rate_basis_points BETWEEN 0 AND 10000)
);

-- take_type: where the balance may go ('to_balance', 'to_goods_payment', 'to_integral'; '' nowhere)
CREATE TABLE promotion_accounts (
  account_type TEXT PRIMARY KEY,
  account_title TEXT NOT NULL,
  take_type TEXT NOT NULL DEFAULT '' CHECK (take_type IN ('', 'to_balance', 'to_goods_payment', 'to_integral')),
  sort INTEGER NOT NULL DEFAULT 0
);

-- The rate and base are kept as they were when the order was paid, so a later change of the
-- rules does not rewrite earnings already shown. The order's state says whether it is settled.
CREATE TABLE promotion_commissions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  earner_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  depth INTEGER NOT NULL,
  account_type TEXT NOT NULL,
  promote_name TEXT NOT NULL,
  rate_basis_points INTEGER NOT NULL,
  base_cents INTEGER NOT NULL CHECK (base_cents >= 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (order_id, earner_id)
);
CREATE INDEX promotion_commissions_earner ON promotion_commissions (earner_id, account_type, id);

-- paid orders already looked at, with or without a commission
CREATE TABLE promotion_scanned_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE
);

CREATE TABLE promotion_transfers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  account_type TEXT NOT NULL,
  to_account TEXT NOT NULL CHECK (to_account IN ('balance', 'goods_payment', 'integral')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX promotion_transfers_member ON promotion_transfers (member_id, account_type, id);

INSERT INTO promotion_accounts (account_type, account_title, take_type, sort) VALUES
  ('promote', '推广收益', 'to_balance', 1),
  ('team', '团队奖励', 'to_goods_payment', 2);
INSERT INTO promotion_rules (depth, account_type, promote_name, rate_basis_points) VALUES
  (1, 'promote', '直推佣金', 1000),
  (2, 'team', '团队奖励', 300);
