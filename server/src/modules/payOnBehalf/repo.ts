// SQL of share-link tokens and of the payments members made for other members' orders.
import type { Db } from '../../core/db'

export async function linkToken(db: Db, orderId: number): Promise<string | undefined> {
  return (await db.get<{ token: string }>('SELECT token FROM pay_links WHERE order_id = ?', [orderId]))?.token
}

/** keeps the first token of an order: links already shared stay valid */
export async function saveLinkToken(db: Db, orderId: number, token: string, now: number): Promise<string> {
  await db.run('INSERT INTO pay_links (order_id, token, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
    orderId,
    token,
    now,
  ])
  return (await linkToken(db, orderId))!
}

export async function insertPayer(
  db: Db,
  p: { orderId: number; memberId: number; cents: number; now: number },
): Promise<void> {
  await db.run('INSERT INTO order_payers (order_id, member_id, amount_cents, created_at) VALUES (?, ?, ?, ?)', [
    p.orderId,
    p.memberId,
    p.cents,
    p.now,
  ])
}

/** what each other member paid for the order, one entry per member */
export async function payersOf(db: Db, orderId: number): Promise<{ memberId: number; cents: number }[]> {
  return await db.all<{ memberId: number; cents: number }>(
    'SELECT member_id AS "memberId", SUM(amount_cents) AS cents FROM order_payers WHERE order_id = ? GROUP BY member_id ORDER BY MIN(id)',
    [orderId],
  )
}
