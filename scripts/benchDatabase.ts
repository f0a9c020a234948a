// The database a benchmark runs on: a new SQLite file, or a new database in a PostgreSQL
// cluster that is dropped afterwards. The mall server seeds it at its first start.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db } from '../server/src/core/db'
import pg from 'pg'
import { openPostgres } from '../server/src/core/postgres'
import { openDb } from '../server/src/core/sqlite'
import { databaseUrl, startCluster } from './postgresCluster'

export type Engine = 'sqlite' | 'postgres'

export interface BenchDatabase {
  /** the settings that point the mall server at it */
  settings: Record<string, string>
  /** a connection of the benchmark's own, once the server has created the tables */
  open(): Db
  drop(): Promise<void>
}

export async function benchDatabase(engine: Engine, _storage: string): Promise<BenchDatabase> {
  if (engine === 'postgres') return postgresDatabase()
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-db-'))
  const file = join(dir, 'mall.sqlite')
  return {
    settings: { TUVESSA_DB: file },
    open: () => openDb(file),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}

/**
 * A new database in the cluster of BENCH_POSTGRES_URL or TUVESSA_TEST_DATABASE_URL (a URL of its
 * maintenance database, for a role that may create databases), or else in a throw-away cluster
 * that keeps PostgreSQL's own durability settings, as SQLite here writes every transaction to disk.
 */
async function postgresDatabase(): Promise<BenchDatabase> {
  const given = process.env.BENCH_POSTGRES_URL || process.env.TUVESSA_TEST_DATABASE_URL
  const cluster = given ? undefined : startCluster({ durable: true })
  const admin = given || cluster!.url
  const name = `tuvessa_bench_${process.pid}_${Date.now().toString(36)}`
  await adminQuery(admin, `CREATE DATABASE ${name}`)
  const url = databaseUrl(admin, name)
  return {
    settings: { TUVESSA_DATABASE_URL: url },
    open: () => openPostgres(url),
    async drop() {
      try {
        await adminQuery(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      } finally {
        cluster?.stop()
      }
    },
  }
}
