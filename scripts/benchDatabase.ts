// The database a benchmark runs on: a new SQLite file, or a new database in a PostgreSQL
// cluster that is dropped afterwards. The mall server seeds it at its first start.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db } from '../server/src/core/db'
import { openDb } from '../server/src/core/sqlite'

export type Engine = 'sqlite' | 'postgres'

export interface BenchDatabase {
  /** the settings that point the mall server at it */
  settings: Record<string, string>
  /** a connection of the benchmark's own, once the server has created the tables */
  open(): Db
  drop(): Promise<void>
}

export async function benchDatabase(engine: Engine, _storage: string): Promise<BenchDatabase> {
  if (engine === 'postgres') throw new Error('PostgreSQL is not available to the benchmark yet')
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-db-'))
  const file = join(dir, 'mall.sqlite')
  return {
    settings: { TUVESSA_DB: file },
    open: () => openDb(file),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}
