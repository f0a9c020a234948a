// SQL of operators, their sessions and the sign-in lock.
import type { Db } from '../../core/db'
import type { AuditEntry } from '@shared/types/console/audit'
import type { OperatorRole } from '../../core/console'

/**
 * Holds the statements on operators, their sessions, the count of wrong passwords and the audit
 * log, with values bound as parameters. Nothing here opens a transaction or reads the clock:
 * callers pass the times in, so one `now` can serve several calls. Sessions are found by the hash
 * of their token, and failures are kept by the name typed, not by operator id. A record carries
 * the password hash and salt, so callers pick the fields they pass on, as `operatorForSession`
 * does.
 */
export interface OperatorRecord {
  id: number
  name: string
  role: OperatorRole
  password_hash: string
  password_salt: string
  /**
   * Null while the account is enabled. `liveSession` tests this column, so setting it shuts out
   * the operator's open sessions too.
   */
  disabled_at: number | null
  created_at: number
  last_sign_in_at: number | null
}

export async function operatorByName(db: Db, name: string): Promise<OperatorRecord | undefined> {
  return await db.get<OperatorRecord>('SELECT * FROM operators WHERE name = ?', [name])
}

export async function operatorById(db: Db, id: number): Promise<OperatorRecord | undefined> {
  return await db.get<OperatorRecord>('SELECT * FROM operators WHERE id = ?', [id])
}

export async function allOperators(db: Db): Promise<OperatorRecord[]> {
  return await db.all<OperatorRecord>('SELECT * FROM operators ORDER BY id')
}

/**
 * Answers the new row's id. The disabled and last sign-in times are not in the column list, so
 * they take the table's defaults.
 */
export async function insertOperator(
  db: Db,
  o: { name: string; role: OperatorRole; hash: string; salt: string; now: number },
): Promise<number> {
  return (
    await db.run(
      'INSERT INTO operators (name, role, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)',
      [o.name, o.role, o.hash, o.salt, o.now],
    )
  ).lastInsertRowid
}

export async function updateRole(db: Db, id: number, role: OperatorRole): Promise<void> {
  await db.run('UPDATE operators SET role = ? WHERE id = ?', [role, id])
}

/**
 * A time disables the account and null enables it again.
 */
export async function updateDisabled(db: Db, id: number, disabledAt: number | null): Promise<void> {
  await db.run('UPDATE operators SET disabled_at = ? WHERE id = ?', [disabledAt, id])
}

export async function updatePassword(db: Db, id: number, hash: string, salt: string): Promise<void> {
  await db.run('UPDATE operators SET password_hash = ?, password_salt = ? WHERE id = ?', [hash, salt, id])
}

export async function recordSignIn(db: Db, id: number, now: number): Promise<void> {
  await db.run('UPDATE operators SET last_sign_in_at = ? WHERE id = ?', [now, id])
}

/**
 * `now` goes in as both the issue time and the last use, so the idle limit has a time to measure
 * from before the first request arrives.
 */
export async function insertSession(db: Db, tokenHash: string, operatorId: number, now: number): Promise<void> {
  await db.run('INSERT INTO operator_sessions (token_hash, operator_id, issued_at, last_used_at) VALUES (?, ?, ?, ?)', [
    tokenHash,
    operatorId,
    now,
    now,
  ])
}

export interface LiveOperatorSession {
  operator_id: number
  last_used_at: number
}

/** a session not revoked, used after `idleSince` and issued after `issuedSince`, of an operator not disabled */
export async function liveSession(
  db: Db,
  tokenHash: string,
  idleSince: number,
  issuedSince: number,
): Promise<LiveOperatorSession | undefined> {
  // Both time bounds are strict. With an idle limit of 30 minutes and now at 10000, `idleSince` is
  // 8200: a session last used at 8200 is over, one used at 8201 is live. The join reads the
  // operator's state at every lookup, so a disabled account fails even if its sessions were not
  // revoked.
  return await db.get<LiveOperatorSession>(
    `SELECT s.operator_id, s.last_used_at FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.last_used_at > ? AND s.issued_at > ? AND o.disabled_at IS NULL`,
    [tokenHash, idleSince, issuedSince],
  )
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run('UPDATE operator_sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash])
}

/**
 * The test for null keeps the time of the first revocation; closing a session twice changes
 * nothing.
 */
export async function revokeSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run('UPDATE operator_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
    now,
    tokenHash,
  ])
}

/**
 * The session whose hash is `exceptHash` stays open, so an operator can keep the one in use.
 * Sessions already revoked keep their earlier time.
 */
export async function revokeOperatorSessions(
  db: Db,
  operatorId: number,
  exceptHash: string,
  now: number,
): Promise<void> {
  await db.run(
    'UPDATE operator_sessions SET revoked_at = ? WHERE operator_id = ? AND revoked_at IS NULL AND token_hash <> ?',
    [now, operatorId, exceptHash],
  )
}

export interface SignInFailures {
  failures: number
  /**
   * Stays 0 until the count reaches the lock threshold, then holds the time given by the caller.
   */
  locked_until: number
}

/**
 * Undefined means that no failure is on record for the name, either because there was none or
 * because `clearSignInFailures` removed it.
 */
export async function signInFailures(db: Db, name: string): Promise<SignInFailures | undefined> {
  return await db.get<SignInFailures>('SELECT failures, locked_until FROM operator_sign_in_failures WHERE name = ?', [
    name,
  ])
}

/** one more wrong password in a row; the lock starts at `lockAt` failures. Answers the row after. */
export async function addSignInFailure(
  db: Db,
  name: string,
  lockAt: number,
  lockedUntil: number,
): Promise<SignInFailures> {
  // Counting and locking happen in one statement, so two wrong passwords at once are both counted.
  // With `lockAt` 5, the first failure inserts 1 with no lock, the fifth finds 4 + 1 >= 5 and sets
  // `lockedUntil`, and a sixth would replace it with a later caller's value. The limit and time
  // are bound twice, once for the insert and once for the update.
  const row = await db.get<SignInFailures>(
    `INSERT INTO operator_sign_in_failures (name, failures, locked_until) VALUES (?, 1, CASE WHEN 1 >= ? THEN ? ELSE 0 END)
     ON CONFLICT (name) DO UPDATE SET failures = operator_sign_in_failures.failures + 1,
       locked_until = CASE WHEN operator_sign_in_failures.failures + 1 >= ? THEN ? ELSE operator_sign_in_failures.locked_until END
     RETURNING failures, locked_until`,
    [name, lockAt, lockedUntil, lockAt, lockedUntil],
  )
  // Both the insert and the update return their row, so there is always one.
  return row!
}

/**
 * Deleting the row resets the count and the lock together; the next failure starts again at 1.
 */
export async function clearSignInFailures(db: Db, name: string): Promise<void> {
  await db.run('DELETE FROM operator_sign_in_failures WHERE name = ?', [name])
}

/** a row of the audit log: the entry with its before and after as JSON text */
export type AuditRecord = Omit<AuditEntry, 'before' | 'after'> & {
  before_json: string | null
  after_json: string | null
}

export async function insertAudit(db: Db, row: Omit<AuditRecord, 'id'>): Promise<void> {
  await db.run(
    'INSERT INTO audit_log (operator_id, operator_name, at, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [row.operator_id, row.operator_name, row.at, row.action, row.target, row.before_json, row.after_json],
  )
}

export interface AuditFilter {
  operatorId?: number
  /** an action, or its start ("order." for every order action) */
  action?: string
  /** a target, or its start ("order:" for every order) */
  target?: string
  /**
   * Inclusive, while `until` is exclusive, so adjoining ranges share no entry.
   */
  from?: number
  until?: number
}

/**
 * Escapes the pattern characters before adding the wildcard: "sign_in" becomes "sign\_in%".
 * Unescaped, the underscore would match any character. The clauses using this must name the
 * backslash in ESCAPE.
 */
const likeStart = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/**
 * Each clause is pushed together with its parameter, which keeps the placeholders and values in
 * the same order. Empty action and target texts add no clause, and an empty filter gives no WHERE
 * at all.
 */
function auditWhere(filter: AuditFilter): { sql: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  const add = (clause: string, param: unknown) => {
    clauses.push(clause)
    params.push(param)
  }
  if (filter.operatorId !== undefined) add('operator_id = ?', filter.operatorId)
  if (filter.action) add("action LIKE ? ESCAPE '\\'", likeStart(filter.action))
  if (filter.target) add("target LIKE ? ESCAPE '\\'", likeStart(filter.target))
  if (filter.from !== undefined) add('at >= ?', filter.from)
  if (filter.until !== undefined) add('at < ?', filter.until)
  return { sql: clauses.length ? 'WHERE ' + clauses.join(' AND ') : '', params }
}

export async function auditPage(
  db: Db,
  filter: AuditFilter,
  limit: number,
  offset: number,
): Promise<{ rows: AuditRecord[]; total: number }> {
  // One condition serves both queries, so the total counts what the pages are cut from.
  const where = auditWhere(filter)
  // The limit and offset are bound last because their placeholders follow those of the condition.
  const rows = await db.all<AuditRecord>(`SELECT * FROM audit_log ${where.sql} ORDER BY id DESC LIMIT ? OFFSET ?`, [
    ...where.params,
    limit,
    offset,
  ])
  // COUNT answers a row even when nothing matches.
  const total = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${where.sql}`, where.params))!.n
  return { rows, total }
}
