// The module router: endpoint paths as the client writes them, served under "/index/" with one
// or two slashes, or at the origin for "@" paths; fields in, envelope out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '@shared/types/envelope'
import { MallError } from '../core/errors'
import { Fields } from '../core/fields'
import { readInput } from '../core/input'
import { answerOnce, idempotencyKey } from '../core/idempotency'
import type {
  ApiRequest,
  ApiRouter,
  Handler,
  ModuleContext,
  PreparedAnswer,
  PreparedSend,
  RouteOptions,
  WithMessage,
} from '../core/module'
import { memberIdForToken } from '../modules/sessions/service'
import { mallConfig } from '../modules/mallConf/service'
import { envelope, refusalEnvelope, statusOf } from './envelope'
import { compressedBySendJson, sendJson } from './compression'
import { absoluteAddresses } from './absoluteAddresses'

type Method = 'GET' | 'POST'

/** the addresses one endpoint path is served at */
export function endpointUrls(path: string): string[] {
  if (path.startsWith('@')) return ['/' + path.slice(1).replace(/^\/+/, '')]
  const bare = path.replace(/^\/+/, '')
  // Leading slashes in the given path make no difference: "order/order_pay" and "/order/order_pay"
  // both give "/index/order/order_pay" and "/index//order/order_pay".
  return ['/index/' + bare, '/index//' + bare]
}

/**
 * Trailing slashes are cut from the configured origin so that a path starting with "/" can follow
 * it. Without one the result follows the request's protocol and host, so two requests may get
 * different origins.
 */
export function originOf(ctx: ModuleContext, request: FastifyRequest): string {
  if (ctx.config.publicOrigin) return ctx.config.publicOrigin.replace(/\/+$/, '')
  return `${request.protocol}://${request.host}`
}

/**
 * Body fields win over query fields of the same name: "?qty=1" with a body of {qty: 2} gives 2.
 * The body of a GET, an array, null or plain text is left out and the query alone counts.
 */
function fieldsOf(request: FastifyRequest): Fields {
  const query = (request.query ?? {}) as Record<string, unknown>
  const body = request.body
  if (request.method === 'GET' || body === null || typeof body !== 'object' || Array.isArray(body))
    return new Fields({ ...query })
  return new Fields({ ...query, ...(body as Record<string, unknown>) })
}

export function apiRequest(
  ctx: ModuleContext,
  request: FastifyRequest,
  options: RouteOptions = {},
  fields: Fields = fieldsOf(request),
): ApiRequest<never> {
  // Undefined means not looked up yet, 0 means a visitor or a token that names no member. As `??=`
  // keeps a 0, an unknown token is not looked up again later in the request.
  let member: number | undefined
  const tokenHeader = request.headers.token
  const token = (Array.isArray(tokenHeader) ? tokenHeader[0] : (tokenHeader ?? '')).trim()
  const lookUp = async (): Promise<number> =>
    (member ??= token ? ((await memberIdForToken(ctx.db, token, ctx.config)) ?? 0) : 0)
  const origin = originOf(ctx, request)
  let input: unknown
  return {
    // read when the handler first asks, so its own order of checks holds (a visitor's 300 before a field's 100)
    get input() {
      // Spreading or destructuring the request object would run this getter at once and lose that
      // order. Endpoints without an input description get an empty object.
      return (input ??= options.input ? readInput(options.input, fields) : {}) as never
    },
    // Refuses with one code when no token came and another when the token finds no member, where
    // `visitorId` answers 0 in both cases.
    async memberId() {
      if (!token) throw new MallError('请先登录', ResultCode.loginNeeded)
      const id = await lookUp()
      if (!id) throw new MallError('登录信息已失效，请重新登录', ResultCode.badToken)
      return id
    },
    visitorId: lookUp,
    origin,
    raw: request,
  }
}

const isWithMessage = (value: unknown): value is WithMessage =>
  typeof value === 'object' && value !== null && (value as WithMessage).__withMessage === true
const isPrepared = (value: unknown): value is PreparedAnswer =>
  typeof value === 'object' && value !== null && (value as PreparedAnswer).__prepared === true

/**
 * A handler may return plain data, data with a message, or a prepared answer. Missing data becomes
 * null in each case, and `inTexts` runs before the addresses in the result are made absolute.
 */
function answerOf(value: unknown, origin: string) {
  if (isWithMessage(value)) return envelope(absoluteAddresses(value.data ?? null, origin), value.message)
  if (isPrepared(value))
    return envelope(absoluteAddresses((value.inTexts ? value.inTexts(value.data, origin) : value.data) ?? null, origin))
  return envelope(absoluteAddresses(value ?? null, origin))
}

/** a kept answer's bytes for one origin, made at its first send there */
function sendOf(value: PreparedAnswer, origin: string): PreparedSend {
  // The map hangs on the answer itself, so a handler that returns the same object again reuses its
  // bytes. Data changed after the first send would not show for that origin.
  const sends = (value.sends ??= new Map())
  let send = sends.get(origin)
  if (!send) sends.set(origin, (send = { json: Buffer.from(JSON.stringify(answerOf(value, origin))) }))
  return send
}

export function createRouter(app: FastifyInstance, ctx: ModuleContext): ApiRouter {
  const handle =
    (path: string, handler: Handler, options: RouteOptions) => async (request: FastifyRequest, reply: FastifyReply) => {
      // Checked before the fields, the token and the handler, so maintenance refuses even a
      // request that would fail for another reason.
      if (ctx.config.maintenance) {
        throw new MallError('商城维护中，请稍后再来', ResultCode.maintenance, {
          mall_config: absoluteAddresses(await mallConfig(ctx.db), originOf(ctx, request)),
        })
      }
      const fields = fieldsOf(request)
      const req = apiRequest(ctx, request, options, fields)
      const key = options.idempotent ? idempotencyKey(request.headers) : undefined
      if (key === undefined) {
        const value = await handler(req)
        reply.header('cache-control', 'no-store')
        if (isPrepared(value)) {
          const send = sendOf(value, req.origin)
          return sendJson(request, reply, send.json, send)
        }
        return sendJson(request, reply, JSON.stringify(answerOf(value, req.origin)))
      }
      // `memberId` throws for a visitor before `answerOnce` is reached, so a key is used only
      // together with a member. The endpoint name is the same for both slash forms of the address.
      const call = {
        memberId: await req.memberId(),
        endpoint: path.replace(/^[@/]+/, ''),
        key,
        fields: fields.values,
      }
      // The envelope is built inside the callback, so `answerOnce` receives a finished answer with
      // this request's origin already in its addresses.
      const answer = await answerOnce(
        ctx.db,
        call,
        async () => answerOf(await handler(req), req.origin),
        refusalEnvelope,
      )
      reply.header('cache-control', 'no-store')
      return sendJson(request, reply.status(statusOf(answer.code)), JSON.stringify(answer))
    }
  const add = (methods: Method[], path: string, handler: Handler, options: RouteOptions = {}) => {
    for (const url of endpointUrls(path))
      app.route({ method: methods, url, handler: handle(path, handler, options), ...compressedBySendJson })
  }
  return {
    get: (path, handler, options) => add(['GET'], path, handler, options),
    post: (path, handler, options) => add(['POST'], path, handler, options),
    any: (path, handler, options) => add(['GET', 'POST'], path, handler, options),
  }
}
