// Order figures of the console's dashboard.
import type { Db } from '../../core/db'

export interface OrderDay {
  /** the first second of the China day */
  day: number
  orders: number
  revenue_cents: number
}

/**
 * Per China day from `since` (a day's first second) for `days` days: orders placed that day and
 * the totals of orders paid in full that day and not cancelled since.
 */
export async function ordersByDay(db: Db, since: number, days: number): Promise<OrderDay[]> {
  const DAY = 86400
  const until = since + days * DAY
  // a bound number arrives as a real: cast, so that the day is an integer division
  const placed = await db.all<{ d: number; n: number }>(
    'SELECT (created_at - CAST(? AS INTEGER)) / 86400 AS d, COUNT(*) AS n FROM orders WHERE created_at >= ? AND created_at < ? GROUP BY d',
    [since, since, until],
  )
  const paid = await db.all<{ d: number; cents: number }>(
    "SELECT (paid_at - CAST(? AS INTEGER)) / 86400 AS d, SUM(total_cents) AS cents FROM orders WHERE paid_at >= ? AND paid_at < ? AND state <> 'Canceled' GROUP BY d",
    [since, since, until],
  )
  return Array.from({ length: days }, (_, i) => ({
    day: since + i * DAY,
    orders: placed.find((r) => r.d === i)?.n ?? 0,
    revenue_cents: paid.find((r) => r.d === i)?.cents ?? 0,
  }))
}

/** paid orders waiting for their parcel (orders collected in a store are not shipped) */
export async function ordersToShip(db: Db): Promise<number> {
  return (await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE state = 'PaymentReceived' AND delivery_model = 0",
  ))!.n
}
