// Answers kept as sent while the records they are built from stay unchanged: reads every member
// makes at every start (the home design, the goods lists, a goods record) cost one lookup instead
// of their queries. Whether the records changed is told by `data_versions`, which triggers raise
// on every write to them, from this process or any other (an operator command, plain SQL).
// Entries are per database; the oldest goes first when a cache is full.
import type { Db } from './db'
import { preparedAnswer, type PreparedAnswer } from './module'

/** the kinds of records of `data_versions` (see its migration for the tables of each) */
export type DataTopic = 'catalogue' | 'stock' | 'designs' | 'settings'

/** `inTexts` makes the addresses inside the answer's texts absolute per origin (`PreparedAnswer`) */
export type AnswerCache = <T>(
  db: Db,
  key: string,
  build: () => Promise<T>,
  inTexts?: (data: T, origin: string) => T,
) => Promise<PreparedAnswer<T>>

/** versions only grow, so their sum changes with any one of them */
const stampQuery = (topics: DataTopic[]) =>
  `SELECT COALESCE(SUM(version), 0) AS v FROM data_versions WHERE topic IN (${topics.map((topic) => `'${topic}'`).join(', ')})`

/**
 * The stamp for a request, read after the request came in: requests that come in together (one
 * turn of the event loop) share one read, made once the turn's requests are in. A read that has
 * started is never joined, so every request sees every write that ended before it came.
 */
function sharedStamps(sql: string): (db: Db) => Promise<number> {
  const waiting = new WeakMap<Db, Promise<number>>()
  return (db) => {
    let read = waiting.get(db)
    if (!read) {
      read = new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
        waiting.delete(db)
        return (await db.get<{ v: number }>(sql))!.v
      })
      waiting.set(db, read)
    }
    return read
  }
}

/** a cache of answers built from the records of `topics`; a refusal thrown by `build` is not kept */
export function answerCache(topics: DataTopic[], maxEntries = 500): AnswerCache {
  const caches = new WeakMap<Db, { stamp: number; entries: Map<string, PreparedAnswer> }>()
  // the one query of a kept answer, written once: topics are the fixed names above
  const stampOf = sharedStamps(stampQuery(topics))
  return async <T>(
    db: Db,
    key: string,
    build: () => Promise<T>,
    inTexts?: (data: T, origin: string) => T,
  ): Promise<PreparedAnswer<T>> => {
    const stamp = await stampOf(db)
    let cache = caches.get(db)
    if (!cache || cache.stamp !== stamp) caches.set(db, (cache = { stamp, entries: new Map() }))
    let entry = cache.entries.get(key)
    if (!entry) {
      entry = preparedAnswer(await build(), inTexts) as PreparedAnswer
      if (cache.entries.size >= maxEntries) cache.entries.delete(cache.entries.keys().next().value!)
      cache.entries.set(key, entry)
    }
    return entry as PreparedAnswer<T>
  }
}
