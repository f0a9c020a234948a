-- Catalogue reads whose cost does not grow with the catalogue.
-- The storefront lists goods by `sort DESC, id`: one index in exactly that order, carrying the
-- columns the lists filter on, so a page is read in order and stops once it is full.
DROP INDEX IF EXISTS goods_listing;
CREATE INDEX goods_storefront ON goods (status, sort DESC, id, goods_type, category_id);
-- a goods tile shows its first tag: read from an index rather than sorted for every tile
CREATE INDEX goods_tags_first ON goods_tags (goods_id, position, tag);

-- Substring search over titles and subtitles: a keyword matches with ILIKE, which a trigram
-- index (pg_trgm, from postgresql-contrib) serves for three characters or more. Without the
-- extension the search still works, by reading the goods.
DO $$
BEGIN
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX goods_title_search ON goods USING gin (title gin_trgm_ops);
  CREATE INDEX goods_subtitle_search ON goods USING gin (subtitle gin_trgm_ops);
EXCEPTION WHEN OTHERS THEN
  RAISE NOTICE 'pg_trgm is not available (%): keyword search reads the goods without an index', SQLERRM;
END
$$;
