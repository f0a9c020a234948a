// SQL of the sign-in module: one-tap grants and password failure counts.
import type { Db } from '../../core/db'

/**
 * Both kinds share one table, so every lookup also matches the kind: a 'register' token cannot
 * pass as a 'carrier' one.
 */
export type GrantKind = 'carrier' | 'register'

export async function saveGrant(
  db: Db,
  grant: { tokenHash: string; kind: GrantKind; mobile: string; expiresAt: number },
): Promise<void> {
  await db.run('INSERT INTO one_tap_grants (token_hash, kind, mobile, expires_at) VALUES (?, ?, ?, ?)', [
    grant.tokenHash,
    grant.kind,
    grant.mobile,
    grant.expiresAt,
  ])
}

/** marks an unused, unexpired grant used and answers its number; undefined when there is none */
export async function takeGrant(db: Db, tokenHash: string, kind: GrantKind, now: number): Promise<string | undefined> {
  // Check and mark are one statement, so when two calls bring the same token only one gets the
  // number back.
  const row = await db.get<{ mobile: string }>(
    'UPDATE one_tap_grants SET used_at = ? WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ? RETURNING mobile',
    [now, tokenHash, kind, now],
  )
  return row?.mobile
}

/** a grant that is still usable, without using it up */
export async function peekGrant(db: Db, tokenHash: string, kind: GrantKind, now: number): Promise<string | undefined> {
  return (
    await db.get<{ mobile: string }>(
      'SELECT mobile FROM one_tap_grants WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
      [tokenHash, kind, now],
    )
  )?.mobile
}

/**
 * The exact complement of the expiry test in takeGrant and peekGrant: a grant expiring at 1300 is
 * usable through 1299 and deleted from 1300. Used grants also stay until then.
 */
export async function deleteExpiredGrants(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM one_tap_grants WHERE expires_at <= ?', [now])
}

/**
 * The row may belong to a lapsed window, so callers must compare window_start before relying on
 * failures.
 */
export async function passwordFailures(
  db: Db,
  mobile: string,
): Promise<{ failures: number; window_start: number } | undefined> {
  return await db.get('SELECT failures, window_start FROM password_failures WHERE mobile = ?', [mobile])
}

/**
 * The window is fixed, not sliding. With 900 seconds and a first failure at 1000, tries through
 * 1899 add one each; a try at 1900 restarts the count at 1.
 */
export async function recordPasswordFailure(db: Db, mobile: string, now: number, windowSeconds: number): Promise<void> {
  await db.run(
    `INSERT INTO password_failures (mobile, failures, window_start) VALUES (?, 1, ?)
     ON CONFLICT (mobile) DO UPDATE SET
       failures = CASE WHEN password_failures.window_start <= ? THEN 1 ELSE password_failures.failures + 1 END,
       window_start = CASE WHEN password_failures.window_start <= ? THEN excluded.window_start ELSE password_failures.window_start END`,
    [mobile, now, now - windowSeconds, now - windowSeconds],
  )
}

/**
 * Also takes back the try that countTry recorded before the password was checked.
 */
export async function clearPasswordFailures(db: Db, mobile: string): Promise<void> {
  await db.run('DELETE FROM password_failures WHERE mobile = ?', [mobile])
}
