-- Withdrawals from the wallet, their rules, identity-card pictures sent with the payout account,
-- and the coupons the gift centre gives away. Money is integer cents; times are Unix seconds.

-- One row: what a withdrawal may be and costs. The fee rate is in hundredths of a per cent
-- (600 = 6%), so a rate like 0.6% stays exact.
CREATE TABLE withdrawal_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  min_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0),
  fee_basis_points INTEGER NOT NULL DEFAULT 0 CHECK (fee_basis_points BETWEEN 0 AND 10000),
  describe TEXT NOT NULL DEFAULT ''
);

-- status: 0 waiting, 1 paid out, 2 refused (the amount went back to the wallet).
-- The payout account is copied at the request, so a later change of it does not redirect money.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents <= amount_cents),
  card_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_detail TEXT NOT NULL DEFAULT '',
  bank_area_code TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals (member_id, id);
CREATE INDEX withdrawals_waiting ON withdrawals (status, id);

-- The identity-card pictures (storage paths) last sent with the payout account, for review.
CREATE TABLE member_id_cards (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  front_img TEXT NOT NULL,
  back_img TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);

-- Coupons the gift centre offers; each member may claim each once.
CREATE TABLE gift_coupons (
  coupon_id INTEGER PRIMARY KEY REFERENCES coupons (id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE gift_claims (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  member_coupon_id INTEGER NOT NULL REFERENCES member_coupons (id),
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, coupon_id)
);
