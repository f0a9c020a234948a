// A feature of the mall API: its routes and its demo data. Modules are listed in
// modules/index.ts; their tables come from the numbered files in server/migrations.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Config } from './config'
import type { ConsoleRouter } from './console'
import type { Static, TObject } from '@sinclair/typebox'
import type { MemberEndpoints } from '@shared/types/endpoints'

export interface ApiRequest<Input = Record<never, never>> {
  /** the fields of the route's `input` schema, read and checked (core/input.ts) */
  input: Input
  /** the signed-in member's id; throws code 300 without a token, 302 for an unknown or revoked one */
  memberId(): Promise<number>
  /** the member's id, or 0 for a visitor (an unknown token counts as a visitor) */
  visitorId(): Promise<number>
  /**
   * This request's origin ("https://mall.example"), for links the answer carries (a share page).
   * Stored files' addresses ("/storage/...") need none: the router makes them absolute as the
   * answer leaves.
   */
  origin: string
  raw: FastifyRequest
}

/** what a handler returns: the envelope's `data`, with a message for the member, or kept bytes */
export type Answer<T> = T | WithMessage<T> | PreparedAnswer<T>

/** a handler's value becomes the envelope's `data`; `withMessage` adds a message for the member */
export type Handler<Input = Record<never, never>, T = unknown> = (
  req: ApiRequest<Input>,
) => Answer<T> | Promise<Answer<T>>

export interface RouteOptions<S extends TObject = TObject> {
  /**
   * Honours an Idempotency-Key header: a repeat of a member's key answers the first answer and
   * changes nothing (core/idempotency.ts). The handler then runs inside the transaction that
   * keeps the key, so it must await all its work before it answers.
   */
  idempotent?: boolean
  /** the route's fields, declared with `Input` (core/input.ts); the handler gets them as `req.input` */
  input?: S
}

/** the record type an endpoint answers, from the table both sides share; unknown until listed there */
export type AnswerOf<P extends string> = P extends keyof MemberEndpoints ? MemberEndpoints[P] : unknown

type InputOfOptions<S extends TObject> = TObject extends S ? Record<never, never> : Static<S>

export interface ApiRouter {
  /**
   * Paths are endpoint paths as the client writes them, without "/index/":
   * "goods/goods_info". Both "/index/goods/goods_info" and "/index//goods/goods_info" are served.
   * A path starting with "@" is served at the origin: "@h5_api/x" at "/h5_api/x".
   * The handler's answer must be the endpoint's record type in `shared/types/endpoints.ts`.
   */
  get<P extends string, S extends TObject = TObject>(
    path: P,
    handler: Handler<InputOfOptions<S>, AnswerOf<P>>,
    options?: RouteOptions<S>,
  ): void
  post<P extends string, S extends TObject = TObject>(
    path: P,
    handler: Handler<InputOfOptions<S>, AnswerOf<P>>,
    options?: RouteOptions<S>,
  ): void
  /** GET and POST alike */
  any<P extends string, S extends TObject = TObject>(
    path: P,
    handler: Handler<InputOfOptions<S>, AnswerOf<P>>,
    options?: RouteOptions<S>,
  ): void
}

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

export interface WithMessage<T = unknown> {
  __withMessage: true
  data: T
  message: string
}

/** success with a message shown to the member */
export function withMessage<T>(data: T, message: string): WithMessage<T> {
  return { __withMessage: true, data, message }
}

/** an answer kept for many requests (a cache entry): its envelope is serialised once per origin, at its first send */
export interface PreparedAnswer<T = unknown> {
  __prepared: true
  data: T
  /**
   * Stored files' addresses inside texts (a rich text's `src`, a widget's JSON settings), which
   * the router does not read: made absolute for an origin at its first send there.
   */
  inTexts?(data: T, origin: string): T
  /** per origin, as sent there: stored files' addresses made absolute for it */
  sends?: Map<string, PreparedSend>
}

export interface PreparedSend {
  /** the envelope's JSON as UTF-8 bytes: sent as they are, with no text to measure and encode per send */
  json: Buffer
  /** `json` compressed, per encoding, as clients asked for it */
  compressed?: Partial<Record<'br' | 'gzip', Buffer>>
}

export function preparedAnswer<T>(data: T, inTexts?: (data: T, origin: string) => T): PreparedAnswer<T> {
  return inTexts ? { __prepared: true, data, inTexts } : { __prepared: true, data }
}
