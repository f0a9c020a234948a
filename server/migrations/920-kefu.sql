-- Customer-service contacts. type 1: a WeChat customer-service conversation; any other: a
-- telephone number in `params`.
CREATE TABLE kefu_contacts (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  tip TEXT NOT NULL DEFAULT '',
  params TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
