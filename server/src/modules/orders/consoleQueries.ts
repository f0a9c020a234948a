// SQL of the console's order list and of the times an order's refunds and parcels carry.
import type { ConsoleOrderState } from '@shared/types/console/orders'
import type { Db } from '../../core/db'
import type { OrderRow } from './repo'

export interface OrderSearch {
  /** digits the order number holds */
  sn?: string
  memberId?: number
  state?: ConsoleOrderState
  /** created at or after, Unix seconds */
  from?: number
  /** created before */
  to?: number
}

const UNPAID = "state IN ('Pending', 'Processing')"

// an order past its payment window reads as cancelled until the sweep has closed it
const STATE_WHERE: Record<ConsoleOrderState, (now: number) => { sql: string; params: unknown[] }> = {
  wait_pay: (now) => ({ sql: `${UNPAID} AND pay_deadline > ?`, params: [now] }),
  wait_ship: () => ({ sql: "state = 'PaymentReceived' AND delivery_model = 0", params: [] }),
  wait_verify: () => ({ sql: "state = 'PaymentReceived' AND delivery_model = 1", params: [] }),
  shipped: () => ({ sql: "state = 'Shipping'", params: [] }),
  success: () => ({ sql: "state = 'Success'", params: [] }),
  canceled: (now) => ({ sql: `(state = 'Canceled' OR (${UNPAID} AND pay_deadline <= ?))`, params: [now] }),
}

function where(s: OrderSearch, now: number): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql)
    params.push(...values)
  }
  // order numbers are digits only, so the text needs no escaping inside the pattern
  if (s.sn) add('order_sn LIKE ?', `%${s.sn}%`)
  if (s.memberId !== undefined) add('member_id = ?', s.memberId)
  if (s.from !== undefined) add('created_at >= ?', s.from)
  if (s.to !== undefined) add('created_at < ?', s.to)
  if (s.state) {
    const w = STATE_WHERE[s.state](now)
    add(w.sql, ...w.params)
  }
  return { sql: parts.length ? parts.join(' AND ') : '1 = 1', params }
}

/** newest placed first (demo orders are placed back in time, so the id alone does not say) */
export async function searchOrders(
  db: Db,
  s: OrderSearch,
  now: number,
  limit: number,
  offset: number,
): Promise<OrderRow[]> {
  const w = where(s, now)
  return await db.all<OrderRow>(
    `SELECT * FROM orders WHERE ${w.sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...w.params, limit, offset],
  )
}

export async function countOrders(db: Db, s: OrderSearch, now: number): Promise<number> {
  const w = where(s, now)
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE ${w.sql}`, w.params))?.n ?? 0
}

export interface TimedRefund {
  refund_type_text: string
  account: string
  amount_cents: number
  status_text: string
  created_at: number
}

export async function timedRefunds(db: Db, orderId: number): Promise<TimedRefund[]> {
  return await db.all<TimedRefund>(
    'SELECT refund_type_text, account, amount_cents, status_text, created_at FROM order_refunds WHERE order_id = ? ORDER BY id',
    [orderId],
  )
}

export interface TimedParcel {
  com: string
  com_name: string
  code: string
  shipped_at: number
}

export async function timedParcels(db: Db, orderId: number): Promise<TimedParcel[]> {
  return await db.all<TimedParcel>(
    'SELECT com, com_name, code, shipped_at FROM order_parcels WHERE order_id = ? ORDER BY id',
    [orderId],
  )
}
