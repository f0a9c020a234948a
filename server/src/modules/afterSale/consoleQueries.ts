// SQL of the console's after-sale queue; each case's line comes through the orders service.
import type { CaseQueue } from '@shared/types/console/afterSale'
import type { Db } from '../../core/db'
import type { CaseRow, CaseWithLine } from './repo'
import { withLines } from './caseLines'

export type QueuedCase = CaseWithLine

// the merchant's turn: a case to review or a return parcel arrived; the member's: a return to send
const MERCHANT = 'a.status IN (0, 2)'
const MEMBER = "a.status = 1 AND a.after_type = 'return_goods'"
const QUEUE_WHERE: Record<CaseQueue, string> = {
  waiting: MERCHANT,
  member: MEMBER,
  closed: `NOT (${MERCHANT}) AND NOT (${MEMBER})`,
}

export interface CaseSearch {
  queue?: CaseQueue
  /** digits the order number holds */
  sn?: string
  memberId?: number
}

function where(s: CaseSearch): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  if (s.queue) parts.push(QUEUE_WHERE[s.queue])
  // order numbers are digits only, so the text needs no escaping inside the pattern
  if (s.sn) {
    parts.push('a.order_sn LIKE ?')
    params.push(`%${s.sn}%`)
  }
  if (s.memberId !== undefined) {
    parts.push('a.member_id = ?')
    params.push(s.memberId)
  }
  return { sql: parts.length ? parts.join(' AND ') : '1 = 1', params }
}

const FROM = 'FROM after_sales a'

/** the merchant's turn first, oldest first; then the rest, newest first */
export async function queuedCases(db: Db, s: CaseSearch, limit: number, offset: number): Promise<QueuedCase[]> {
  const w = where(s)
  const found = await db.all<CaseRow>(
    `SELECT a.* ${FROM}
      WHERE ${w.sql}
      ORDER BY CASE WHEN ${MERCHANT} THEN 0 WHEN ${MEMBER} THEN 1 ELSE 2 END, CASE WHEN ${MERCHANT} THEN a.id ELSE -a.id END
      LIMIT ? OFFSET ?`,
    [...w.params, limit, offset],
  )
  return await withLines(db, found)
}

export async function queuedCount(db: Db, s: CaseSearch): Promise<number> {
  const w = where(s)
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${FROM} WHERE ${w.sql}`, w.params))?.n ?? 0
}

export async function queuedCase(db: Db, id: number): Promise<QueuedCase | undefined> {
  const found = await db.get<CaseRow>(`SELECT a.* ${FROM} WHERE a.id = ?`, [id])
  return found && (await withLines(db, [found]))[0]
}
