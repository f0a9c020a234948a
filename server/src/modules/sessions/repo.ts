// SQL of sessions. Rows hold the SHA-256 of the token, never the token.
import type { Db } from '../../core/db'

/**
 * Both moments start out equal, so a new session passes the idle test in liveSession before its
 * first use.
 */
export async function insertSession(db: Db, tokenHash: string, memberId: number, now: number): Promise<void> {
  await db.run('INSERT INTO sessions (token_hash, member_id, issued_at, last_used_at) VALUES (?, ?, ?, ?)', [
    tokenHash,
    memberId,
    now,
    now,
  ])
}

export interface LiveSession {
  member_id: number
  last_used_at: number
}

/** a session neither revoked nor last used before `idleSince` nor issued before `issuedSince` */
export async function liveSession(
  db: Db,
  tokenHash: string,
  idleSince: number,
  issuedSince: number,
): Promise<LiveSession | undefined> {
  // Both bounds are strict: with 30 idle days, a session last used exactly 30 days ago no longer
  // matches.
  return await db.get<LiveSession>(
    'SELECT member_id, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND last_used_at > ? AND issued_at > ?',
    [tokenHash, idleSince, issuedSince],
  )
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  // issued_at stays as it was, so use puts off going idle but never the session's maximum age.
  await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash])
}

export async function revokeSession(db: Db, tokenHash: string, at: string): Promise<number> {
  // The null test keeps the first revocation moment; a repeated sign-out changes no row and
  // answers 0.
  return (
    await db.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [at, tokenHash])
  ).changes
}

export async function revokeMemberSessions(db: Db, memberId: number, exceptHash: string, at: string): Promise<number> {
  // The kept session is matched by hash, so the caller hashes its token first. Sessions revoked
  // earlier keep their moment and are not counted.
  return (
    await db.run('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND token_hash <> ?', [
      at,
      memberId,
      exceptHash,
    ])
  ).changes
}
