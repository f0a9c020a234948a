// A feature of the mall API: its routes and its demo data. Modules are listed in
// modules/index.ts; their tables come from the numbered files in server/migrations.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Config } from './config'
import type { Fields } from './fields'
import type { ConsoleRouter } from './console'

export interface ApiRequest {
  /** GET: the query fields; POST: the JSON (or form) body */
  fields: Fields
  /** the signed-in member's id; throws code 300 without a token, 302 for an unknown or revoked one */
  memberId(): Promise<number>
  /** the member's id, or 0 for a visitor (an unknown token counts as a visitor) */
  visitorId(): Promise<number>
  /** absolute address, for this request's origin, of a server path or a stored file ("/storage/...") */
  assetUrl(path: string): string
  raw: FastifyRequest
}

/** a handler's value becomes the envelope's `data`; `withMessage` adds a message for the member */
export type Handler = (req: ApiRequest) => unknown | Promise<unknown>

export interface RouteOptions {
  /**
   * Honours an Idempotency-Key header: a repeat of a member's key answers the first answer and
   * changes nothing (core/idempotency.ts). The handler then runs inside the transaction that
   * keeps the key, so it must await all its work before it answers.
   */
  idempotent?: boolean
}

export interface ApiRouter {
  /**
   * Paths are endpoint paths as the client writes them, without "/index/":
   * "goods/goods_info". Both "/index/goods/goods_info" and "/index//goods/goods_info" are served.
   * A path starting with "@" is served at the origin: "@h5_api/x" at "/h5_api/x".
   */
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  /** GET and POST alike */
  any(path: string, handler: Handler, options?: RouteOptions): void
}

/** the object-storage stand-in, as seeds and modules use it */
export interface StorageService {
  /** stores a file under its object key ("goods/1.png"); its address is "/storage/" + key */
  put(key: string, content: Buffer): Promise<void>
  /** draws a demo picture (a coloured card with a title) as PNG under that key */
  drawPicture(
    key: string,
    picture: { title: string; subtitle?: string; color: string; width: number; height: number },
  ): Promise<void>
}

export interface ModuleContext {
  db: Db
  config: Config
  storage: StorageService
}

/** an operator command of `npm run mall -- <name> <args...>`; answers the message it prints */
export type Command = (ctx: ModuleContext, args: string[]) => string | Promise<string>

export interface MallModule {
  name: string
  routes?(api: ApiRouter, ctx: ModuleContext): void
  /** routes outside the envelope (files, HTML pages), on the Fastify instance itself */
  http?(app: FastifyInstance, ctx: ModuleContext): void | Promise<void>
  /** demo data, run once on a fresh database after every migration, in module order */
  seed?(ctx: ModuleContext): void | Promise<void>
  /** work repeated every `seconds` while the server runs (closing overdue orders), never in a request */
  timer?: { seconds: number; run(ctx: ModuleContext): Promise<void> }
  /** the module's endpoints of the operators' console, under "/admin/api/" (core/console.ts) */
  console?(api: ConsoleRouter, ctx: ModuleContext): void
  /** operator commands; a bad argument throws MallError with the message to print */
  commands?: Record<string, Command>
}

export interface WithMessage {
  __withMessage: true
  data: unknown
  message: string
}

/** success with a message shown to the member */
export function withMessage(data: unknown, message: string): WithMessage {
  return { __withMessage: true, data, message }
}

/** an answer kept for many requests (a cache entry): its envelope is serialised once, at its first send */
export interface PreparedAnswer {
  __prepared: true
  data: unknown
  /** the envelope's JSON as UTF-8 bytes: sent as they are, with no text to measure and encode per send */
  json?: Buffer
  /** `json` compressed, per encoding, as clients asked for it */
  compressed?: Partial<Record<'br' | 'gzip', Buffer>>
}

export function preparedAnswer(data: unknown): PreparedAnswer {
  return { __prepared: true, data }
}
