// Withdrawal figures of the console's dashboard.
import type { Db } from '../../core/db'

/** withdrawals waiting to be paid or refused, and what they ask for in all */
export async function withdrawalsWaiting(db: Db): Promise<{ count: number; amount_cents: number }> {
  const row = (await db.get<{ n: number; cents: number | null }>(
    'SELECT COUNT(*) AS n, SUM(amount_cents) AS cents FROM withdrawals WHERE status = 0',
  ))!
  return { count: row.n, amount_cents: row.cents ?? 0 }
}
