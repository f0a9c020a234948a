// SQL of coupons and the coupons members hold.
import type { Db } from '../../core/db'

/**
 * Amounts are in cents. The service treats the times as a half-open window: a coupon works from
 * use_start on, and at the very second of use_end it has already expired.
 */
export interface CouponRow {
  coupon_id: number
  coupon_name: string
  order_price_cents: number
  coupon_price_cents: number
  use_start: number
  use_end: number
  description: string
}

/** the columns of a `CouponRow`, read from `coupons c` */
export const COUPON_COLUMNS =
  'c.id AS coupon_id, c.coupon_name, c.order_price_cents, c.coupon_price_cents, c.use_start, c.use_end, c.description'

/**
 * `id` names the member's own copy and `coupon_id` the coupon it was made from, so one coupon
 * appears under many ids. `order_id` stays null until an order uses the copy.
 */
export interface HeldCouponRow extends CouponRow {
  id: number
  order_id: number | null
}

/**
 * Stops before WHERE so that each query adds its own condition on `m` or `c`.
 */
const HELD = `SELECT m.id, ${COUPON_COLUMNS}, m.order_id FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id`

/**
 * The largest discount comes first, and equal discounts go by the lower held id. Expired and not
 * yet started coupons are included, because `forOrder` lists them as unusable with a reason.
 */
export async function unusedCoupons(db: Db, memberId: number): Promise<HeldCouponRow[]> {
  return await db.all<HeldCouponRow>(
    `${HELD} WHERE m.member_id = ? AND m.order_id IS NULL ORDER BY c.coupon_price_cents DESC, m.id`,
    [memberId],
  )
}

/**
 * Asking with the member's id makes another member's coupon look like a missing one. Used coupons
 * are still found, which lets `use` tell "already used" from "does not exist".
 */
export async function findHeld(db: Db, memberId: number, id: number): Promise<HeldCouponRow | undefined> {
  return await db.get<HeldCouponRow>(`${HELD} WHERE m.id = ? AND m.member_id = ?`, [id, memberId])
}

/** marks an unused coupon used by the order; false when it was used meanwhile */
export async function markUsed(db: Db, memberId: number, id: number, orderId: number): Promise<boolean> {
  // The check for unused and the write are one statement, so of two orders racing for a coupon the
  // second changes 0 rows and gets false.
  return (
    (
      await db.run('UPDATE member_coupons SET order_id = ? WHERE id = ? AND member_id = ? AND order_id IS NULL', [
        orderId,
        id,
        memberId,
      ])
    ).changes === 1
  )
}

/**
 * An order that used no coupon matches no row, which is not an error.
 */
export async function releaseFor(db: Db, orderId: number): Promise<void> {
  await db.run('UPDATE member_coupons SET order_id = NULL WHERE order_id = ?', [orderId])
}

/**
 * Used and expired coupons count too, so spending the welcome coupons does not earn them again.
 */
export async function everHeld(db: Db, memberId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM member_coupons WHERE member_id = ? LIMIT 1', [memberId])) !== undefined
}

/**
 * Welcome coupons are recognised only by a description starting with 新人, so rewording a
 * description changes what new members get. Coupons whose use has not started yet are included.
 */
export async function welcomeCouponIds(db: Db, now: number): Promise<number[]> {
  return (
    await db.all<{ id: number }>("SELECT id FROM coupons WHERE description LIKE '新人%' AND use_end > ? ORDER BY id", [
      now,
    ])
  ).map((r) => r.id)
}

/**
 * Does not look whether the member already holds this coupon; `welcome` asks `everHeld` first, in
 * the same transaction.
 */
export async function give(db: Db, memberId: number, couponId: number, now: number): Promise<number> {
  return (
    await db.run('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)', [
      memberId,
      couponId,
      now,
    ])
  ).lastInsertRowid
}

export async function insertCoupon(
  db: Db,
  c: {
    name: string
    orderPriceCents: number
    couponPriceCents: number
    useStart: number
    useEnd: number
    description: string
  },
): Promise<number> {
  // The new coupon applies to all goods until `limitToGoods` adds rows for it.
  return (
    await db.run(
      'INSERT INTO coupons (coupon_name, order_price_cents, coupon_price_cents, use_start, use_end, description) VALUES (?, ?, ?, ?, ?, ?)',
      [c.name, c.orderPriceCents, c.couponPriceCents, c.useStart, c.useEnd, c.description],
    )
  ).lastInsertRowid
}

/** the goods the coupon is limited to; none: it applies to all goods */
export async function couponGoods(db: Db, couponId: number): Promise<number[]> {
  return (
    await db.all<{ goods_id: number }>('SELECT goods_id FROM coupon_goods WHERE coupon_id = ? ORDER BY goods_id', [
      couponId,
    ])
  ).map((r) => r.goods_id)
}

/**
 * Only adds goods: a pair already there is skipped and none is removed. The first id given to an
 * unlimited coupon narrows it from all goods to that one, while an empty list changes nothing.
 */
export async function limitToGoods(db: Db, couponId: number, goodsIds: number[]): Promise<void> {
  for (const id of goodsIds)
    await db.run('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [couponId, id])
}

// ---- a member's coupons by tab, and coupons by id ----

/** tab 0 unused and not expired, 1 used by an order, 2 unused and expired */
const HELD_WHERE: Record<0 | 1 | 2, string> = {
  0: 'm.order_id IS NULL AND c.use_end > ?',
  1: 'm.order_id IS NOT NULL',
  2: 'm.order_id IS NULL AND c.use_end <= ?',
}
/**
 * Tab 1 has no time placeholder, so it must add no value, or limit and offset would shift. For
 * member 7, tab 0 binds [7, now, 10, 0] and tab 1 binds [7, 10, 0].
 */
const heldParams = (status: 0 | 1 | 2, now: number) => (status === 1 ? [] : [now])

export async function heldByTab(
  db: Db,
  memberId: number,
  status: 0 | 1 | 2,
  now: number,
  limit: number,
  offset: number,
): Promise<CouponRow[]> {
  return await db.all<CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id
      WHERE m.member_id = ? AND ${HELD_WHERE[status]} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    [memberId, ...heldParams(status, now), limit, offset],
  )
}

/**
 * Shares its condition with `heldByTab`, so the total fits the pages. A count without grouping
 * gives one row even when nothing matches, which is why the `!` holds.
 */
export async function heldByTabCount(db: Db, memberId: number, status: 0 | 1 | 2, now: number): Promise<number> {
  return (await db.get<{ n: number }>(
    `SELECT count(*) AS n FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id WHERE m.member_id = ? AND ${HELD_WHERE[status]}`,
    [memberId, ...heldParams(status, now)],
  ))!.n
}

export const couponById = (db: Db, id: number) =>
  db.get<CouponRow>(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.id = ?`, [id])

/**
 * Three ids build `IN (?, ?, ?)`. An empty list returns early because it would build `IN ()`,
 * which standard SQL does not accept.
 */
export async function couponsByIds(db: Db, ids: readonly number[]): Promise<CouponRow[]> {
  if (!ids.length) return []
  return await db.all<CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.id IN (${ids.map(() => '?').join(', ')})`,
    [...ids],
  )
}
