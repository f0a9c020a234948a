-- The console lists every member's orders by the time they were placed, newest first.
CREATE INDEX orders_created ON orders (created_at, id);
