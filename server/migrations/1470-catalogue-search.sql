-- Catalogue reads whose cost does not grow with the catalogue.
-- The storefront lists goods by `sort DESC, id`: one index in exactly that order, carrying the
-- columns the lists filter on, so a page is read in order and stops once it is full.
DROP INDEX IF EXISTS goods_listing;
CREATE INDEX goods_storefront ON goods (status, sort DESC, id, goods_type, category_id);
-- a goods tile shows its first tag: read from an index rather than sorted for every tile
CREATE INDEX goods_tags_first ON goods_tags (goods_id, position, tag);

-- Substring search over titles and subtitles. Keywords of three characters or more match in
-- the trigram index; shorter ones in `goods_search_short`, which holds each text's single
-- characters and pairs of characters as words. Both keep only the goods id (no copy of the
-- text); triggers keep them in step with `goods`.
CREATE VIRTUAL TABLE goods_search USING fts5(title, subtitle, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE goods_search_short USING fts5(grams, tokenize = 'unicode61 remove_diacritics 0', content = '', contentless_delete = 1);

-- character positions 1..1000, for splitting a text into characters inside a trigger
CREATE TABLE goods_search_positions (n INTEGER PRIMARY KEY);
INSERT INTO goods_search_positions (n)
  WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < 1000) SELECT n FROM p;

INSERT INTO goods_search (rowid, title, subtitle) SELECT id, title, subtitle FROM goods;
INSERT INTO goods_search_short (rowid, grams)
  SELECT g.id, (SELECT group_concat(substr(t.text, p.n, 1) || ' ' || substr(t.text, p.n, 2), ' ')
                FROM (SELECT g.title || ' ' || g.subtitle AS text) t, goods_search_positions p WHERE p.n <= length(t.text))
  FROM goods g;

CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_search (rowid, title, subtitle) VALUES (NEW.id, NEW.title, NEW.subtitle);
  INSERT INTO goods_search_short (rowid, grams)
    SELECT NEW.id, group_concat(substr(NEW.title || ' ' || NEW.subtitle, p.n, 1) || ' ' || substr(NEW.title || ' ' || NEW.subtitle, p.n, 2), ' ')
    FROM goods_search_positions p WHERE p.n <= length(NEW.title || ' ' || NEW.subtitle);
END;

CREATE TRIGGER goods_search_update AFTER UPDATE OF title, subtitle ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.id;
  DELETE FROM goods_search_short WHERE rowid = OLD.id;
  INSERT INTO goods_search (rowid, title, subtitle) VALUES (NEW.id, NEW.title, NEW.subtitle);
  INSERT INTO goods_search_short (rowid, grams)
    SELECT NEW.id, group_concat(substr(NEW.title || ' ' || NEW.subtitle, p.n, 1) || ' ' || substr(NEW.title || ' ' || NEW.subtitle, p.n, 2), ' ')
    FROM goods_search_positions p WHERE p.n <= length(NEW.title || ' ' || NEW.subtitle);
END;

CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.id;
  DELETE FROM goods_search_short WHERE rowid = OLD.id;
END;
