// SQL of sessions. Rows hold the SHA-256 of the token, never the token.
import type { Db } from '../../core/db'

export function insertSession(db: Db, tokenHash: string, memberId: number): void {
  db.run('INSERT INTO sessions (token_hash, member_id) VALUES (?, ?)', [tokenHash, memberId])
}

export function liveSessionMember(db: Db, tokenHash: string): number | undefined {
  return db.get<{ member_id: number }>('SELECT member_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL', [tokenHash])?.member_id
}

export function revokeSession(db: Db, tokenHash: string): number {
  return db.run("UPDATE sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token_hash = ? AND revoked_at IS NULL", [tokenHash]).changes
}

export function revokeMemberSessions(db: Db, memberId: number, exceptHash = ''): number {
  return db.run(
    "UPDATE sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE member_id = ? AND revoked_at IS NULL AND token_hash <> ?",
    [memberId, exceptHash],
  ).changes
}
