-- Commissions are now recorded when an order becomes fully paid and reversed in proportion to its
-- refunds. Orders paid before this change and not yet looked at get theirs here, the way the
-- payment would have recorded them; a cancelled order earns nothing.
ALTER TABLE promotion_commissions ADD COLUMN reversed_cents BIGINT NOT NULL DEFAULT 0 CHECK (reversed_cents >= 0);

INSERT INTO promotion_commissions (order_id, earner_id, depth, account_type, promote_name, rate_basis_points, base_cents, amount_cents, created_at)
SELECT o.id, earner.id, r.depth, r.account_type, r.promote_name, r.rate_basis_points, GREATEST(0, o.total_cents - o.shipping_cents),
       (GREATEST(0, o.total_cents - o.shipping_cents) * r.rate_basis_points + 5000) / 10000, o.paid_at
  FROM orders o
  JOIN members buyer ON buyer.id = o.member_id
  JOIN members parent ON parent.id = buyer.parent_id
  LEFT JOIN members grandparent ON grandparent.id = parent.parent_id
  JOIN promotion_rules r ON r.rate_basis_points > 0
  JOIN members earner ON earner.id = CASE r.depth WHEN 1 THEN parent.id ELSE grandparent.id END
 WHERE o.paid_at IS NOT NULL AND o.state <> 'Canceled'
   AND NOT EXISTS (SELECT 1 FROM promotion_scanned_orders s WHERE s.order_id = o.id)
ON CONFLICT DO NOTHING;

DELETE FROM promotion_commissions WHERE order_id IN (SELECT id FROM orders WHERE state = 'Canceled');

DROP TABLE promotion_scanned_orders;
