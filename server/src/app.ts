// Builds the mall API server: database, modules, envelope and the built app beside it.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ResultCode } from '@shared/types/envelope'
import type { Config } from './core/config'
import type { Db } from './core/db'
import type { MallModule, ModuleContext, StorageService } from './core/module'
import { migrate } from './core/migrate'
import { runSeeds } from './core/seeds'
import { openDb } from './core/sqlite'
import { openPostgres } from './core/postgres'
import { dropMallTables } from './core/postgresMigrations'
import { modules as featureModules } from './modules'
import { mallConfModule } from './modules/mallConf'
import { membersModule } from './modules/members'
import { sessionsModule } from './modules/sessions'
import { smsModule } from './modules/sms'
import { storageModule } from './modules/storage'
import { upgradeModule } from './modules/upgrade'
import { articlesModule } from './modules/articles'
import { operatorsModule } from './modules/operators'
import { createStorage } from './modules/storage/service'
import { installAdminFiles, installAppFiles, hasBuiltApp } from './plugins/appFiles'
import { installBodies } from './plugins/bodies'
import { installCompression } from './plugins/compression'
import { installCors } from './plugins/cors'
import { envelope, installEnvelope, sendError } from './plugins/envelope'
import { installRateLimits } from './plugins/rateLimits'
import { requestLoggerFactory } from './plugins/requestLogger'
import { createRouter } from './plugins/router'
import { createConsoleRouter, installConsoleNotFound } from './plugins/consoleRouter'
import { installConsoleSession } from './plugins/consoleSession'
import { installSecurityHeaders } from './plugins/securityHeaders'
import { recordServedRoutes } from './plugins/servedRoutes'
import { installTimers } from './plugins/timers'

declare module 'fastify' {
  interface FastifyInstance {
    mall: ModuleContext
  }
}

/** the server's own modules, before the feature modules of modules/index.ts */
export const coreModules: MallModule[] = [
  mallConfModule,
  membersModule,
  sessionsModule,
  smsModule,
  storageModule,
  upgradeModule,
  articlesModule,
  operatorsModule,
]

export interface BuildOptions {
  config: Config
  /** an open database; otherwise config.dbFile is opened (and closed with the app) */
  db?: Db
  storage?: StorageService
  modules?: MallModule[]
  /** Fastify's logger setting; off unless given */
  logger?: boolean | { level: string; stream?: { write(line: string): void } }
  /** serve config.appDir at "/" when it holds a build (default true) */
  serveApp?: boolean
}

const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location)

/** where the mall's records are: the PostgreSQL database when a URL is set, else the SQLite file */
export const mallDbLocation = (config: Pick<Config, 'dbFile' | 'databaseUrl'>): string =>
  config.databaseUrl || config.dbFile

/** opens and migrates the mall's database: `location` is a postgres:// URL, a SQLite file or ":memory:" */
export async function openMallDb(location: string): Promise<Db> {
  if (isPostgresUrl(location)) {
    const db = openPostgres(location)
    await migrate(db)
    return db
  }
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true })
  const db = openDb(location)
  await migrate(db)
  return db
}

/** removes every record of the mall, so that the next open seeds it afresh */
export async function removeMallDb(location: string): Promise<void> {
  if (!isPostgresUrl(location)) {
    if (location !== ':memory:') for (const suffix of ['', '-wal', '-shm']) rmSync(location + suffix, { force: true })
    return
  }
  const db = openPostgres(location)
  try {
    await dropMallTables(db)
  } finally {
    await db.close()
  }
}

// Sign-in codes and passwords may travel in a GET query: log lines keep the path only.
export function requestForLog(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  const ownDb = !options.db
  const db = options.db ?? (await openMallDb(mallDbLocation(config)))
  if (!ownDb) await migrate(db)
  const storage = options.storage ?? createStorage({ dir: config.storageDir, privateDir: config.privateStorageDir })
  const ctx: ModuleContext = { db, config, storage }
  const modules = options.modules ?? [...coreModules, ...featureModules]

  const app = Fastify({
    logger: options.logger
      ? { ...(options.logger === true ? {} : options.logger), serializers: { req: requestForLog } }
      : false,
    // without a logger Fastify hands every request the silent logger itself: no factory then
    ...(options.logger ? { childLoggerFactory: requestLoggerFactory } : {}),
    // a slow or endless body must not hold a connection and its memory for ever
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // a malformed address never reaches a route or the error handler: it leaves in the envelope too
    frameworkErrors: (error, request, reply) => void sendError(reply, error, request),
  })
  app.decorate('mall', ctx)
  const served = recordServedRoutes(app)
  if (ownDb) app.addHook('onClose', async () => db.close())

  installEnvelope(app)
  await installSecurityHeaders(app, config)
  await installRateLimits(app, config, db)
  await installCompression(app)
  installCors(app)
  await installBodies(app)

  const router = createRouter(app, ctx)
  const consoleRouter = createConsoleRouter(app, ctx)
  installConsoleSession(app, ctx)
  for (const module of modules) {
    await served.registering(module.name, async () => {
      module.routes?.(router, ctx)
      module.console?.(consoleRouter, ctx)
      await module.http?.(app, ctx)
    })
  }
  installConsoleNotFound(app)

  const serveApp = (options.serveApp ?? true) && hasBuiltApp(config.appDir)
  if (serveApp) await installAppFiles(app, config.appDir)
  const serveAdmin = (options.serveApp ?? true) && hasBuiltApp(config.adminDir)
  if (serveAdmin) await installAdminFiles(app, config.adminDir)

  const unknownEndpoint = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.status(404).send(envelope(null, '请求的接口不存在', ResultCode.fail))
  // every address under "/index/" is the API's, so the app's files never answer one of them
  app.route({ method: ['GET', 'POST'], url: '/index/*', handler: unknownEndpoint })
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && !request.url.startsWith('/index/') && /text\/html/.test(request.headers.accept ?? '')
    // the console's own pages (history routing) are its index.html
    if (serveAdmin && wantsPage && /^\/admin(\/|$|\?)/.test(request.url))
      return reply.header('cache-control', 'no-cache').sendFile('index.html', resolve(config.adminDir))
    if (serveApp && wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html')
    return unknownEndpoint(request, reply)
  })

  if (config.timers) installTimers(app, ctx, modules)
  await runSeeds(ctx, modules)
  return app
}
