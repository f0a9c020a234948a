-- A version per kind of record, raised by triggers on every write to its tables, whoever writes
-- (the server, an operator command in another process, plain SQL). Kept answers (the server's
-- answer caches) are valid while the versions they were built at still hold. A topic's version is
-- the sum of its rows; each connection raises a row of its own (by its backend's number), so
-- writers in concurrent transactions do not all queue on, and lose races over, one row. A row is
-- raised in the writing transaction, so the sum changes exactly when the write becomes visible.
CREATE TABLE data_versions (
  topic TEXT NOT NULL,
  shard BIGINT NOT NULL DEFAULT 0,
  version BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (topic, shard)
);
INSERT INTO data_versions (topic) VALUES ('catalogue'), ('stock'), ('designs'), ('settings');

-- the topic is the trigger's argument
CREATE FUNCTION raise_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO data_versions (topic, shard, version) VALUES (TG_ARGV[0], pg_backend_pid() % 64, 1)
    ON CONFLICT (topic, shard) DO UPDATE SET version = data_versions.version + 1;
  RETURN NULL;
END
$$;

-- catalogue: what goods lists, goods records and designs show
CREATE TRIGGER categories_insert_version AFTER INSERT ON categories FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER categories_update_version AFTER UPDATE ON categories FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER categories_delete_version AFTER DELETE ON categories FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_tags_insert_version AFTER INSERT ON goods_tags FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_tags_update_version AFTER UPDATE ON goods_tags FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_tags_delete_version AFTER DELETE ON goods_tags FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_types_insert_version AFTER INSERT ON goods_types FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_types_update_version AFTER UPDATE ON goods_types FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_types_delete_version AFTER DELETE ON goods_types FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_details_insert_version AFTER INSERT ON goods_details FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_details_update_version AFTER UPDATE ON goods_details FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_details_delete_version AFTER DELETE ON goods_details FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_photos_insert_version AFTER INSERT ON goods_photos FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_photos_update_version AFTER UPDATE ON goods_photos FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_photos_delete_version AFTER DELETE ON goods_photos FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_contents_insert_version AFTER INSERT ON goods_contents FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_contents_update_version AFTER UPDATE ON goods_contents FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_contents_delete_version AFTER DELETE ON goods_contents FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_specs_insert_version AFTER INSERT ON goods_specs FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_specs_update_version AFTER UPDATE ON goods_specs FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_specs_delete_version AFTER DELETE ON goods_specs FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_spec_values_insert_version AFTER INSERT ON goods_spec_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_spec_values_update_version AFTER UPDATE ON goods_spec_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_spec_values_delete_version AFTER DELETE ON goods_spec_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_sku_values_insert_version AFTER INSERT ON goods_sku_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_sku_values_update_version AFTER UPDATE ON goods_sku_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_sku_values_delete_version AFTER DELETE ON goods_sku_values FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_insert_version AFTER INSERT ON goods FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_delete_version AFTER DELETE ON goods FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_update_catalogue_version AFTER UPDATE OF title, subtitle, picture, price_cents, market_price_cents, category_id, goods_type, status, sort ON goods FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_skus_insert_version AFTER INSERT ON goods_skus FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_skus_delete_version AFTER DELETE ON goods_skus FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');
CREATE TRIGGER goods_skus_update_catalogue_version AFTER UPDATE OF goods_id, price_cents, img, is_default ON goods_skus FOR EACH ROW EXECUTE FUNCTION raise_data_version('catalogue');

-- stock: what each sale changes, shown by goods records only
CREATE TRIGGER goods_update_stock_version AFTER UPDATE OF stock, sales ON goods FOR EACH ROW EXECUTE FUNCTION raise_data_version('stock');
CREATE TRIGGER goods_skus_update_stock_version AFTER UPDATE OF stock_num ON goods_skus FOR EACH ROW EXECUTE FUNCTION raise_data_version('stock');

-- designs and the mall settings
CREATE TRIGGER designs_insert_version AFTER INSERT ON designs FOR EACH ROW EXECUTE FUNCTION raise_data_version('designs');
CREATE TRIGGER designs_update_version AFTER UPDATE ON designs FOR EACH ROW EXECUTE FUNCTION raise_data_version('designs');
CREATE TRIGGER designs_delete_version AFTER DELETE ON designs FOR EACH ROW EXECUTE FUNCTION raise_data_version('designs');
CREATE TRIGGER mall_settings_insert_version AFTER INSERT ON mall_settings FOR EACH ROW EXECUTE FUNCTION raise_data_version('settings');
CREATE TRIGGER mall_settings_update_version AFTER UPDATE ON mall_settings FOR EACH ROW EXECUTE FUNCTION raise_data_version('settings');
CREATE TRIGGER mall_settings_delete_version AFTER DELETE ON mall_settings FOR EACH ROW EXECUTE FUNCTION raise_data_version('settings');
