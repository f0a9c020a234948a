// The operator's session at "/admin/api/session": sign in (POST, the only console endpoint open
// without a session), who am I (GET), sign out (DELETE), change own password (PUT .../password).
// The cookie is HttpOnly, SameSite=Strict, scoped to "/admin", and Secure when the request came
// over HTTPS.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { ConsoleSession } from '@shared/types/console/operators'
import { ANY_OPERATOR, type Operator } from '../core/console'
import { MallError } from '../core/errors'
import type { ModuleContext } from '../core/module'
import { changeOwnPassword, closeSession, csrfTokenOf, signIn } from '../modules/operators/service'
import { envelope } from './envelope'
import { inputMessage } from './consoleInput'
import {
  CONSOLE_API,
  CONSOLE_COOKIE,
  createConsoleRouter,
  requireCsrf,
  requireOperator,
  sendConsoleError,
  sessionTokenOf,
} from './consoleRouter'
import { RATE_LIMITED_MESSAGE } from './rateLimits'

const SignInBody = Type.Object({
  name: Type.String({ title: '账号', minLength: 1, maxLength: 64 }),
  password: Type.String({ title: '密码', minLength: 1, maxLength: 200 }),
})

const PasswordBody = Type.Object({
  current_password: Type.String({ title: '当前密码', minLength: 1, maxLength: 200 }),
  password: Type.String({ title: '新密码', minLength: 1, maxLength: 200 }),
})

const overHttps = (ctx: ModuleContext, request: FastifyRequest) =>
  request.protocol === 'https' || ctx.config.publicOrigin.startsWith('https:')

function setSessionCookie(
  ctx: ModuleContext,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAge: number,
): void {
  const flags = [
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAge}`,
    ...(overHttps(ctx, request) ? ['Secure'] : []),
  ]
  reply.header('set-cookie', `${CONSOLE_COOKIE}=${token}; ${flags.join('; ')}`)
}

const sessionAnswer = (operator: Operator, token: string): ConsoleSession => ({
  operator,
  csrf_token: csrfTokenOf(token),
})

export function installConsoleSession(app: FastifyInstance, ctx: ModuleContext): void {
  // a wrong password costs a hash: the same per-address limit as the members' sign-in
  const limit = app.rateLimit({
    timeWindow: 60_000,
    max: ctx.config.signInsPerMinute,
    keyGenerator: (request) => `console:${request.ip}`,
    errorResponseBuilder: () => new MallError(RATE_LIMITED_MESSAGE),
  })

  app.route({
    method: 'POST',
    url: CONSOLE_API + 'session',
    schema: { body: SignInBody },
    attachValidation: true,
    onRequest: [limit],
    errorHandler: (error, request, reply) => sendConsoleError(error, request, reply),
    handler: async (request, reply) => {
      // only a script of this origin sends JSON: a form posted from another site cannot sign anyone in
      if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) throw new MallError('请求格式不正确')
      if (request.validationError)
        throw new MallError(inputMessage(request.validationError.validation ?? [], SignInBody))
      const { name, password } = request.body as { name: string; password: string }
      const { operator, sessionToken } = await signIn(ctx.db, name, password)
      setSessionCookie(ctx, request, reply, sessionToken, ctx.config.consoleMaxHours * 3600)
      reply.header('cache-control', 'no-store')
      return envelope(sessionAnswer(operator, sessionToken))
    },
  })

  // signing out clears the cookie, so it answers on the reply itself
  app.route({
    method: 'DELETE',
    url: CONSOLE_API + 'session',
    errorHandler: (error, request, reply) => sendConsoleError(error, request, reply),
    handler: async (request, reply) => {
      await requireOperator(ctx, request)
      requireCsrf(request)
      await closeSession(ctx.db, sessionTokenOf(request))
      setSessionCookie(ctx, request, reply, '', 0)
      reply.header('cache-control', 'no-store')
      return envelope(null)
    },
  })

  const api = createConsoleRouter(app, ctx)
  api.get('session', { roles: ANY_OPERATOR }, (req) => sessionAnswer(req.operator, sessionTokenOf(req.raw)))

  api.put('session/password', { roles: ANY_OPERATOR, body: PasswordBody, transaction: false }, async (req) => {
    const body = req.body as { current_password: string; password: string }
    const audit = () => req.audit('operator.password', `operator:${req.operator.id}`, null, null)
    await changeOwnPassword(ctx.db, req.operator, body.current_password, body.password, sessionTokenOf(req.raw), audit)
    return null
  })
}
