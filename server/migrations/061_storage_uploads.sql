-- Who uploaded each stored file, and whether its content is a picture (its format as sharp reads
-- it; empty for anything else), so a member can only use pictures of their own.
CREATE TABLE storage_uploads (
  storage_key TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  picture_format TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX storage_uploads_member ON storage_uploads (member_id);
