// SQL of the promotion programme: commissions, earnings accounts and their transfers, the team
// tree and its sales.
import type { Db } from '../../core/db'
import type { Account } from '../ledger'

export interface AccountRow {
  account_type: string
  account_title: string
  take_type: string
}

export interface RuleRow {
  depth: number
  account_type: string
  promote_name: string
  rate_basis_points: number
}

export type Settlement = 'pay' | 'wait' | 'settle' | 'fail'

export interface CommissionRow {
  id: number
  order_id: number
  earner_id: number
  depth: number
  account_type: string
  promote_name: string
  rate_basis_points: number
  base_cents: number
  amount_cents: number
  created_at: number
  order_sn: string
  buyer_id: number
  finished_at: number | null
  settlement: Settlement
}

// an order's state decides its commission: settled once the order is done, lost when it is
// cancelled or refunded whole, otherwise paid (not shipped) or waiting (shipped)
const SETTLEMENT = `CASE WHEN o.state = 'Canceled' OR (c.amount_cents = 0 AND c.reversed_cents > 0) THEN 'fail'
  WHEN o.state = 'Success' THEN 'settle' WHEN o.state = 'Shipping' THEN 'wait' ELSE 'pay' END`

const COMMISSION_COLUMNS = `c.*, o.order_sn, o.member_id AS buyer_id, o.finished_at, ${SETTLEMENT} AS settlement`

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

/** an order's goods value, its total without delivery (never below nothing); `o` is the orders table's prefix */
const goodsValue = (o: string) =>
  `CASE WHEN ${o}total_cents > ${o}shipping_cents THEN ${o}total_cents - ${o}shipping_cents ELSE 0 END`

/** an order, with what its commissions are computed on */
export async function paidOrder(
  db: Db,
  orderId: number,
): Promise<{ id: number; member_id: number; state: string; base_cents: number; total_cents: number } | undefined> {
  return await db.get(
    `SELECT id, member_id, state, ${goodsValue('')} AS base_cents, total_cents FROM orders WHERE id = ?`,
    [orderId],
  )
}

export const parentOf = async (db: Db, memberId: number) =>
  (await db.get<{ parent_id: number | null }>('SELECT parent_id FROM members WHERE id = ?', [memberId]))?.parent_id ??
  null

export async function insertCommission(
  db: Db,
  c: {
    order_id: number
    earner_id: number
    depth: number
    account_type: string
    promote_name: string
    rate_basis_points: number
    base_cents: number
    amount_cents: number
    created_at: number
  },
): Promise<void> {
  await db.run(
    `INSERT INTO promotion_commissions (order_id, earner_id, depth, account_type, promote_name, rate_basis_points, base_cents, amount_cents, created_at)
     VALUES (@order_id, @earner_id, @depth, @account_type, @promote_name, @rate_basis_points, @base_cents, @amount_cents, @created_at)
     ON CONFLICT DO NOTHING`,
    c,
  )
}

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
  await db.run(
    'UPDATE promotion_commissions SET amount_cents = amount_cents - @cents, reversed_cents = reversed_cents + @cents WHERE id = @id AND amount_cents >= @cents',
    { id, cents },
  )
}

export const deleteCommissionsOf = (db: Db, orderId: number) =>
  db.run('DELETE FROM promotion_commissions WHERE order_id = ?', [orderId])

// ---- reading commissions ----

export async function commissionsOf(
  db: Db,
  earnerId: number,
  filter: { settlement?: Settlement; accountType?: string },
  limit: number,
  offset: number,
): Promise<CommissionRow[]> {
  return await db.all<CommissionRow>(
    `SELECT * FROM (SELECT ${COMMISSION_COLUMNS} FROM promotion_commissions c JOIN orders o ON o.id = c.order_id WHERE c.earner_id = @earner) AS c
      WHERE (CAST(@settlement AS TEXT) IS NULL OR settlement = @settlement) AND (CAST(@account AS TEXT) IS NULL OR account_type = @account)
      ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    { earner: earnerId, settlement: filter.settlement ?? null, account: filter.accountType ?? null, limit, offset },
  )
}

export async function commissionCount(
  db: Db,
  earnerId: number,
  filter: { settlement?: Settlement; accountType?: string },
): Promise<number> {
  return (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (SELECT ${COMMISSION_COLUMNS} FROM promotion_commissions c JOIN orders o ON o.id = c.order_id WHERE c.earner_id = @earner) AS c
      WHERE (CAST(@settlement AS TEXT) IS NULL OR settlement = @settlement) AND (CAST(@account AS TEXT) IS NULL OR account_type = @account)`,
    { earner: earnerId, settlement: filter.settlement ?? null, account: filter.accountType ?? null },
  ))!.n
}

export const commissionOf = (db: Db, earnerId: number, id: number) =>
  db.get<CommissionRow>(
    `SELECT ${COMMISSION_COLUMNS} FROM promotion_commissions c JOIN orders o ON o.id = c.order_id WHERE c.id = ? AND c.earner_id = ?`,
    [id, earnerId],
  )

export interface EarningsFigures {
  settled: number
  waiting: number
  orders: number
  base: number
}

/**
 * Sums of the member's commissions: settled ones by the settling time in [settledFrom, settledTo),
 * the others (not failed) by the payment time in [paidFrom, paidTo).
 */
export async function earningsFigures(
  db: Db,
  earnerId: number,
  range: { settledFrom?: number; settledTo?: number; paidFrom?: number; paidTo?: number; accountType?: string } = {},
): Promise<EarningsFigures> {
  const p = {
    earner: earnerId,
    sf: range.settledFrom ?? 0,
    st: range.settledTo ?? Number.MAX_SAFE_INTEGER,
    pf: range.paidFrom ?? 0,
    pt: range.paidTo ?? Number.MAX_SAFE_INTEGER,
    account: range.accountType ?? null,
  }
  return (await db.get<EarningsFigures>(
    `SELECT
        COALESCE(SUM(CASE WHEN o.state = 'Success' AND o.finished_at >= @sf AND o.finished_at < @st THEN c.amount_cents END), 0) AS settled,
        COALESCE(SUM(CASE WHEN o.state IN ('PaymentReceived', 'Shipping') AND c.created_at >= @pf AND c.created_at < @pt THEN c.amount_cents END), 0) AS waiting,
        COUNT(CASE WHEN o.state <> 'Canceled' THEN 1 END) AS orders,
        COALESCE(SUM(CASE WHEN o.state <> 'Canceled' THEN c.base_cents END), 0) AS base
       FROM promotion_commissions c JOIN orders o ON o.id = c.order_id
      WHERE c.earner_id = @earner AND (CAST(@account AS TEXT) IS NULL OR c.account_type = @account)`,
    p,
  ))!
}

/** commissions of orders paid in [from, to) that are not lost, settled or not */
export async function estimatedCents(db: Db, earnerId: number, from: number, to: number): Promise<number> {
  return (await db.get<{ cents: number }>(
    `SELECT COALESCE(SUM(c.amount_cents), 0) AS cents FROM promotion_commissions c JOIN orders o ON o.id = c.order_id
      WHERE c.earner_id = ? AND o.state <> 'Canceled' AND c.created_at >= ? AND c.created_at < ?`,
    [earnerId, from, to],
  ))!.cents
}

// ---- earnings accounts ----

export async function transferredCents(db: Db, memberId: number, accountType: string): Promise<number> {
  return (await db.get<{ cents: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM promotion_transfers WHERE member_id = ? AND account_type = ?',
    [memberId, accountType],
  ))!.cents
}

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

export interface AccountEntryRow {
  from_type: 'order' | 'transfer'
  open_id: number
  at: number
  amount_cents: number
  residue_cents: number
  order_sn: string | null
  to_account: string | null
}

// Settled commissions come in at the order's settling time, transfers go out at theirs; the
// balance after each entry is the running sum in that order.
const ACCOUNT_ENTRIES = `
  SELECT *, SUM(amount_cents) OVER (ORDER BY at, from_type, open_id) AS residue_cents FROM (
    SELECT 'order' AS from_type, c.id AS open_id, o.finished_at AS at, c.amount_cents, o.order_sn, NULL AS to_account
      FROM promotion_commissions c JOIN orders o ON o.id = c.order_id
     WHERE c.earner_id = @member AND c.account_type = @account AND o.state = 'Success' AND c.amount_cents > 0
    UNION ALL
    SELECT 'transfer', t.id, t.created_at, -t.amount_cents, NULL, t.to_account
      FROM promotion_transfers t WHERE t.member_id = @member AND t.account_type = @account) AS entries`

export async function accountEntries(
  db: Db,
  memberId: number,
  accountType: string,
  limit: number,
  offset: number,
): Promise<AccountEntryRow[]> {
  return await db.all<AccountEntryRow>(
    `SELECT * FROM (${ACCOUNT_ENTRIES}) AS entries ORDER BY at DESC, from_type DESC, open_id DESC LIMIT @limit OFFSET @offset`,
    {
      member: memberId,
      account: accountType,
      limit,
      offset,
    },
  )
}

export async function accountEntryCount(db: Db, memberId: number, accountType: string): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${ACCOUNT_ENTRIES}) AS entries`, {
    member: memberId,
    account: accountType,
  }))!.n
}

// ---- the team ----

export interface TeamRow {
  id: number
  name: string
  mobile: string
  head_img: string
  level: number
  created_at: string
  children: number
}

export async function teamPage(
  db: Db,
  parentId: number,
  level: number | undefined,
  limit: number,
  offset: number,
): Promise<TeamRow[]> {
  return await db.all<TeamRow>(
    `SELECT m.id, m.name, m.mobile, m.head_img, m.level, m.created_at,
            (SELECT COUNT(*) FROM members k WHERE k.parent_id = m.id) AS children
       FROM members m WHERE m.parent_id = @parent AND (CAST(@level AS BIGINT) IS NULL OR m.level = @level)
      ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
    { parent: parentId, level: level ?? null, limit, offset },
  )
}

export async function teamCount(db: Db, parentId: number, level: number | undefined): Promise<number> {
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE parent_id = ? AND (CAST(? AS BIGINT) IS NULL OR level = ?)',
    [parentId, level ?? null, level ?? null],
  ))!.n
}

export const memberRow = (db: Db, id: number) =>
  db.get<Omit<TeamRow, 'children'>>('SELECT id, name, mobile, head_img, level, created_at FROM members WHERE id = ?', [
    id,
  ])

// the member and everyone below, at any depth
const TEAM_TREE = `WITH RECURSIVE tree(id) AS (SELECT CAST(@root AS BIGINT) UNION ALL SELECT m.id FROM members m JOIN tree t ON m.parent_id = t.id)`

/** whether `memberId` is somewhere below `leaderId` */
export async function isBelow(db: Db, leaderId: number, memberId: number): Promise<boolean> {
  return (
    (await db.get(`${TEAM_TREE} SELECT 1 FROM tree WHERE id = @member AND id <> @root`, {
      root: leaderId,
      member: memberId,
    })) !== undefined
  )
}

export const levelTitles = (db: Db) =>
  db.all<{ level: number; title: string }>('SELECT level, title FROM centre_levels ORDER BY level')

export async function latestOrderIds(db: Db, memberId: number, limit: number): Promise<number[]> {
  return (
    await db.all<{ id: number }>('SELECT id FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT ?', [
      memberId,
      limit,
    ])
  ).map((r) => r.id)
}

export interface SalesFigures {
  orders: number
  total_cents: number
  performance_cents: number
}

// Sales count orders once fully paid and not cancelled, at their payment time; performance is
// the goods' value without delivery.
const SALE = `o.paid_at IS NOT NULL AND o.state <> 'Canceled' AND o.paid_at >= @from AND o.paid_at < @to`

/** sales of the member's whole team, the member included */
export async function teamSales(
  db: Db,
  rootId: number,
  from: number,
  to: number,
  withRoot = true,
): Promise<SalesFigures> {
  return (await db.get<SalesFigures>(
    `${TEAM_TREE} SELECT COUNT(*) AS orders, COALESCE(SUM(o.total_cents), 0) AS total_cents,
            COALESCE(SUM(${goodsValue('o.')}), 0) AS performance_cents
       FROM orders o JOIN tree t ON t.id = o.member_id WHERE ${SALE} AND (@withRoot OR o.member_id <> @root)`,
    { root: rootId, from, to, withRoot: withRoot ? 1 : 0 },
  ))!
}

export async function ownSales(db: Db, memberId: number, from: number, to: number): Promise<number> {
  return (await db.get<{ cents: number }>(
    `SELECT COALESCE(SUM(${goodsValue('o.')}), 0) AS cents FROM orders o WHERE o.member_id = @member AND ${SALE}`,
    { member: memberId, from, to },
  ))!.cents
}

/** members below the root ranked by their own sales in [from, to); members without sales are left out */
export async function salesRanking(
  db: Db,
  rootId: number,
  from: number,
  to: number,
  limit: number,
): Promise<{ id: number; name: string; mobile: string; cents: number }[]> {
  return await db.all(
    `${TEAM_TREE} SELECT m.id, m.name, m.mobile, SUM(${goodsValue('o.')}) AS cents
       FROM orders o JOIN tree t ON t.id = o.member_id JOIN members m ON m.id = o.member_id
      WHERE ${SALE} AND o.member_id <> @root
      GROUP BY m.id HAVING SUM(${goodsValue('o.')}) > 0 ORDER BY cents DESC, m.id LIMIT @limit`,
    { root: rootId, from, to, limit },
  )
}

/** the earliest payment time of an order of the team, the member included */
export async function firstSaleAt(db: Db, rootId: number): Promise<number | undefined> {
  return (
    (
      await db.get<{ at: number | null }>(
        `${TEAM_TREE} SELECT MIN(o.paid_at) AS at FROM orders o JOIN tree t ON t.id = o.member_id WHERE o.paid_at IS NOT NULL`,
        { root: rootId },
      )
    )?.at ?? undefined
  )
}

export async function newDirectMembers(db: Db, parentId: number, fromIso: string, toIso: string): Promise<number> {
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE parent_id = ? AND created_at >= ? AND created_at < ?',
    [parentId, fromIso, toIso],
  ))!.n
}

/** the goods lines of the orders; the first line's picture stands for the order */
export async function linesOf(
  db: Db,
  orderIds: number[],
): Promise<
  {
    id: number
    order_id: number
    goods_id: number
    name: string
    sku_name: string
    img: string
    price_cents: number
    qty: number
  }[]
> {
  if (!orderIds.length) return []
  return await db.all(
    `SELECT id, order_id, goods_id, name, sku_name, img, price_cents, qty FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY id`,
    orderIds,
  )
}

export async function demoGoods(
  db: Db,
  count: number,
): Promise<{ id: number; title: string; picture: string; price_cents: number }[]> {
  return await db.all(
    "SELECT id, title, picture, price_cents FROM goods WHERE status = 1 AND goods_type = 'normal' ORDER BY id LIMIT ?",
    [count],
  )
}

/** the payment and later moments of a demo order */
export async function setDemoOrderTimes(
  db: Db,
  orderId: number,
  t: { paidCents: number; shippedAt: number | null; finishedAt: number | null; canceledAt: number | null },
): Promise<void> {
  await db.run('UPDATE orders SET paid_cents = ?, shipped_at = ?, finished_at = ?, canceled_at = ? WHERE id = ?', [
    t.paidCents,
    t.shippedAt,
    t.finishedAt,
    t.canceledAt,
    orderId,
  ])
}
