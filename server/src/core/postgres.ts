// The PostgreSQL form of the data layer, on node-postgres. Statements outside a transaction take
// any pooled connection and commit on their own; a transaction holds one connection, found again
// by every call inside it through AsyncLocalStorage. Transactions are SERIALIZABLE, so the money
// and stock rules keep the guarantee SQLite's one-writer-at-a-time transactions gave: a
// transaction that lost a race (serialization failure, deadlock) is rolled back and its whole body
// run again, a bounded number of times, in turn with the other losers. A call inside a transaction
// joins it.
//
// Integers come back as JS numbers (BIGINT, COUNT, SUM), booleans as 1 and 0, as from SQLite.
// `lastInsertRowid`: an INSERT into a table with an identity `id` column gets `RETURNING id`
// appended (the tables are learned from the catalogue once); an INSERT naming `id` itself moves
// the table's sequence past it, so later inserts never collide with it.
import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import type { Db, SqlParams } from './db'
import { bindValues, numberPlaceholders, type Numbered } from './placeholders'

export interface PostgresDb extends Db {
  readonly dialect: 'postgres'
  /** runs `work` while holding a lock named `name` that every process on this database shares */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>
}

export const isPostgres = (db: Db): db is PostgresDb => db.dialect === 'postgres'

export interface PostgresOptions {
  /** connections of the pool (default 10) */
  connections?: number
  /** tries of a transaction that keeps losing races (default 30) */
  tries?: number
}

const asNumber = (text: string) => Number(text)
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // int8 (BIGINT, COUNT), numeric (SUM of BIGINT), bool
    if (oid === 20 || oid === 1700) return asNumber
    if (oid === 16) return (text: string) => (text === 't' ? 1 : 0)
    return pg.types.getTypeParser(oid, format)
  },
}

/** serialization_failure and deadlock_detected: the transaction may simply be run again */
const lostRace = (error: unknown) => {
  const code = (error as { code?: string } | null)?.code
  return code === '40001' || code === '40P01'
}

interface Transaction {
  client: pg.PoolClient
  /** a statement inside failed for a race, even if the body caught it: the whole body runs again */
  lost: boolean
  done: boolean
}

interface Prepared extends Numbered {
  name: string
  /** the table of an INSERT, for RETURNING id */
  insertInto?: string
  namesId: boolean
}

/** the advisory lock that transactions tried again take turns on */
const RETRY_LOCK = 0x7475_7665 // "tuve"

export function openPostgres(url: string, options: PostgresOptions = {}): PostgresDb {
  const pool = new pg.Pool({ connectionString: url, max: options.connections ?? 10, types })
  // an idle connection that the server drops must not crash the process
  pool.on('error', () => {})
  const tries = options.tries ?? 30
  const current = new AsyncLocalStorage<Transaction>()
  const statements = new Map<string, Prepared>()
  let identityTables: Promise<Set<string>> | undefined

  const prepare = (sql: string): Prepared => {
    let statement = statements.get(sql)
    if (!statement) {
      const insert = /^\s*INSERT\s+INTO\s+"?(\w+)"?\s*(\(([^)]*)\))?/i.exec(sql)
      const columns = insert?.[3]?.split(',').map((c) => c.trim().replace(/"/g, '').toLowerCase())
      statement = {
        ...numberPlaceholders(sql),
        name: 's' + statements.size,
        insertInto: insert && !/\bRETURNING\b/i.test(sql) ? insert[1].toLowerCase() : undefined,
        namesId: !!columns?.includes('id'),
      }
      statements.set(sql, statement)
    }
    return statement
  }

  // read on the caller's connection: inside a transaction every other connection may be taken
  const identities = () =>
    (identityTables ??= query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.columns
          WHERE table_schema = current_schema() AND column_name = 'id' AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`,
    )
      .then((r) => new Set(r.rows.map((row) => row.table_name)))
      .catch((error) => {
        identityTables = undefined
        throw error
      }))

  /** the transaction's connection when inside a live one; otherwise the pool */
  const connection = (): pg.Pool | pg.PoolClient => {
    const tx = current.getStore()
    return tx && !tx.done ? tx.client : pool
  }

  async function query<R extends pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
    name?: string,
  ): Promise<pg.QueryResult<R>> {
    const tx = current.getStore()
    try {
      return await connection().query<R>({ text, values, name })
    } catch (error) {
      if (tx && !tx.done && lostRace(error)) tx.lost = true
      throw error
    }
  }

  async function statement<R extends pg.QueryResultRow>(
    sql: string,
    params: SqlParams | undefined,
    extra = '',
  ): Promise<pg.QueryResult<R>> {
    const prepared = prepare(sql)
    const values = bindValues(prepared, params).map((v) => (v === undefined ? null : v))
    return query<R>(prepared.text + extra, values, extra ? prepared.name + 'r' : prepared.name)
  }

  /** `serial`: after holding the lock retried transactions take turns on, before the snapshot is taken */
  async function runOnce<T>(work: () => Promise<T>, serial: boolean): Promise<{ value: T } | { lost: unknown }> {
    const client = await pool.connect()
    const tx: Transaction = { client, lost: false, done: false }
    try {
      if (serial) await client.query('SELECT pg_advisory_lock($1)', [RETRY_LOCK])
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
      const value = await current.run(tx, work)
      if (tx.lost) throw Object.assign(new Error('the transaction lost a race'), { code: '40001' })
      await client.query('COMMIT')
      return { value }
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {})
      if (lostRace(error) || tx.lost) return { lost: error }
      throw error
    } finally {
      tx.done = true
      if (serial) await client.query('SELECT pg_advisory_unlock($1)', [RETRY_LOCK]).catch(() => {})
      client.release()
    }
  }

  return {
    dialect: 'postgres',
    async all<T>(sql: string, params?: SqlParams) {
      return (await statement(sql, params)).rows as T[]
    },
    async get<T>(sql: string, params?: SqlParams) {
      return (await statement(sql, params)).rows[0] as T | undefined
    },
    async run(sql, params) {
      const prepared = prepare(sql)
      const returnsId = prepared.insertInto !== undefined && (await identities()).has(prepared.insertInto)
      const result = await statement<{ id?: number }>(sql, params, returnsId ? ' RETURNING id' : '')
      if (returnsId && prepared.namesId) {
        const table = prepared.insertInto!
        await query(
          `SELECT setval(pg_get_serial_sequence($1, 'id'), GREATEST((SELECT COALESCE(MAX(id), 0) FROM "${table}"), (SELECT last_value FROM ${await sequenceOf(table)})))`,
          [table],
        )
      }
      return { changes: result.rowCount ?? 0, lastInsertRowid: returnsId ? Number(result.rows[0]?.id ?? 0) : 0 }
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const tx = current.getStore()
      // a call inside an open transaction joins it, as on SQLite
      if (tx && !tx.done) return work()
      // the first try runs beside any other; one that lost a race is tried again in turn with the
      // other losers (in every process), so a crowd after one row gets through instead of losing
      // to each other again and again
      for (let attempt = 1; ; attempt++) {
        const outcome = await runOnce(work, attempt > 1)
        if ('value' in outcome) return outcome.value
        if (attempt >= tries) throw outcome.lost
      }
    },
    async exec(sql) {
      await query(sql)
      // a migration may have added tables
      identityTables = undefined
    },
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const client = await pool.connect()
      try {
        await client.query('SELECT pg_advisory_lock(hashtext($1))', [name])
        try {
          return await work()
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
        }
      } finally {
        client.release()
      }
    },
    snapshot: () =>
      Promise.reject(
        new Error('a PostgreSQL database is copied with CREATE DATABASE … TEMPLATE, not through a snapshot'),
      ),
    close: () => pool.end(),
  }

  async function sequenceOf(table: string): Promise<string> {
    const row = (await query<{ seq: string }>(`SELECT pg_get_serial_sequence($1, 'id') AS seq`, [table])).rows[0]
    return row.seq
  }
}
