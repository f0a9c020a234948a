-- A case keeps the number of its order, so the after-sale queue is searched by it without
-- reading the orders' table.
ALTER TABLE after_sales ADD COLUMN order_sn TEXT NOT NULL DEFAULT '';
UPDATE after_sales SET order_sn = COALESCE((SELECT o.order_sn FROM orders o WHERE o.id = after_sales.order_id), '');
CREATE INDEX after_sales_order_sn ON after_sales (order_sn);
