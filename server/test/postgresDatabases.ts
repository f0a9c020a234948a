// Databases for the server tests on PostgreSQL: `npm run test:server:pg` sets
// TUVESSA_TEST_ENGINE=postgres and TUVESSA_TEST_DATABASE_URL, a URL of the cluster's maintenance
// database (`npm run test:server` runs on SQLite, whatever the URL). A seeded mall is built once per run and configuration into a
// template database, by whichever test process needs it first; each test app then gets its own
// copy (`CREATE DATABASE ... TEMPLATE`, a file copy), dropped when the app closes.
import pg from 'pg'
import { databaseUrl } from '../../scripts/postgresCluster'

export const testDatabaseUrl =
  (process.env.TUVESSA_TEST_ENGINE === 'postgres' && process.env.TUVESSA_TEST_DATABASE_URL) || ''

/** names this run's databases; set once for the whole run by the global setup */
const run = () => process.env.TUVESSA_TEST_RUN || 'dev'
export const runPrefix = (runId = run()) => `tv_${runId}_`

const urlOf = (name: string) => databaseUrl(testDatabaseUrl, name)

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

const quoted = (name: string) => '"' + name.replace(/"/g, '""') + '"'

/**
 * The template database for `key`, made by `fill(url)` into an empty database the first time it
 * is asked for in this run (by any test process: they wait for each other).
 */
export async function templateDatabase(key: string, fill: (url: string) => Promise<void>): Promise<string> {
  const name = runPrefix() + 'seed_' + key
  return withAdmin(async (admin) => {
    await admin.query('SELECT pg_advisory_lock(hashtext($1))', [name])
    try {
      const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
      if (!exists.rowCount) {
        const building = name + '_building'
        await admin.query(`DROP DATABASE IF EXISTS ${quoted(building)}`)
        await admin.query(`CREATE DATABASE ${quoted(building)}`)
        await fill(urlOf(building))
        await admin.query(`ALTER DATABASE ${quoted(building)} RENAME TO ${quoted(name)}`)
      }
      return name
    } finally {
      await admin.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
    }
  })
}

let copies = 0

/** a new database holding what `template` holds (nothing without one); `drop` removes it */
export async function databaseFrom(template?: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${runPrefix()}${process.pid}_${++copies}`
  await withAdmin((admin) =>
    admin.query(
      `CREATE DATABASE ${quoted(name)}` + (template ? ` TEMPLATE ${quoted(template)} STRATEGY FILE_COPY` : ''),
    ),
  )
  return {
    url: urlOf(name),
    drop: () =>
      withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)).then(() => undefined),
  }
}

/** drops the databases of a run whose tests have ended */
export async function dropRunDatabases(prefix: string): Promise<void> {
  await withAdmin(async (admin) => {
    const { rows } = await admin.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [prefix],
    )
    for (const { datname } of rows) await admin.query(`DROP DATABASE IF EXISTS ${quoted(datname)} WITH (FORCE)`)
  })
}
