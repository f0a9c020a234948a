// SQL of the console's withdrawal queue.
import type { WithdrawalFilter } from '@shared/types/console/withdrawals'
import type { Db } from '../../core/db'
import type { WithdrawalRow } from './repo'

/**
 * These numbers are the values of the status column; the queue's ORDER BY relies on 0 meaning
 * waiting.
 */
const STATUS: Record<WithdrawalFilter, number> = { waiting: 0, paid: 1, refused: 2 }

export interface WithdrawalSearch {
  filter?: WithdrawalFilter
  memberId?: number
}

/**
 * Values go into params in the order their placeholders are added, and callers append their own
 * after them.
 */
function where(s: WithdrawalSearch): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  if (s.filter) {
    parts.push('status = ?')
    params.push(STATUS[s.filter])
  }
  if (s.memberId !== undefined) {
    parts.push('member_id = ?')
    params.push(s.memberId)
  }
  // With no filter the text still has to complete a WHERE clause, hence the condition that is true
  // for each row.
  return { sql: parts.length ? parts.join(' AND ') : '1 = 1', params }
}

/** waiting ones first, oldest first; then the decided ones, newest first */
export async function queuedWithdrawals(
  db: Db,
  s: WithdrawalSearch,
  limit: number,
  offset: number,
): Promise<WithdrawalRow[]> {
  const w = where(s)
  // With 3 and 7 waiting and 4 and 9 decided, the sort keys are (0,3), (0,7), (1,-9), (1,-4),
  // giving 3, 7, 9, 4.
  return await db.all<WithdrawalRow>(
    `SELECT * FROM withdrawals WHERE ${w.sql} ORDER BY status <> 0, CASE WHEN status = 0 THEN id ELSE -id END LIMIT ? OFFSET ?`,
    [...w.params, limit, offset],
  )
}

export async function withdrawalTotal(db: Db, s: WithdrawalSearch): Promise<number> {
  const w = where(s)
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM withdrawals WHERE ${w.sql}`, w.params))?.n ?? 0
}
