// The data layer every repository goes through. It hides better-sqlite3 behind a small
// interface so another SQL engine could take its place.
import type { Database as SqliteDatabase } from 'better-sqlite3'

export type SqlParams = Record<string, unknown> | unknown[]

export interface Db {
  /** all rows of a query */
  all<T = Record<string, unknown>>(sql: string, params?: SqlParams): T[]
  /** the first row, or undefined */
  get<T = Record<string, unknown>>(sql: string, params?: SqlParams): T | undefined
  /** a statement without rows; answers the changed row count and the last inserted id */
  run(sql: string, params?: SqlParams): { changes: number; lastInsertRowid: number }
  /** runs `work` in one transaction (IMMEDIATE, so concurrent writers queue); nested calls join it */
  transaction<T>(work: () => T): T
  /** several statements at once (migrations) */
  exec(sql: string): void
  close(): void
  /** the engine underneath, for the few places that need it (backups, tests) */
  readonly raw: SqliteDatabase
}
