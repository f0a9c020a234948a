// SQL of orders, their lines, refunds and parcels, and the delivery fees by province.
import type { OrderDelivery, ParcelRecord } from '@shared/types/order'
import type { Db } from '../../core/db'

/**
 * A full row of `orders`, with property names equal to the column names because the queries select
 * `*`. Amounts are whole cents and moments are in seconds.
 */
export interface OrderRow extends OrderDelivery {
  id: number
  order_sn: string
  member_id: number
  order_type: number
  state: string
  delivery_model: number
  goods_cents: number
  shipping_cents: number
  coupon_cents: number
  /**
   * Shown to the buyer of a collection order as a negative shipping fee.
   */
  pickup_cents: number
  total_cents: number
  deduct_model: string
  deduct_cents: number
  /**
   * Counts payments only; what is still due is total_cents - deduct_cents - paid_cents, so the
   * deduction must not be added here as well.
   */
  paid_cents: number
  member_coupon_id: number | null
  area_code: number
  postal_code: number
  verify_mobile: string
  verify_code: string
  store_id: number
  buyer_name: string
  buyer_card: string
  created_at: number
  /**
   * The first second at which an unpaid order no longer counts as open: the checks treat a
   * deadline equal to now as passed.
   */
  pay_deadline: number
  /**
   * Stays null while an order is only partly paid; the sales queries take it as the moment of full
   * payment.
   */
  paid_at: number | null
  shipped_at: number | null
  /**
   * Set when the order ships and pushed back once by an extension; null until then.
   */
  auto_receive_at: number | null
  extended: number
  finished_at: number | null
  canceled_at: number | null
}

/**
 * The properties of this type become the column list of `insertOrder`. The omitted columns start
 * with whatever the table gives them, and later steps fill them.
 */
export type NewOrder = Omit<
  OrderRow,
  'id' | 'paid_at' | 'shipped_at' | 'auto_receive_at' | 'extended' | 'finished_at' | 'canceled_at' | 'paid_cents'
> & { paid_at: number | null }

export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  name: string
  sku_name: string
  img: string
  goods_type: string
  price_cents: number
  qty: number
  /**
   * How much of `qty` has been shipped or handed over: `markAllShipped` sets it to `qty`,
   * `handOver` raises it step by step up to `qty`.
   */
  shipping_qty: number
}

export interface RefundRow {
  id: number
  refund_type_text: string
  account: string
  amount_cents: number
  status_text: string
}
export type ParcelRow = ParcelRecord

/**
 * `cancelRow` and `countStates` use this list, but FILTERS, `addPayment` and `expiredUnpaid` spell
 * out the same two states in their SQL, so a change here has to be made there too.
 */
export const UNPAID = ['Pending', 'Processing'] as const

export async function insertOrder(db: Db, o: NewOrder): Promise<number> {
  const columns = Object.keys(o)
  return (
    await db.run(
      `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      o as unknown as Record<string, unknown>,
    )
  ).lastInsertRowid
}

export async function insertLine(db: Db, l: Omit<LineRow, 'id' | 'shipping_qty'>): Promise<void> {
  await db.run(
    `INSERT INTO order_lines (order_id, goods_id, sku_id, name, sku_name, img, goods_type, price_cents, qty)
     VALUES (@order_id, @goods_id, @sku_id, @name, @sku_name, @img, @goods_type, @price_cents, @qty)`,
    l as unknown as Record<string, unknown>,
  )
}

/**
 * `newOrderSn` keeps drawing numbers until this answers false.
 */
export async function snTaken(db: Db, sn: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM orders WHERE order_sn = ?', [sn])) !== undefined
}

/**
 * The member is part of the condition, so somebody else's order gives undefined just like a
 * missing one, and `Orders.owned` refuses both with the same words.
 */
export async function findOrder(db: Db, memberId: number, orderId: number): Promise<OrderRow | undefined> {
  return await db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?', [orderId, memberId])
}

export async function findBySn(db: Db, sn: string): Promise<OrderRow | undefined> {
  return await db.get<OrderRow>('SELECT * FROM orders WHERE order_sn = ?', [sn])
}

/**
 * SQL conditions by filter name. They are pasted into the query text, not bound, so a name has to
 * pass `isFilter` first. `1 = 1` holds for every row and lets the unfiltered list share the same
 * statement.
 */
const FILTERS: Record<string, string> = {
  '': '1 = 1',
  wait_pay: "state IN ('Pending', 'Processing')",
  wait_shipping: "state = 'PaymentReceived'",
  shipped: "state = 'Shipping'",
  success: "state = 'Success'",
}

/**
 * Looks at own keys only, so that inherited names such as `constructor` are not taken for filters.
 */
export const isFilter = (text: string): boolean => Object.hasOwn(FILTERS, text)

export async function ordersOf(
  db: Db,
  memberId: number,
  filter: string,
  limit: number,
  offset: number,
): Promise<OrderRow[]> {
  // Newest first by id. The offset is the number of rows to skip: page 3 with 10 per page skips
  // 20. An unknown filter would put the word `undefined` into the SQL.
  return await db.all<OrderRow>(
    `SELECT * FROM orders WHERE member_id = ? AND ${FILTERS[filter]} ORDER BY id DESC LIMIT ? OFFSET ?`,
    [memberId, limit, offset],
  )
}

/**
 * Uses the same condition as `ordersOf`, so that the total fits the pages; it counts all matching
 * orders, not one page.
 */
export async function countOf(db: Db, memberId: number, filter: string): Promise<number> {
  return (
    (
      await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND ${FILTERS[filter]}`, [
        memberId,
      ])
    )?.n ?? 0
  )
}

/**
 * Fetches the lines of several orders in one query; callers sort them out by `order_id`.
 */
export async function linesOf(db: Db, orderIds: number[]): Promise<LineRow[]> {
  // With no ids the list would be `IN ()`, which many SQL dialects reject.
  if (!orderIds.length) return []
  return await db.all<LineRow>(
    `SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY id`,
    orderIds,
  )
}

export async function refundsOf(db: Db, orderId: number): Promise<RefundRow[]> {
  return await db.all<RefundRow>(
    'SELECT id, refund_type_text, account, amount_cents, status_text FROM order_refunds WHERE order_id = ? ORDER BY id',
    [orderId],
  )
}

/**
 * These rows go into the order answer unchanged as `shipping_list`, so a column added here would
 * reach the client.
 */
export async function parcelsOf(db: Db, orderId: number): Promise<ParcelRow[]> {
  return await db.all<ParcelRow>('SELECT com, com_name, code FROM order_parcels WHERE order_id = ? ORDER BY id', [
    orderId,
  ])
}

/** changes the state only from one of `from`; false when the order was elsewhere meanwhile */
export async function moveState(
  db: Db,
  orderId: number,
  from: readonly string[],
  to: string,
  set: Record<string, number> = {},
): Promise<boolean> {
  const extra = Object.keys(set)
    .map((c) => `, ${c} = @${c}`)
    .join('')
  return (
    (
      await db.run(
        `UPDATE orders SET state = @to${extra} WHERE id = @id AND state IN (${from.map((_, i) => '@f' + i).join(', ')})`,
        { ...set, to, id: orderId, ...Object.fromEntries(from.map((s, i) => ['f' + i, s])) },
      )
    ).changes === 1
  )
}

/**
 * Adds a payment unless it exceeds what is still due; answers what is due afterwards, or
 * undefined when the payment was too large or the order no longer awaits payment.
 */
export async function addPayment(db: Db, orderId: number, cents: number): Promise<number | undefined> {
  // With total 10000, deduction 2000 and 3000 paid, 5000 is due: a payment of 5000 answers 0, one
  // of 5001 matches no row and answers undefined. Callers must therefore tell 0 from undefined.
  // RETURNING reads the updated row. The state becomes Processing even when nothing is left due,
  // and `markPaid` moves it on from there.
  return (
    await db.get<{ due: number }>(
      `UPDATE orders SET paid_cents = paid_cents + @cents, state = 'Processing'
      WHERE id = @id AND state IN ('Pending', 'Processing') AND total_cents - deduct_cents - paid_cents >= @cents
      RETURNING total_cents - deduct_cents - paid_cents AS due`,
      { id: orderId, cents },
    )
  )?.due
}

/**
 * One refund to one account. The row names no member, so when several payers get money back, who
 * received which part is known from the ledger booking.
 */
export interface NewRefund {
  orderId: number
  typeText: string
  account: string
  cents: number
  statusText: string
  now: number
}

/** answers the refund's id */
export async function insertRefund(db: Db, r: NewRefund): Promise<number> {
  // Only writes the record shown on the order; the caller moves the money itself, as `cancelRow`
  // does with `book` just before.
  return (
    await db.run(
      'INSERT INTO order_refunds (order_id, refund_type_text, account, amount_cents, status_text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [r.orderId, r.typeText, r.account, r.cents, r.statusText, r.now],
    )
  ).lastInsertRowid
}

export async function insertParcel(
  db: Db,
  p: { orderId: number; com: string; comName: string; code: string; now: number },
): Promise<void> {
  await db.run('INSERT INTO order_parcels (order_id, com, com_name, code, shipped_at) VALUES (?, ?, ?, ?, ?)', [
    p.orderId,
    p.com,
    p.comName,
    p.code,
    p.now,
  ])
}

/**
 * Sets the quantity instead of adding to it, so a repeated call changes nothing.
 */
export async function markAllShipped(db: Db, orderId: number): Promise<void> {
  await db.run('UPDATE order_lines SET shipping_qty = qty WHERE order_id = ?', [orderId])
}

/**
 * Ids of unpaid orders past their window, of one member or of everyone. The `<=` matches `asOf`,
 * so an order starts to read as cancelled in the same second in which the sweep may close it.
 */
export async function expiredUnpaid(db: Db, now: number, memberId?: number): Promise<number[]> {
  // Compares with undefined so that a member id of 0 still narrows the query; the clause and the
  // bound values below must change together.
  const byMember = memberId === undefined ? '' : ' AND member_id = ?'
  return (
    await db.all<{ id: number }>(
      `SELECT id FROM orders WHERE state IN ('Pending', 'Processing') AND pay_deadline <= ?${byMember}`,
      memberId === undefined ? [now] : [now, memberId],
    )
  ).map((r) => r.id)
}

/**
 * Parcels whose receipt date has come. A NULL `auto_receive_at` never satisfies the comparison, so
 * such an order waits for its member.
 */
export async function dueForReceipt(db: Db, now: number, memberId?: number): Promise<number[]> {
  const byMember = memberId === undefined ? '' : ' AND member_id = ?'
  return (
    await db.all<{ id: number }>(
      `SELECT id FROM orders WHERE state = 'Shipping' AND auto_receive_at <= ?${byMember}`,
      memberId === undefined ? [now] : [now, memberId],
    )
  ).map((r) => r.id)
}

/**
 * Does not ask whose order it is; a caller answering a member has to settle that itself, as
 * `Orders.info` does through `rolesOf`.
 */
export async function findOrderById(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return await db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [orderId])
}

/** an unfinished order of the member holding a product of this goods type */
export async function openOrderWithType(db: Db, memberId: number, goodsType: string): Promise<number | undefined> {
  // Goes by the stored state, so an expired unpaid order still counts until the sweep closes it.
  // EXISTS gives an order once even if several of its lines match, and the newest order wins.
  return (
    await db.get<{ id: number }>(
      `SELECT o.id FROM orders o WHERE o.member_id = ? AND o.state NOT IN ('Success', 'Canceled')
       AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.goods_type = ?) ORDER BY o.id DESC LIMIT 1`,
      [memberId, goodsType],
    )
  )?.id
}

export async function countStates(db: Db, memberId: number, states: readonly string[], now: number): Promise<number> {
  // The deadline matters only while payment is awaited; a paid order keeps its old deadline and
  // must not drop out for it. An unpaid order with deadline 1000 counts at 999 but not at 1000,
  // the counterpart of `expiredUnpaid`.
  const unpaidOnly = states.every((s) => (UNPAID as readonly string[]).includes(s))
  return (
    (
      await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND state IN (${states.map(() => '?').join(', ')})${unpaidOnly ? ' AND pay_deadline > ?' : ''}`,
        unpaidOnly ? [memberId, ...states, now] : [memberId, ...states],
      )
    )?.n ?? 0
  )
}

/**
 * Finds the province's own row and the catch-all row; the descending sort puts the province's own
 * first and LIMIT 1 keeps it. With the demo fees, 540000 costs 2000 and a province without a row
 * 800. Undefined means neither row exists.
 */
export async function deliveryFee(
  db: Db,
  provinceCode: string,
): Promise<{ fee_cents: number; delivers: number } | undefined> {
  return await db.get<{ fee_cents: number; delivers: number }>(
    "SELECT fee_cents, delivers FROM delivery_fees WHERE province_code IN (?, '') ORDER BY province_code DESC LIMIT 1",
    [provinceCode],
  )
}

export async function saveDeliveryFee(
  db: Db,
  provinceCode: string,
  feeCents: number,
  delivers: boolean,
): Promise<void> {
  // Inserts or overwrites, so seeding again makes no duplicates but does reset fees changed
  // meanwhile. ON CONFLICT needs `province_code` to be unique.
  await db.run(
    'INSERT INTO delivery_fees (province_code, fee_cents, delivers) VALUES (?, ?, ?) ON CONFLICT (province_code) DO UPDATE SET fee_cents = excluded.fee_cents, delivers = excluded.delivers',
    [provinceCode, feeCents, delivers ? 1 : 0],
  )
}

/** the amounts known once coupon and deduction are applied */
export async function settleAmounts(
  db: Db,
  orderId: number,
  a: Pick<
    OrderRow,
    | 'coupon_cents'
    | 'pickup_cents'
    | 'total_cents'
    | 'deduct_model'
    | 'deduct_cents'
    | 'member_coupon_id'
    | 'state'
    | 'paid_at'
  >,
): Promise<void> {
  // Has no condition on the current state, unlike `moveState`, so it fits only an order still
  // being placed. State and payment time change together with the amounts.
  await db.run(
    `UPDATE orders SET coupon_cents = @coupon_cents, pickup_cents = @pickup_cents, total_cents = @total_cents, deduct_model = @deduct_model,
            deduct_cents = @deduct_cents, member_coupon_id = @member_coupon_id, state = @state, paid_at = @paid_at WHERE id = @id`,
    { ...a, id: orderId },
  )
}

// ---- for the after-sale desk ----

/** what an after-sale case shows of its line */
export type CaseLine = Pick<
  LineRow,
  'goods_id' | 'name' | 'sku_name' | 'img' | 'price_cents' | 'qty' | 'shipping_qty'
> & {
  line_id: number
}

/** a line of one of the member's orders, with what its order state and money allow */
export interface OwnedLineRow extends CaseLine {
  /**
   * The line's latest after-sale case, as `setAfterService` stored it.
   */
  after_id: number
  order_id: number
  state: string
  paid_cents: number
  deduct_cents: number
  deduct_model: string
  order_sn: string
}

/**
 * Line, order and member must all belong together; any mismatch gives undefined.
 */
export async function ownedLine(
  db: Db,
  memberId: number,
  orderId: number,
  lineId: number,
): Promise<OwnedLineRow | undefined> {
  return await db.get<OwnedLineRow>(
    `SELECT l.id AS line_id, l.goods_id, l.name, l.sku_name, l.img, l.price_cents, l.qty, l.shipping_qty, l.after_id,
            o.id AS order_id, o.state, o.paid_cents, o.deduct_cents, o.deduct_model, o.order_sn
       FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE l.id = ? AND o.id = ? AND o.member_id = ?`,
    [lineId, orderId, memberId],
  )
}

export type LineWithSn = LineRow & { order_sn: string }

/**
 * Rows come sorted by line id, with unknown ids missing and repeated ids given once, so match them
 * by id and not by position.
 */
export async function linesByIds(db: Db, lineIds: number[]): Promise<LineWithSn[]> {
  if (!lineIds.length) return []
  return await db.all<LineWithSn>(
    `SELECT l.*, o.order_sn FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE l.id IN (${lineIds.map(() => '?').join(', ')}) ORDER BY l.id`,
    lineIds,
  )
}

export async function setAfterService(db: Db, lineId: number, afterId: number, statusText: string): Promise<void> {
  await db.run('UPDATE order_lines SET after_id = ?, after_status_text = ? WHERE id = ?', [afterId, statusText, lineId])
}

/** money already given back on the order: to one account, or to all */
export async function refundedCents(db: Db, orderId: number, account?: string): Promise<number> {
  // Sums every refund row whatever its status text. SUM over no rows is NULL, which COALESCE turns
  // into 0.
  const byAccount = account === undefined ? '' : ' AND account = ?'
  return (
    (
      await db.get<{ n: number }>(
        `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM order_refunds WHERE order_id = ?${byAccount}`,
        account === undefined ? [orderId] : [orderId, account],
      )
    )?.n ?? 0
  )
}

export async function refundById(
  db: Db,
  id: number,
): Promise<{ account: string; status_text: string; created_at: number } | undefined> {
  return await db.get('SELECT account, status_text, created_at FROM order_refunds WHERE id = ?', [id])
}

export interface MemberParcelRow {
  com: string
  com_name: string
  code: string
  shipped_at: number
  city: string
  county: string
}

/** the latest parcel of that number sent to the member */
export async function memberParcel(db: Db, memberId: number, code: string): Promise<MemberParcelRow | undefined> {
  // The same parcel number can occur on several orders, hence the newest row; city and county come
  // from the order, not the parcel.
  return await db.get<MemberParcelRow>(
    `SELECT p.com, p.com_name, p.code, p.shipped_at, o.city, o.county FROM order_parcels p JOIN orders o ON o.id = p.order_id
      WHERE p.code = ? AND o.member_id = ? ORDER BY p.id DESC LIMIT 1`,
    [code, memberId],
  )
}

/** hands over `qty` more of a line, never more than it holds; false when that would be too many */
export async function handOver(db: Db, orderId: number, lineId: number, qty: number): Promise<boolean> {
  // With 3 of 5 handed over, 2 more pass and 3 more do not. Checking and adding in one statement
  // keeps two simultaneous hand-overs from exceeding `qty` together.
  return (
    (
      await db.run(
        'UPDATE order_lines SET shipping_qty = shipping_qty + ? WHERE id = ? AND order_id = ? AND shipping_qty + ? <= qty',
        [qty, lineId, orderId, qty],
      )
    ).changes === 1
  )
}

// ---- read by the promotion programme: its commissions' orders and its teams' sales ----

/** an order's goods value: its total without delivery, never below nothing */
const GOODS_VALUE = 'CASE WHEN total_cents > shipping_cents THEN total_cents - shipping_cents ELSE 0 END'

export interface OrderStanding {
  id: number
  order_sn: string
  member_id: number
  state: string
  total_cents: number
  /**
   * A total of 12000 with 800 shipping gives 11200; a total of 500 with 800 shipping gives 0.
   */
  goods_value_cents: number
  paid_at: number | null
  finished_at: number | null
}

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ')

/**
 * No order is promised and unknown ids are simply absent, so match the rows by `id`.
 */
export async function standingsOf(db: Db, orderIds: readonly number[]): Promise<OrderStanding[]> {
  if (!orderIds.length) return []
  return await db.all<OrderStanding>(
    `SELECT id, order_sn, member_id, state, total_cents, ${GOODS_VALUE} AS goods_value_cents, paid_at, finished_at
       FROM orders WHERE id IN (${placeholders(orderIds)})`,
    [...orderIds],
  )
}

export interface BuyerSales {
  member_id: number
  orders: number
  total_cents: number
  goods_value_cents: number
}

/** sales count orders once fully paid and not cancelled, at their payment time, in [from, to) */
export async function salesByBuyer(
  db: Db,
  memberIds: readonly number[],
  from: number,
  to: number,
): Promise<BuyerSales[]> {
  if (!memberIds.length) return []
  // The goods value is floored per order before summing: totals of 500 and 12000, each with 800
  // shipping, give 0 + 11200, not 10900. An order paid exactly at `to` belongs to the next period,
  // so adjoining periods never count it twice.
  return await db.all<BuyerSales>(
    `SELECT member_id, COUNT(*) AS orders, SUM(total_cents) AS total_cents, SUM(${GOODS_VALUE}) AS goods_value_cents
       FROM orders WHERE member_id IN (${placeholders(memberIds)})
        AND paid_at IS NOT NULL AND state <> 'Canceled' AND paid_at >= ? AND paid_at < ?
      GROUP BY member_id ORDER BY member_id`,
    [...memberIds, from, to],
  )
}

export async function firstPaidAtOf(db: Db, memberIds: readonly number[]): Promise<number | undefined> {
  if (!memberIds.length) return undefined
  // MIN over no rows still answers one row holding NULL; it becomes undefined, which `firstPaidAt`
  // filters out before taking the minimum of its chunks.
  return (
    (
      await db.get<{ at: number | null }>(
        `SELECT MIN(paid_at) AS at FROM orders WHERE member_id IN (${placeholders(memberIds)}) AND paid_at IS NOT NULL`,
        [...memberIds],
      )
    )?.at ?? undefined
  )
}

export async function latestOrderIdsOf(db: Db, memberId: number, limit: number): Promise<number[]> {
  return (
    await db.all<{ id: number }>('SELECT id FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT ?', [
      memberId,
      limit,
    ])
  ).map((r) => r.id)
}

/** the payment and later moments of a demo order */
export async function setDemoOrderTimes(
  db: Db,
  orderId: number,
  t: { paidCents: number; shippedAt: number | null; finishedAt: number | null; canceledAt: number | null },
): Promise<void> {
  // Fills columns that `NewOrder` leaves out, so `seedDemoOrder` calls it after the insert. It
  // writes moments directly, without changing the state or announcing anything.
  await db.run('UPDATE orders SET paid_cents = ?, shipped_at = ?, finished_at = ?, canceled_at = ? WHERE id = ?', [
    t.paidCents,
    t.shippedAt,
    t.finishedAt,
    t.canceledAt,
    orderId,
  ])
}
