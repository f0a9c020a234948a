// Session tokens: 32 random bytes as hex, handed to the member once; only their hash is stored.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../core/db'
import * as repo from './repo'
import { nowMs, nowSeconds } from '../../core/clock'

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

const DAY = 24 * 3600
/** a session's last use is written at most this often: most requests only read it */
const TOUCH_EVERY_SECONDS = 60

export interface SessionLimits {
  /** days a session lives without use */
  sessionIdleDays: number
  /** days a session lives at most, used or not */
  sessionMaxDays: number
}

export const DEFAULT_LIMITS: SessionLimits = { sessionIdleDays: 30, sessionMaxDays: 180 }

/** a new session for the member; answers the token the client sends in its "token" header */
export async function issueToken(db: Db, memberId: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await repo.insertSession(db, hashToken(token), memberId, nowSeconds())
  return token
}

/**
 * The member of a live session, or undefined for an unknown, revoked, idle or too old token. A
 * use keeps the session from going idle.
 */
export async function memberIdForToken(
  db: Db,
  token: string,
  limits: SessionLimits = DEFAULT_LIMITS,
): Promise<number | undefined> {
  if (!token) return undefined
  const now = nowSeconds()
  const tokenHash = hashToken(token)
  const session = await repo.liveSession(
    db,
    tokenHash,
    now - limits.sessionIdleDays * DAY,
    now - limits.sessionMaxDays * DAY,
  )
  if (session && now - session.last_used_at >= TOUCH_EVERY_SECONDS) await repo.touchSession(db, tokenHash, now)
  return session?.member_id
}

// revoked_at is kept as ISO 8601 text, as the table's other moments of record
const revokedAt = (): string => new Date(nowMs()).toISOString()

/** ends one session (sign-out); answers whether it was live */
export async function revoke(db: Db, token: string): Promise<boolean> {
  return (await repo.revokeSession(db, hashToken(token), revokedAt())) > 0
}

/** ends every session of a member, but for `keepToken` (after a password change or reset) */
export async function revokeAllFor(db: Db, memberId: number, keepToken = ''): Promise<number> {
  return await repo.revokeMemberSessions(db, memberId, keepToken ? hashToken(keepToken) : '', revokedAt())
}
