// Session tokens: 32 random bytes as hex, handed to the member once; only their hash is stored.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../core/db'
import * as repo from './repo'

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** a new session for the member; answers the token the client sends in its "token" header */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(32).toString('hex')
  repo.insertSession(db, hashToken(token), memberId)
  return token
}

/** the member of a live session, or undefined for an unknown or revoked token */
export function memberIdForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined
  return repo.liveSessionMember(db, hashToken(token))
}

/** ends one session (sign-out); answers whether it was live */
export function revoke(db: Db, token: string): boolean {
  return repo.revokeSession(db, hashToken(token)) > 0
}

/** ends every session of a member, but for `keepToken` (after a password change or reset) */
export function revokeAllFor(db: Db, memberId: number, keepToken = ''): number {
  return repo.revokeMemberSessions(db, memberId, keepToken ? hashToken(keepToken) : '')
}
