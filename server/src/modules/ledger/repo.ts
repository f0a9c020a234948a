// SQL of the account ledgers (the members' account columns they keep in step are the members module's).
import type { Db } from '../../core/db'

export type Account = 'balance' | 'goods_payment' | 'integral'

export async function insertEntry(
  db: Db,
  e: {
    memberId: number
    account: Account
    amountCents: number
    balanceAfterCents: number
    content: string
    orderId: number | null
    now: number
  },
): Promise<number> {
  return (
    await db.run(
      `INSERT INTO account_ledger (member_id, account, amount_cents, balance_after_cents, content, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [e.memberId, e.account, e.amountCents, e.balanceAfterCents, e.content, e.orderId, e.now],
    )
  ).lastInsertRowid
}

export interface EntryRow {
  id: number
  amount_cents: number
  balance_after_cents: number
  content: string
  order_id: number | null
  created_at: number
}

export async function entryCount(db: Db, memberId: number, account: Account): Promise<number> {
  return (
    (
      await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM account_ledger WHERE member_id = ? AND account = ?', [
        memberId,
        account,
      ])
    )?.n ?? 0
  )
}

/** recomputes the running amounts of an account's entries in time order; answers the last one */
export async function rethread(db: Db, memberId: number, account: Account): Promise<number> {
  let running = 0
  const rows = await db.all<{ id: number; amount_cents: number }>(
    'SELECT id, amount_cents FROM account_ledger WHERE member_id = ? AND account = ? ORDER BY created_at, id',
    [memberId, account],
  )
  for (const row of rows) {
    running += row.amount_cents
    await db.run('UPDATE account_ledger SET balance_after_cents = ? WHERE id = ?', [running, row.id])
  }
  return running
}

// ---- an account's history as the member's wallet pages show it ----

/** an account's entries, newest first by the time they were made (seeded histories are back-dated) */
export async function entriesByTime(
  db: Db,
  memberId: number,
  account: Account,
  limit: number,
  offset: number,
): Promise<EntryRow[]> {
  return await db.all<EntryRow>(
    `SELECT id, amount_cents, balance_after_cents, content, order_id, created_at FROM account_ledger
      WHERE member_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [memberId, account, limit, offset],
  )
}
