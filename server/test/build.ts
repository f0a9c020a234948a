// Builds the mall server on a fresh in-memory database for a test, and calls it the way the
// client does.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Envelope } from '@shared/types/envelope'
import { buildApp, coreModules } from '../src/app'
import { loadConfig, type Config } from '../src/core/config'
import type { Db } from '../src/core/db'
import type { MallModule, ModuleContext } from '../src/core/module'
import { migrate } from '../src/core/migrate'
import { runSeeds } from '../src/core/seeds'
import { openPostgres } from '../src/core/postgres'
import { openDb } from '../src/core/sqlite'
import { modules as featureModules } from '../src/modules'
import { createMember, memberIdByMobile } from '../src/modules/members/service'
import { createStorage } from '../src/modules/storage/service'
import { issueToken } from '../src/modules/sessions/service'
import { databaseFrom, templateDatabase, testDatabaseUrl } from './postgresDatabases'
import { sharedStorage } from './storageDir'

// Seeding hashes demo passwords with scrypt; it is done once per configuration and each test
// gets its own copy of the seeded database: on SQLite a snapshot opened in memory, on PostgreSQL
// (`npm run test:server:pg`) a database copied from a template database.
const seeded = new Map<string, Promise<Buffer | string>>()

async function seed(db: Db, config: Config): Promise<void> {
  await migrate(db)
  await runSeeds({ db, config, storage: createStorage({ dir: config.storageDir, keepDrawn: true }) }, [
    ...coreModules,
    ...featureModules,
  ])
}

function seededImage(config: Config): Promise<Buffer | string> {
  // settings that only change how requests are answered do not change the demo data
  const {
    maintenance: _m,
    timers: _t,
    demo: _d,
    upgrade: _u,
    publicOrigin: _p,
    sessionIdleDays: _i,
    sessionMaxDays: _x,
    signInsPerMinute: _s,
    codeRequestsPerMinute: _c,
    ...seedSettings
  } = config
  // a test file may load fewer modules (a mocked module list): their seeds make another mall
  const key = JSON.stringify({ ...seedSettings, modules: [...coreModules, ...featureModules].map((m) => m.name) })
  let image = seeded.get(key)
  if (!image) {
    image = testDatabaseUrl
      ? templateDatabase(createHash('sha256').update(key).digest('hex').slice(0, 16), async (url) => {
          const db = openPostgres(url)
          await seed(db, config).finally(() => db.close())
        })
      : (async () => {
          const db = openDb(':memory:')
          await seed(db, config)
          const bytes = await db.snapshot()
          await db.close()
          return bytes
        })()
    seeded.set(key, image)
  }
  return image
}

/** a new, migrated database of the engine under test, with nothing in it, and how to be rid of it */
export async function emptyTestDb(): Promise<{ db: Db; dispose(): Promise<void> }> {
  const {
    handles: [db],
    dispose,
  } = await unmigratedTestDb(1)
  await migrate(db)
  return { db, dispose }
}

/**
 * A new database of the engine under test without even its tables, opened `count` times, as
 * server processes starting together open it: a SQLite file or a PostgreSQL database.
 */
export async function unmigratedTestDb(count: number): Promise<{ handles: Db[]; dispose(): Promise<void> }> {
  if (!testDatabaseUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'tuvessa-db-'))
    const handles = Array.from({ length: count }, () => openDb(join(dir, 'mall.sqlite')))
    const dispose = async () => {
      await Promise.all(handles.map((h) => h.close()))
      rmSync(dir, { recursive: true, force: true })
    }
    return { handles, dispose }
  }
  const created = await databaseFrom()
  const handles = Array.from({ length: count }, () => openPostgres(created.url, { connections: 8 }))
  return { handles, dispose: () => Promise.all(handles.map((h) => h.close())).then(created.drop) }
}

/**
 * A copy of the seeded mall that server processes started by a test open too (`settings` points
 * them at it: a SQLite file in `dir`, or a PostgreSQL database), and the test's own connection.
 */
export async function sharedTestDb(
  dir: string,
): Promise<{ db: Db; settings: Record<string, string>; dispose(): Promise<void> }> {
  const image = await seededImage(testConfig({}))
  if (typeof image !== 'string') {
    const file = join(dir, 'mall.sqlite')
    writeFileSync(file, image)
    const db = openDb(file)
    return { db, settings: { TUVESSA_DB: file }, dispose: () => db.close() }
  }
  const copy = await databaseFrom(image)
  const db = openPostgres(copy.url)
  return { db, settings: { TUVESSA_DATABASE_URL: copy.url }, dispose: () => db.close().finally(copy.drop) }
}

/** a copy of the seeded database of `config`, and how to be rid of it */
async function seededCopy(config: Config): Promise<{ db: Db; dispose(): Promise<void> }> {
  const image = await seededImage(config)
  if (typeof image !== 'string') {
    const db = openDb(image)
    return { db, dispose: () => db.close() }
  }
  const copy = await databaseFrom(image)
  const db = openPostgres(copy.url, { connections: 4 })
  return { db, dispose: () => db.close().finally(copy.drop) }
}

const testConfig = (overrides: Partial<Config>) =>
  loadConfig({
    dbFile: ':memory:',
    storageDir: sharedStorage,
    appDir: '',
    demo: true,
    maintenance: false,
    publicOrigin: '',
    ...overrides,
  })

// Seed once before a file's tests, with room for a busy machine: the tests themselves then only
// copy the seeded database.
beforeAll(async () => {
  mkdirSync(sharedStorage, { recursive: true })
  await seededImage(testConfig({}))
}, 60_000)

export interface TestApp {
  app: FastifyInstance
  db: Db
  ctx: ModuleContext
}

/** `extraModules`: more modules after the mall's own (a test's own endpoints) */
export async function buildTestApp(overrides: Partial<Config> = {}, extraModules: MallModule[] = []): Promise<TestApp> {
  mkdirSync(sharedStorage, { recursive: true })
  const config = testConfig(overrides)
  const { db, dispose } = await seededCopy(config)
  const modules = [...coreModules, ...featureModules, ...extraModules]
  const app = await buildApp({
    config,
    db,
    storage: createStorage({ dir: config.storageDir, keepDrawn: true }),
    serveApp: false,
    modules,
  })
  app.addHook('onClose', dispose)
  return { app, db, ctx: app.mall }
}

/** a fresh server for each test: the fields are always those of the running test's server */
export const appForEachTest = (overrides: Partial<Config> = {}, extraModules: MallModule[] = []): TestApp =>
  appBetween(beforeEach, afterEach, overrides, extraModules)

/** one server for all the tests of a file, for tests that leave its data as they found it */
export const appForFile = (overrides: Partial<Config> = {}, extraModules: MallModule[] = []): TestApp =>
  appBetween(beforeAll, afterAll, overrides, extraModules)

function appBetween(
  before: typeof beforeEach,
  after: typeof afterEach,
  overrides: Partial<Config>,
  extraModules: MallModule[],
): TestApp {
  const t = {} as TestApp
  before(async () => {
    Object.assign(t, await buildTestApp(overrides, extraModules))
  })
  after(async () => {
    await t.app.close()
  })
  return t
}

export interface CallOptions {
  fields?: Record<string, unknown>
  token?: string
  headers?: Record<string, string>
}

/** calls an endpoint as the client writes it ("goods/goods_info", "/oss/auth_do"); answers the envelope */
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const url = path.startsWith('@') ? '/' + path.slice(1) : '/index/' + path
  const fields = { _ajax: 1, ...options.fields }
  const headers = { token: options.token ?? '', appclient: 'app5plus', ...options.headers }
  const response =
    method === 'GET'
      ? await app.inject({ method, url, query: stringify(fields), headers })
      : await app.inject({ method, url, payload: fields, headers })
  return response.json()
}

const stringify = (fields: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))

/** a token for the member with this number, created when there is none */
export async function signIn(app: FastifyInstance, mobile: string): Promise<string> {
  const { db } = app.mall
  const id = (await memberIdByMobile(db, mobile)) ?? (await createMember(db, { mobile }))
  return await issueToken(db, id)
}
