// Limits per client address on the requests that cost a password hash or send an SMS code, so
// one address cannot stall sign-in for everybody or run up the SMS bill. Refusals leave in the
// envelope (code 100) like any other. The counts live in the database (rateLimitStore.ts), so
// every server process counts against the same limit.
import type { FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { Config } from '../core/config'
import type { Db } from '../core/db'
import { MallError } from '../core/errors'
import { databaseStore } from './rateLimitStore'

const SIGN_IN = ['login/yzm_login', 'login/uni_login', 'user/edit_password', 'invite/forgot_sms_reset_password']
const CODES = ['login/yzm_post', 'invite/forgot_sms_yzm']

const endpointOf = (url: string): string =>
  url
    .split('?')[0]
    .replace(/^\/index\/+/, '')
    .replace(/^\/+/, '')

function groupOf(url: string): 'signIn' | 'codes' | undefined {
  const endpoint = endpointOf(url)
  if (SIGN_IN.includes(endpoint)) return 'signIn'
  if (CODES.includes(endpoint)) return 'codes'
  return undefined
}

export const RATE_LIMITED_MESSAGE = '操作过于频繁，请稍后再试'

export async function installRateLimits(app: FastifyInstance, config: Config, db: Db): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) })
  const limit = app.rateLimit({
    timeWindow: 60_000,
    max: (request) => (groupOf(request.url) === 'codes' ? config.codeRequestsPerMinute : config.signInsPerMinute),
    keyGenerator: (request) => `${groupOf(request.url)}:${request.ip}`,
    errorResponseBuilder: () => new MallError(RATE_LIMITED_MESSAGE),
  })
  // the limit joins the routes it counts as they are added: every other request passes untouched
  app.addHook('onRoute', (route) => {
    if (!groupOf(route.url)) return
    const own = route.onRequest ? [route.onRequest].flat() : []
    route.onRequest = [limit, ...own]
  })
}
