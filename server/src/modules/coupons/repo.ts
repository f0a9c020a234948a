// SQL of coupons and the coupons members hold.
import type { Db } from '../../core/db'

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
export const COUPON_COLUMNS = 'c.id AS coupon_id, c.coupon_name, c.order_price_cents, c.coupon_price_cents, c.use_start, c.use_end, c.description'

export interface HeldCouponRow extends CouponRow {
  id: number
  order_id: number | null
}

const HELD = `SELECT m.id, ${COUPON_COLUMNS}, m.order_id FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id`

export function unusedCoupons(db: Db, memberId: number): HeldCouponRow[] {
  return db.all<HeldCouponRow>(`${HELD} WHERE m.member_id = ? AND m.order_id IS NULL ORDER BY c.coupon_price_cents DESC, m.id`, [memberId])
}

export function findHeld(db: Db, memberId: number, id: number): HeldCouponRow | undefined {
  return db.get<HeldCouponRow>(`${HELD} WHERE m.id = ? AND m.member_id = ?`, [id, memberId])
}

/** marks an unused coupon used by the order; false when it was used meanwhile */
export function markUsed(db: Db, memberId: number, id: number, orderId: number): boolean {
  return db.run('UPDATE member_coupons SET order_id = ? WHERE id = ? AND member_id = ? AND order_id IS NULL', [orderId, id, memberId]).changes === 1
}

export function releaseFor(db: Db, orderId: number): void {
  db.run('UPDATE member_coupons SET order_id = NULL WHERE order_id = ?', [orderId])
}

export function everHeld(db: Db, memberId: number): boolean {
  return db.get('SELECT 1 FROM member_coupons WHERE member_id = ? LIMIT 1', [memberId]) !== undefined
}

export function welcomeCouponIds(db: Db, now: number): number[] {
  return db.all<{ id: number }>("SELECT id FROM coupons WHERE description LIKE '新人%' AND use_end > ? ORDER BY id", [now]).map((r) => r.id)
}

export function give(db: Db, memberId: number, couponId: number, now: number): number {
  return db.run('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)', [memberId, couponId, now]).lastInsertRowid
}

export function insertCoupon(db: Db, c: { name: string; orderPriceCents: number; couponPriceCents: number; useStart: number; useEnd: number; description: string }): number {
  return db.run(
    'INSERT INTO coupons (coupon_name, order_price_cents, coupon_price_cents, use_start, use_end, description) VALUES (?, ?, ?, ?, ?, ?)',
    [c.name, c.orderPriceCents, c.couponPriceCents, c.useStart, c.useEnd, c.description],
  ).lastInsertRowid
}

/** the goods the coupon is limited to; none: it applies to all goods */
export function couponGoods(db: Db, couponId: number): number[] {
  return db.all<{ goods_id: number }>('SELECT goods_id FROM coupon_goods WHERE coupon_id = ? ORDER BY goods_id', [couponId]).map((r) => r.goods_id)
}

export function limitToGoods(db: Db, couponId: number, goodsIds: number[]): void {
  for (const id of goodsIds) db.run('INSERT OR IGNORE INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)', [couponId, id])
}
