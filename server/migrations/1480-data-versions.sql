-- A version per kind of record, raised by triggers on every write to its tables, whoever writes
-- (the server, an operator command in another process, plain SQL). Kept answers (the server's
-- answer caches) are valid while the versions they were built at still hold.
CREATE TABLE data_versions (
  topic TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
INSERT INTO data_versions (topic) VALUES ('catalogue'), ('stock'), ('designs'), ('settings');


-- catalogue: what goods lists, goods records and designs show
CREATE TRIGGER categories_insert_version AFTER INSERT ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER categories_update_version AFTER UPDATE ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER categories_delete_version AFTER DELETE ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_tags_insert_version AFTER INSERT ON goods_tags BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_tags_update_version AFTER UPDATE ON goods_tags BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_tags_delete_version AFTER DELETE ON goods_tags BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_types_insert_version AFTER INSERT ON goods_types BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_types_update_version AFTER UPDATE ON goods_types BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_types_delete_version AFTER DELETE ON goods_types BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_details_insert_version AFTER INSERT ON goods_details BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_details_update_version AFTER UPDATE ON goods_details BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_details_delete_version AFTER DELETE ON goods_details BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_photos_insert_version AFTER INSERT ON goods_photos BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_photos_update_version AFTER UPDATE ON goods_photos BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_photos_delete_version AFTER DELETE ON goods_photos BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_contents_insert_version AFTER INSERT ON goods_contents BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_contents_update_version AFTER UPDATE ON goods_contents BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_contents_delete_version AFTER DELETE ON goods_contents BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_specs_insert_version AFTER INSERT ON goods_specs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_specs_update_version AFTER UPDATE ON goods_specs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_specs_delete_version AFTER DELETE ON goods_specs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_spec_values_insert_version AFTER INSERT ON goods_spec_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_spec_values_update_version AFTER UPDATE ON goods_spec_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_spec_values_delete_version AFTER DELETE ON goods_spec_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_sku_values_insert_version AFTER INSERT ON goods_sku_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_sku_values_update_version AFTER UPDATE ON goods_sku_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_sku_values_delete_version AFTER DELETE ON goods_sku_values BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_insert_version AFTER INSERT ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_delete_version AFTER DELETE ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_update_catalogue_version AFTER UPDATE OF title, subtitle, picture, price_cents, market_price_cents, category_id, goods_type, status, sort ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_skus_insert_version AFTER INSERT ON goods_skus BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_skus_delete_version AFTER DELETE ON goods_skus BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER goods_skus_update_catalogue_version AFTER UPDATE OF goods_id, price_cents, img, is_default ON goods_skus BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'catalogue'; END;

-- stock: what each sale changes, shown by goods records only
CREATE TRIGGER goods_update_stock_version AFTER UPDATE OF stock, sales ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'stock'; END;
CREATE TRIGGER goods_skus_update_stock_version AFTER UPDATE OF stock_num ON goods_skus BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'stock'; END;

-- designs and the mall settings
CREATE TRIGGER designs_insert_version AFTER INSERT ON designs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'designs'; END;
CREATE TRIGGER designs_update_version AFTER UPDATE ON designs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'designs'; END;
CREATE TRIGGER designs_delete_version AFTER DELETE ON designs BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'designs'; END;
CREATE TRIGGER mall_settings_insert_version AFTER INSERT ON mall_settings BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'settings'; END;
CREATE TRIGGER mall_settings_update_version AFTER UPDATE ON mall_settings BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'settings'; END;
CREATE TRIGGER mall_settings_delete_version AFTER DELETE ON mall_settings BEGIN UPDATE data_versions SET version = version + 1 WHERE topic = 'settings'; END;
