// Every table's rows, for tests that require a request to leave the database as it found it.
import { createHash } from 'node:crypto'
import type { Db } from '../src/core/db'

const TABLES = {
  // a full-text index is read through the tables that hold its content
  sqlite:
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name",
  postgres: 'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
}

/** every row of every table, hashed per table; `leaveOut` drops columns of a table from the rows */
export async function tablesDigest(db: Db, leaveOut: Record<string, string[]> = {}): Promise<Record<string, string>> {
  const tables = await db.all<{ name: string }>(TABLES[db.dialect])
  return Object.fromEntries(
    await Promise.all(
      tables.map(async ({ name }) => {
        const rows = (await db.all<Record<string, unknown>>(`SELECT * FROM "${name}"`)).map((row) => {
          for (const column of leaveOut[name] ?? []) delete row[column]
          return JSON.stringify(row)
        })
        return [name, createHash('sha256').update(rows.sort().join('\n')).digest('hex')]
      }),
    ),
  )
}
