// SQL of the promotion programme: its rules, accounts, commissions and transfers (the orders and
// the team behind them are read through their modules' services).
import type { Db } from '../../core/db'
import type { Account } from '../ledger'

export interface AccountRow {
  account_type: string
  account_title: string
  take_type: string
}

/**
 * One step of the commission scheme. The rate is in basis points, so 1000 means 10%.
 */
export interface RuleRow {
  depth: number
  account_type: string
  promote_name: string
  rate_basis_points: number
}

/** a commission as recorded; what it has come to follows its order (standing.ts) */
export interface CommissionRow {
  id: number
  order_id: number
  earner_id: number
  depth: number
  account_type: string
  promote_name: string
  rate_basis_points: number
  /**
   * The cents the rate was applied to.
   */
  base_cents: number
  /**
   * What is left after refunds, not the amount first booked; that is this plus reversed_cents.
   */
  amount_cents: number
  reversed_cents: number
  created_at: number
}

/**
 * The account type breaks ties in `sort`, which keeps the order of the accounts stable.
 */
export const accounts = (db: Db) =>
  db.all<AccountRow>(
    'SELECT account_type, account_title, take_type FROM promotion_accounts ORDER BY sort, account_type',
  )

export const accountOf = (db: Db, type: string) =>
  db.get<AccountRow>('SELECT account_type, account_title, take_type FROM promotion_accounts WHERE account_type = ?', [
    type,
  ])

export const rules = (db: Db) => db.all<RuleRow>('SELECT * FROM promotion_rules ORDER BY depth')

// ---- recording commissions ----

export async function insertCommission(db: Db, c: Omit<CommissionRow, 'id' | 'reversed_cents'>): Promise<void> {
  // A row that clashes with a unique key is skipped without an error, and the caller is not told.
  // The type leaves out id and reversed_cents, which the statement leaves to the table.
  await db.run(
    `INSERT INTO promotion_commissions (order_id, earner_id, depth, account_type, promote_name, rate_basis_points, base_cents, amount_cents, created_at)
     VALUES (@order_id, @earner_id, @depth, @account_type, @promote_name, @rate_basis_points, @base_cents, @amount_cents, @created_at)
     ON CONFLICT DO NOTHING`,
    c,
  )
}

/**
 * Returns both amounts because a proportional reversal needs the original commission, and that is
 * only found as their sum.
 */
export async function commissionsOfOrder(
  db: Db,
  orderId: number,
): Promise<{ id: number; amount_cents: number; reversed_cents: number }[]> {
  return await db.all(
    'SELECT id, amount_cents, reversed_cents FROM promotion_commissions WHERE order_id = ? ORDER BY id',
    [orderId],
  )
}

/** takes back part of a commission; the amount left is what every reader sees */
export async function reverseCommission(db: Db, id: number, cents: number): Promise<void> {
  // Both columns change in one statement, so their sum stays the same. Taking 400 from a row with
  // 1000 left and 0 reversed gives 600 and 400. Taking 700 more then matches no row, so nothing
  // changes and no error is raised; the amount cannot drop below zero.
  await db.run(
    'UPDATE promotion_commissions SET amount_cents = amount_cents - @cents, reversed_cents = reversed_cents + @cents WHERE id = @id AND amount_cents >= @cents',
    { id, cents },
  )
}

/**
 * Removes the rows entirely, reversed amounts included. The module calls it when an order is
 * cancelled.
 */
export const deleteCommissionsOf = (db: Db, orderId: number) =>
  db.run('DELETE FROM promotion_commissions WHERE order_id = ?', [orderId])

// ---- reading commissions ----

/** every commission of the earner, newest first */
export const commissionsOfEarner = (db: Db, earnerId: number) =>
  db.all<CommissionRow>(
    `SELECT id, order_id, earner_id, depth, account_type, promote_name, rate_basis_points, base_cents, amount_cents,
            reversed_cents, created_at
       FROM promotion_commissions WHERE earner_id = ? ORDER BY id DESC`,
    [earnerId],
  )

// ---- earnings accounts ----

export async function transferredCents(db: Db, memberId: number, accountType: string): Promise<number> {
  // A sum without GROUP BY yields one row even when nothing matches, which is why the result is
  // taken as present. COALESCE turns the NULL of an empty sum into 0.
  return (await db.get<{ cents: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM promotion_transfers WHERE member_id = ? AND account_type = ?',
    [memberId, accountType],
  ))!.cents
}

/**
 * Only records that the earnings left the account and returns the new row's id; crediting the
 * target account is up to the caller.
 */
export async function insertTransfer(
  db: Db,
  t: { memberId: number; accountType: string; to: Account; cents: number; now: number },
): Promise<number> {
  return (
    await db.run(
      'INSERT INTO promotion_transfers (member_id, account_type, to_account, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
      [t.memberId, t.accountType, t.to, t.cents, t.now],
    )
  ).lastInsertRowid
}

export interface TransferRow {
  id: number
  to_account: string
  amount_cents: number
  created_at: number
}

/**
 * Oldest first, unlike commissionsOfEarner, which starts with the newest.
 */
export const transfersOf = (db: Db, memberId: number, accountType: string) =>
  db.all<TransferRow>(
    'SELECT id, to_account, amount_cents, created_at FROM promotion_transfers WHERE member_id = ? AND account_type = ? ORDER BY id',
    [memberId, accountType],
  )
