// The data layer every repository goes through: a small asynchronous interface that an SQL engine
// implements (core/sqlite.ts for better-sqlite3). Repositories write SQL with `?` placeholders
// (or an array of values) and never reach the engine underneath, so another engine can take its
// place by implementing this interface with the same contract.
export type SqlParams = Record<string, unknown> | unknown[]

export interface RunResult {
  /** rows the statement inserted, changed or deleted (with RETURNING: the rows it returned) */
  changes: number
  /**
   * the id of the row an INSERT into a table with an integer primary key created; 0 for other
   * statements and for a statement with RETURNING (read the id from its rows instead). An engine
   * without a last-row id must answer it for a single-row INSERT (e.g. through RETURNING id).
   */
  lastInsertRowid: number
}

export interface Db {
  /** the engine's SQL dialect, for the few statements without a form both take */
  readonly dialect: 'sqlite' | 'postgres'
  /** all rows of a query */
  all<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<T[]>
  /** the first row, or undefined */
  get<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<T | undefined>
  /** a statement that changes rows; a statement with RETURNING is run too, its rows counted */
  run(sql: string, params?: SqlParams): Promise<RunResult>
  /**
   * Runs `work` in one transaction and answers what it answers. It takes the write lock at its
   * start (SQLite: BEGIN IMMEDIATE), so two transactions that read and then write never
   * interleave: the money and stock rules read a balance or a stock and write it back inside one.
   * Every statement awaited inside `work`, also through other functions, belongs to it; a
   * statement of another request waits until it ends. When `work` throws, everything is rolled
   * back and the error passes on; nothing is retried (a retrying engine must run `work` again
   * only on a serialization failure, never after it has answered).
   * A call inside an open transaction joins it: the inner work commits or rolls back with the
   * outer one (no savepoint; no code relies on undoing only the inner part).
   * `work` must await everything it starts: a statement left running when it ends runs outside.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /** several statements separated by semicolons, without parameters (migrations) */
  exec(sql: string): Promise<void>
  /**
   * A copy of the whole database, for tests that seed once and give each test its own copy:
   * the engine's `openDb` opens the copy as a new database.
   */
  snapshot(): Promise<Buffer>
  close(): Promise<void>
}
