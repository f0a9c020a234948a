// Operators' sessions: a random token in the console cookie, only its hash stored; the CSRF token
// of a session is derived from its token, so it needs no column and dies with the session.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Config } from '../../core/config'
import type { Operator } from '../../core/console'
import type { Db } from '../../core/db'
import { nowSeconds } from '../../core/clock'
import * as repo from './repo'

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest()
export const hashSessionToken = (token: string): string => sha256(token).toString('hex')

/** a session's last use is written at most this often: most requests only read it */
const TOUCH_EVERY_SECONDS = 60

export async function openSession(db: Db, operatorId: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await repo.insertSession(db, hashSessionToken(token), operatorId, nowSeconds())
  return token
}

export type SessionLimits = Pick<Config, 'consoleIdleMinutes' | 'consoleMaxHours'>

/** the operator of a live session: not revoked, not idle, not too old, the operator not disabled */
export async function operatorForSession(db: Db, token: string, limits: SessionLimits): Promise<Operator | undefined> {
  if (!token) return undefined
  const now = nowSeconds()
  const tokenHash = hashSessionToken(token)
  const session = await repo.liveSession(
    db,
    tokenHash,
    now - limits.consoleIdleMinutes * 60,
    now - limits.consoleMaxHours * 3600,
  )
  if (!session) return undefined
  if (now - session.last_used_at >= TOUCH_EVERY_SECONDS) await repo.touchSession(db, tokenHash, now)
  const operator = await repo.operatorById(db, session.operator_id)
  return operator && { id: operator.id, name: operator.name, role: operator.role }
}

export async function closeSession(db: Db, token: string): Promise<void> {
  await repo.revokeSession(db, hashSessionToken(token), nowSeconds())
}

/** ends every session of the operator but `keepToken`'s (a password changed, an account disabled) */
export async function closeSessionsOf(db: Db, operatorId: number, keepToken = ''): Promise<void> {
  await repo.revokeOperatorSessions(db, operatorId, keepToken ? hashSessionToken(keepToken) : '', nowSeconds())
}

export const csrfTokenOf = (sessionToken: string): string => sha256('csrf:' + sessionToken).toString('base64url')

/** constant time whatever the lengths: both sides are hashed to one length first */
export function csrfTokenMatches(sessionToken: string, given: string): boolean {
  return timingSafeEqual(sha256(csrfTokenOf(sessionToken)), sha256(given))
}
