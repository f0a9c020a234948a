// The better-sqlite3 form of the data layer. Statements are cached per SQL text: preparing is the
// costly part of a small query.
import Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import type { Db, SqlParams } from './db'

/** `file` is a path, ":memory:", or the bytes of a serialized database (a copy in memory) */
export function openDb(file: string | Buffer): Db {
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  // money moves through this database: a transaction is on disk before the answer goes out
  raw.pragma('synchronous = FULL')
  raw.pragma('busy_timeout = 5000')

  const statements = new Map<string, Statement>()
  const prepare = (sql: string): Statement => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = raw.prepare(sql)
      statements.set(sql, statement)
    }
    return statement
  }
  const bind = (params?: SqlParams): unknown[] => (params === undefined ? [] : Array.isArray(params) ? params : [params])

  return {
    raw,
    all: <T>(sql: string, params?: SqlParams) => prepare(sql).all(...bind(params)) as T[],
    get: <T>(sql: string, params?: SqlParams) => prepare(sql).get(...bind(params)) as T | undefined,
    run(sql, params) {
      const statement = prepare(sql)
      // a statement with RETURNING hands back rows; run() refuses those, so step it through get()
      if (statement.reader) {
        const rows = statement.all(...bind(params))
        return { changes: rows.length, lastInsertRowid: 0 }
      }
      const result = statement.run(...bind(params))
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) }
    },
    transaction<T>(work: () => T): T {
      // better-sqlite3 turns a nested transaction into a savepoint, so inner calls join the outer one
      return raw.transaction(work).immediate()
    },
    exec: (sql) => void raw.exec(sql),
    close: () => raw.close(),
  }
}
