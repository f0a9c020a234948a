// The console router: "/admin/api/*" for signed-in operators. The operator comes from the
// console cookie only (a member's token never counts), roles are checked (the owner passes
// all), every change carries the session's CSRF token, input is checked by the route's TypeBox
// schema, and answers and refusals leave in the envelope with the HTTP status the console reads.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '@shared/types/envelope'
import {
  mayCall,
  type ConsoleHandler,
  type ConsoleRequest,
  type ConsoleRoute,
  type ConsoleRouter,
  type Operator,
} from '../core/console'
import { MallError } from '../core/errors'
import type { ModuleContext } from '../core/module'
import { appendAudit, csrfTokenMatches, operatorForSession } from '../modules/operators/service'
import { envelope } from './envelope'
import { inputMessage } from './consoleInput'

export const CONSOLE_API = '/admin/api/'
export const CONSOLE_COOKIE = 'tuvessa_console'

export const CONSOLE_CODES = { forbidden: 403 } as const
export const NOT_SIGNED_IN = '请先登录'
export const FORBIDDEN = '没有权限'
export const CSRF_REFUSED = '页面已过期，请刷新后重试'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** the session token of the console cookie, or "" */
export function sessionTokenOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === CONSOLE_COOKIE) return value.join('=')
  }
  return ''
}

const statusOfCode = (code: number): number =>
  code === ResultCode.loginNeeded
    ? 401
    : code === CONSOLE_CODES.forbidden
      ? 403
      : code === ResultCode.success
        ? 200
        : 400

/** console refusals: a MallError with its code; a request Fastify refused with its status; anything else a 500 */
export function sendConsoleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('cache-control', 'no-store')
  if (error instanceof ConsoleRefusal) return reply.status(error.status).send(envelope(null, error.message, error.code))
  if (error instanceof MallError)
    return reply.status(statusOfCode(error.code)).send(envelope(error.data, error.message, error.code))
  const status = (error as FastifyError).statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.info({ err: error }, 'refused console request')
    return reply
      .status(status)
      .send(envelope(null, status === 413 ? '提交的内容过大' : '请求格式不正确', ResultCode.fail))
  }
  request.log.error({ err: error }, 'console request failed')
  return reply.status(500).send(envelope(null, '服务器繁忙，请稍后再试', ResultCode.fail))
}

/** a refusal with its own HTTP status (CSRF: 403 with code 100) */
export class ConsoleRefusal extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly status: number,
  ) {
    super(message)
  }
}

export const notSignedIn = () => new ConsoleRefusal(NOT_SIGNED_IN, ResultCode.loginNeeded, 401)

/** the signed-in operator of a request, or a 401 */
export async function requireOperator(ctx: ModuleContext, request: FastifyRequest): Promise<Operator> {
  const operator = await operatorForSession(ctx.db, sessionTokenOf(request), ctx.config)
  if (!operator) throw notSignedIn()
  return operator
}

export function requireCsrf(request: FastifyRequest): void {
  const header = request.headers['x-csrf-token']
  const given = (Array.isArray(header) ? header[0] : header) ?? ''
  if (!given || !csrfTokenMatches(sessionTokenOf(request), given))
    throw new ConsoleRefusal(CSRF_REFUSED, ResultCode.fail, 403)
}

export function createConsoleRouter(app: FastifyInstance, ctx: ModuleContext): ConsoleRouter {
  const add = (method: Method, path: string, route: ConsoleRoute, handler: ConsoleHandler) => {
    app.route({
      method,
      url: CONSOLE_API + path.replace(/^\/+/, ''),
      schema: { ...(route.body ? { body: route.body } : {}), ...(route.query ? { querystring: route.query } : {}) },
      attachValidation: true,
      errorHandler: (error, request, reply) => sendConsoleError(error, request, reply),
      handler: async (request, reply) => {
        const operator = await requireOperator(ctx, request)
        if (!mayCall(operator, route.roles)) throw new ConsoleRefusal(FORBIDDEN, CONSOLE_CODES.forbidden, 403)
        if (method !== 'GET') requireCsrf(request)
        const invalid = request.validationError
        if (invalid) {
          const schema = request.validationError?.validationContext === 'querystring' ? route.query : route.body
          throw new MallError(inputMessage(invalid.validation ?? [], schema))
        }
        const req: ConsoleRequest = {
          operator,
          body: (request.body ?? {}) as Record<string, unknown>,
          query: (request.query ?? {}) as Record<string, string>,
          params: (request.params ?? {}) as Record<string, string>,
          audit: (action, target, before, after) => appendAudit(ctx.db, operator, action, target, before, after),
          raw: request,
        }
        const inOneTransaction = method !== 'GET' && route.transaction !== false
        const value = inOneTransaction ? await ctx.db.transaction(async () => await handler(req)) : await handler(req)
        reply.header('cache-control', 'no-store')
        return envelope(value ?? null)
      },
    })
  }
  return {
    get: (path, route, handler) => add('GET', path, route, handler),
    post: (path, route, handler) => add('POST', path, route, handler),
    put: (path, route, handler) => add('PUT', path, route, handler),
    delete: (path, route, handler) => add('DELETE', path, route, handler),
  }
}

/** an address under "/admin/api/" that no route serves: an envelope, never a page */
export function installConsoleNotFound(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: CONSOLE_API + '*',
    handler: (_request, reply) =>
      reply
        .status(404)
        .header('cache-control', 'no-store')
        .send(envelope(null, '请求的接口不存在', ResultCode.fail)),
  })
}
