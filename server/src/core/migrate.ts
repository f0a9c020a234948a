// Applies the numbered SQL files of server/migrations in number order, each once; the applied
// ones are recorded in `schema_migrations`.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { Db } from './db'
import { isPostgres } from './postgres'
import { migratePostgres } from './postgresMigrations'

export const migrationsDir = fileURLToPath(new URL('../../migrations', import.meta.url))

const migrationName = /^(\d+)[-_][\w.-]*\.sql$/

export async function pendingMigrations(db: Db, dir = migrationsDir): Promise<string[]> {
  const applied = new Set((await db.all<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name))
  return listMigrations(dir).filter((name) => !applied.has(name))
}

export function listMigrations(dir = migrationsDir): string[] {
  const files = readdirSync(dir).filter((name) => migrationName.test(name))
  const numbered = files.map((name) => ({ name, number: Number(migrationName.exec(name)![1]) }))
  const seen = new Map<number, string>()
  for (const { name, number } of numbered) {
    if (seen.has(number)) throw new Error(`two migrations share the number ${number}: ${seen.get(number)}, ${name}`)
    seen.set(number, name)
  }
  return numbered.sort((a, b) => a.number - b.number).map((m) => m.name)
}

/** applies what is missing; answers the names applied now */
export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  if (isPostgres(db)) return migratePostgres(db, dir, listMigrations(dir))
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const pending = await pendingMigrations(db, dir)
  const applied: string[] = []
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8')
    await db.transaction(async () => {
      // another process starting at the same moment may have applied it while this one waited
      if (await db.get('SELECT 1 FROM schema_migrations WHERE name = ?', [name])) return
      await db.exec(sql)
      await db.run('INSERT INTO schema_migrations (name) VALUES (?)', [name])
      applied.push(name)
    })
  }
  return applied
}
