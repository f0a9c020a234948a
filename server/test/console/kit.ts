// Calls the console API as the console does: the session cookie and, on a change, its CSRF token.
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '@shared/types/envelope'
import type { OperatorRole } from '../../src/core/console'
import { nowSeconds } from '../../src/core/clock'
import { hashPassword, type PasswordHash } from '../../src/modules/members/service'
import { csrfTokenOf } from '../../src/modules/operators/service'
import { openSession } from '../../src/modules/operators/sessions'
import { insertOperator, operatorByName } from '../../src/modules/operators/repo'

export const OPERATOR_PASSWORD = 'console-pass-1'

export interface ConsoleSessionKit {
  operatorId: number
  cookie: string
  csrf: string
}

// a hash costs a few hundred milliseconds: one for every operator the tests of a file create
let passwordHash: Promise<PasswordHash> | undefined

/** a session of an operator of `role` (created with OPERATOR_PASSWORD when missing), without a sign-in */
export async function operatorSession(
  app: FastifyInstance,
  role: OperatorRole,
  name = `${role}-op`,
): Promise<ConsoleSessionKit> {
  const { db } = app.mall
  passwordHash ??= hashPassword(OPERATOR_PASSWORD)
  const { hash, salt } = await passwordHash
  const id =
    (await operatorByName(db, name))?.id ?? (await insertOperator(db, { name, role, hash, salt, now: nowSeconds() }))
  const token = await openSession(db, id)
  return { operatorId: id, cookie: `tuvessa_console=${token}`, csrf: csrfTokenOf(token) }
}

export interface ConsoleAnswer<T = any> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

export async function consoleCall<T = any>(
  app: FastifyInstance,
  session: Partial<ConsoleSessionKit> | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  input?: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<ConsoleAnswer<T>> {
  const all: Record<string, string> = { ...headers }
  if (session?.cookie) all.cookie = session.cookie
  if (session?.csrf && method !== 'GET') all['x-csrf-token'] = session.csrf
  const url = '/admin/api/' + path
  const response =
    method === 'GET'
      ? await app.inject({
          method,
          url,
          query: Object.fromEntries(Object.entries(input ?? {}).map(([k, v]) => [k, String(v)])),
          headers: all,
        })
      : await app.inject({ method, url, payload: input ?? {}, headers: all })
  return { status: response.statusCode, body: response.json(), headers: response.headers }
}
