// A feature of the mall API: its routes and its demo data. Modules are listed in
// modules/index.ts; their tables come from the numbered files in server/migrations.
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Config } from './config'
import type { Fields } from './fields'

export interface ApiRequest {
  /** GET: the query fields; POST: the JSON (or form) body */
  fields: Fields
  /** the signed-in member's id; throws code 300 without a token, 302 for an unknown or revoked one */
  memberId(): number
  /** the member's id, or 0 for a visitor (an unknown token counts as a visitor) */
  visitorId(): number
  raw: FastifyRequest
}

/** a handler's value becomes the envelope's `data`; `withMessage` adds a message for the member */
export type Handler = (req: ApiRequest) => unknown | Promise<unknown>

export interface ApiRouter {
  /**
   * Paths are endpoint paths as the client writes them, without "/index/":
   * "goods/goods_info". Both "/index/goods/goods_info" and "/index//goods/goods_info" are served.
   */
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  /** GET and POST alike */
  any(path: string, handler: Handler): void
}

export interface ModuleContext {
  db: Db
  config: Config
}

export interface MallModule {
  name: string
  routes?(api: ApiRouter, ctx: ModuleContext): void
  /** demo data, run once on a fresh database after every migration, in module order */
  seed?(ctx: ModuleContext): void | Promise<void>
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
