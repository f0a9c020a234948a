-- The agreement pages ("/h5_article/<id>") as operators have edited them; a page without a row
-- shows the text the server ships. `paragraphs` is a JSON list of plain texts.
CREATE TABLE agreement_pages (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  paragraphs TEXT NOT NULL
);
