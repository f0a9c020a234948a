// The counts of the request limits, kept in the database rather than in the memory of one
// process: with several server processes (or machines) a client's requests count against one
// limit wherever they land. One statement counts a request and answers the count, so requests
// arriving together at different processes are all counted.
import type { Db } from '../core/db'
import { nowMs } from '../core/clock'

export interface Count {
  current: number
  /** milliseconds left in the window */
  ttl: number
}

/** ended windows are dropped at most this often per process */
const DROP_EVERY_MS = 60_000

export async function countRequest(db: Db, key: string, windowMs: number, now = nowMs()): Promise<Count> {
  const row = await db.get<{ hits: number; window_ends_ms: number }>(
    `INSERT INTO rate_limit_counts (counter_key, hits, window_ends_ms) VALUES (?, 1, ?)
     ON CONFLICT (counter_key) DO UPDATE SET
       hits = CASE WHEN rate_limit_counts.window_ends_ms <= ? THEN 1 ELSE rate_limit_counts.hits + 1 END,
       window_ends_ms = CASE WHEN rate_limit_counts.window_ends_ms <= ? THEN excluded.window_ends_ms ELSE rate_limit_counts.window_ends_ms END
     RETURNING hits, window_ends_ms`,
    [key, now + windowMs, now, now],
  )
  return { current: row!.hits, ttl: Math.max(0, Number(row!.window_ends_ms) - now) }
}

export async function dropEndedWindows(db: Db, now = nowMs()): Promise<void> {
  await db.run('DELETE FROM rate_limit_counts WHERE window_ends_ms <= ?', [now])
}

type Callback = (error: Error | null, count?: Count) => void

/** the store @fastify/rate-limit takes: a class it constructs once, with `incr` per request */
export function databaseStore(db: Db) {
  let nextDrop = 0
  return class DatabaseStore {
    incr(key: string, done: Callback, timeWindow: number): void {
      const now = nowMs()
      // counted in the order the requests came; the rows of ended windows go after
      const counted = countRequest(db, key, timeWindow, now)
      counted.then(
        (count) => done(null, count),
        (error: Error) => done(error),
      )
      if (now < nextDrop) return
      nextDrop = now + DROP_EVERY_MS
      counted.then(() => dropEndedWindows(db, now)).catch(() => undefined)
    }

    /** a route's own limits count in the same table: their keys differ */
    child(): DatabaseStore {
      return this
    }
  }
}
