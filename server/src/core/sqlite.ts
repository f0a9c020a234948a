// The better-sqlite3 form of the data layer: one connection, whose statements run synchronously.
// A transaction may await between its statements, so it holds the connection for its whole
// length: statements of other requests wait for it to end instead of slipping into it.
// Statements are cached per SQL text: preparing is the costly part of a small query.
import { AsyncLocalStorage } from 'node:async_hooks'
import Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import type { Db, RunResult, SqlParams } from './db'
import { ConnectionLock } from './connectionLock'

interface OpenTransaction {
  open: boolean
}

/** `file` is a path, ":memory:", or the bytes of a snapshot (opened as a copy in memory) */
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
  const bind = (params?: SqlParams): unknown[] =>
    params === undefined ? [] : Array.isArray(params) ? params : [params]

  const lock = new ConnectionLock()
  const current = new AsyncLocalStorage<OpenTransaction>()
  const insideTransaction = () => current.getStore()?.open === true

  /** runs one synchronous step on the connection, after any other request's transaction */
  const step = async <T>(work: () => T): Promise<T> => {
    if (insideTransaction() || !lock.held) return work()
    await lock.acquire()
    try {
      return work()
    } finally {
      lock.release()
    }
  }

  const runStatement = (sql: string, params?: SqlParams): RunResult => {
    const statement = prepare(sql)
    // a statement with RETURNING hands back rows; run() refuses those, so step it through all()
    if (statement.reader) return { changes: statement.all(...bind(params)).length, lastInsertRowid: 0 }
    const result = statement.run(...bind(params))
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) }
  }

  return {
    dialect: 'sqlite',
    all: <T>(sql: string, params?: SqlParams) => step(() => prepare(sql).all(...bind(params)) as T[]),
    get: <T>(sql: string, params?: SqlParams) => step(() => prepare(sql).get(...bind(params)) as T | undefined),
    run: (sql, params) => step(() => runStatement(sql, params)),
    exec: (sql) => step(() => void raw.exec(sql)),
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (insideTransaction()) return work()
      await lock.acquire()
      const transaction: OpenTransaction = { open: true }
      try {
        raw.exec('BEGIN IMMEDIATE')
        try {
          const answer = await current.run(transaction, work)
          raw.exec('COMMIT')
          return answer
        } catch (error) {
          // a failed COMMIT may already have ended the transaction
          if (raw.inTransaction) raw.exec('ROLLBACK')
          throw error
        }
      } finally {
        transaction.open = false
        lock.release()
        // tracking the context costs every promise of the process: it is on only while needed
        if (!lock.held) current.disable()
      }
    },
    snapshot: () => step(() => raw.serialize()),
    close: () => step(() => void raw.close()),
  }
}
