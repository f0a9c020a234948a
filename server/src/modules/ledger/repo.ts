// SQL of the account ledgers and the members' account columns they keep in step.
import type { Db } from '../../core/db'

export type Account = 'balance' | 'goods_payment' | 'integral'

const COLUMN: Record<Account, string> = {
  balance: 'balance_cents',
  goods_payment: 'goods_payment_cents',
  integral: 'integral_cents',
}

export async function accountCents(db: Db, memberId: number, account: Account): Promise<number | undefined> {
  return (await db.get<{ cents: number }>(`SELECT ${COLUMN[account]} AS cents FROM members WHERE id = ?`, [memberId]))
    ?.cents
}

/**
 * Moves the account by `amountCents` unless that would take it below zero; answers the new
 * amount, or undefined when the member is unknown or the account holds too little. The check and
 * the change are one statement, so two payments cannot both spend the same money.
 */
export async function moveAccount(
  db: Db,
  memberId: number,
  account: Account,
  amountCents: number,
): Promise<number | undefined> {
  const column = COLUMN[account]
  return (
    await db.get<{ cents: number }>(
      `UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column} AS cents`,
      [amountCents, memberId, amountCents],
    )
  )?.cents
}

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

export async function entriesOf(
  db: Db,
  memberId: number,
  account: Account,
  limit: number,
  offset: number,
): Promise<EntryRow[]> {
  return await db.all<EntryRow>(
    `SELECT id, amount_cents, balance_after_cents, content, order_id, created_at FROM account_ledger
      WHERE member_id = ? AND account = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    [memberId, account, limit, offset],
  )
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
