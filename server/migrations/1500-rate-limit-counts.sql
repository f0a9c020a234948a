-- Requests counted per limit and client address in a fixed window, so every server process
-- counts against the same limit. A row whose window has ended starts again at its next request
-- and may be dropped meanwhile.
CREATE TABLE rate_limit_counts (
  counter_key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  -- milliseconds since the epoch
  window_ends_ms BIGINT NOT NULL
);
CREATE INDEX rate_limit_counts_window ON rate_limit_counts (window_ends_ms);
