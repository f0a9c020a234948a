// The journeys' way into the operators' console: an operator of a role with a session, its cookie
// put in the browser, and direct calls to the console API.
import type { BrowserContext } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '@shared/types/envelope'
import type { OperatorRole } from '@shared/types/console/operators'
import { addOperator } from '../server/src/modules/operators/accounts'
import { operatorByName } from '../server/src/modules/operators/repo'
import { csrfTokenOf } from '../server/src/modules/operators/service'
import { openSession } from '../server/src/modules/operators/sessions'
import type { ConsoleSessionOfJourney } from './harness'

/** the password of the operators the journeys create */
export const JOURNEY_OPERATOR_PASSWORD = 'journey-pass-1'

/**
 * Looks the operator up by name alone and creates it only when missing, so a second call with the
 * same name reuses the account, and `role` then has no effect on it.
 */
export async function consoleSession(
  app: FastifyInstance,
  role: OperatorRole,
  name = `${role}-journey`,
): Promise<ConsoleSessionOfJourney> {
  const { db } = app.mall
  const id =
    (await operatorByName(db, name))?.id ??
    (await addOperator(db, { name, role, password: JOURNEY_OPERATOR_PASSWORD })).id
  const token = await openSession(db, id)
  // The CSRF value is derived from this very token, so cookie and csrf must travel as a pair.
  return { operatorId: id, name, cookie: `tuvessa_console=${token}`, csrf: csrfTokenOf(token) }
}

export async function putSessionCookie(
  context: BrowserContext,
  baseUrl: string,
  session: ConsoleSessionOfJourney,
): Promise<void> {
  // "tuvessa_console=abc" gives the name "tuvessa_console" and the value "abc".
  const [name, value] = session.cookie.split('=')
  await context.addCookies([{ name, value, url: baseUrl + '/admin', httpOnly: true, sameSite: 'Strict' }])
}

/**
 * Injects the request into the Fastify instance, without the browser or a network socket. An error
 * envelope is returned like any other, so callers check its code.
 */
export async function callConsole<T>(
  app: FastifyInstance,
  session: ConsoleSessionOfJourney,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  input: Record<string, unknown> = {},
): Promise<Envelope<T>> {
  // "orders" and "/orders" both become "/admin/api/orders".
  const url = '/admin/api/' + path.replace(/^\/+/, '')
  const headers = { cookie: session.cookie, 'x-csrf-token': session.csrf }
  // GET input travels as query text, so 1 becomes "1" and undefined the word "undefined"; other
  // methods send it as a JSON body.
  const response =
    method === 'GET'
      ? await app.inject({
          method,
          url,
          query: Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method, url, payload: input, headers })
  return response.json()
}
