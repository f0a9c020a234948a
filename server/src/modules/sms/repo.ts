// SQL of SMS codes.
import type { Db } from '../../core/db'

export interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  failures: number
  /**
   * Null until markUsed spends the code; saveCode sets it back to null with the next code.
   */
  used_at: number | null
}

/**
 * Answers the row whatever its state: consumeCode itself tests for used, expired and too often
 * tried.
 */
export const liveCode = (db: Db, mobile: string, purpose: string) =>
  db.get<CodeRow>(
    'SELECT code_hash, sent_at, expires_at, failures, used_at FROM sms_codes WHERE mobile = ? AND purpose = ?',
    [mobile, purpose],
  )

/** when the number was last sent a code, for any purpose (seconds) */
export const lastSentAt = async (db: Db, mobile: string) =>
  (await db.get<{ sent_at: number | null }>('SELECT max(sent_at) AS sent_at FROM sms_codes WHERE mobile = ?', [mobile]))
    ?.sent_at ?? undefined

export async function saveCode(
  db: Db,
  row: { mobile: string; purpose: string; codeHash: string; sentAt: number; expiresAt: number },
): Promise<void> {
  // One row per number and purpose: a new code replaces the earlier one, which stops working at
  // once, and starts with no failures and unused.
  await db.run(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, failures, used_at)
     VALUES (:mobile, :purpose, :codeHash, :sentAt, :expiresAt, 0, NULL)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0, used_at = NULL`,
    row,
  )
}

export async function recordFailure(db: Db, mobile: string, purpose: string): Promise<number> {
  // Counting and reading are one statement, so the caller judges the count it just made: the fifth
  // wrong try answers 5 and voids the code. A missing row answers 0.
  return (
    (
      await db.get<{ failures: number }>(
        'UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ? AND purpose = ? RETURNING failures',
        [mobile, purpose],
      )
    )?.failures ?? 0
  )
}

/** marks the code used when it still is unused; answers whether this call used it */
export async function markUsed(db: Db, mobile: string, purpose: string, now: number): Promise<boolean> {
  // Of two calls spending the same code, one changes the row; the other changes none and is told
  // it was used.
  return (
    (
      await db.run('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL', [
        now,
        mobile,
        purpose,
      ])
    ).changes === 1
  )
}
