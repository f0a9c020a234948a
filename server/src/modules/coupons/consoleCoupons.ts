// The coupons as the console lists and edits them, and their issue to a member.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ConsoleCoupon, ConsoleCouponInput } from '@shared/types/console/catalogue'
import { nowSeconds } from '../../core/clock'
import { COUPON_COLUMNS, couponGoods, type CouponRow } from './repo'

/**
 * The claimable field is left out because nothing here works it out.
 */
type CouponRecord = Omit<ConsoleCoupon, 'claimable'>

type Row = CouponRow & { issued: number; used: number }

/**
 * Usage is read from the members' copies: a copy with an order_id counts as used, so used can't
 * exceed issued. Callers append their own WHERE or ORDER BY and rely on the alias c.
 */
const LISTED = `SELECT ${COUPON_COLUMNS},
  (SELECT COUNT(*) FROM member_coupons m WHERE m.coupon_id = c.id) AS issued,
  (SELECT COUNT(*) FROM member_coupons m WHERE m.coupon_id = c.id AND m.order_id IS NOT NULL) AS used
  FROM coupons c`

async function toRecord(db: Db, r: Row): Promise<CouponRecord> {
  return {
    id: r.coupon_id,
    name: r.coupon_name,
    threshold_cents: r.order_price_cents,
    amount_cents: r.coupon_price_cents,
    use_start: r.use_start,
    use_end: r.use_end,
    description: r.description,
    goods_ids: await couponGoods(db, r.coupon_id),
    issued: r.issued,
    used: r.used,
  }
}

/** every coupon, newest first, with how many were issued and used */
export async function consoleCoupons(db: Db): Promise<CouponRecord[]> {
  const rows = await db.all<Row>(LISTED + ' ORDER BY c.id DESC')
  const out: CouponRecord[] = []
  // Runs one goods query per coupon, one after another, which keeps the newest-first order.
  for (const r of rows) out.push(await toRecord(db, r))
  return out
}

export async function consoleCoupon(db: Db, id: number): Promise<CouponRecord | undefined> {
  const row = await db.get<Row>(LISTED + ' WHERE c.id = ?', [id])
  return row && (await toRecord(db, row))
}

/**
 * Replaces the whole goods list; an empty one just clears it. Call it inside a transaction, as
 * both callers do, or a failed insert would lose the old list.
 */
async function writeGoods(db: Db, id: number, goodsIds: number[]): Promise<void> {
  await db.run('DELETE FROM coupon_goods WHERE coupon_id = ?', [id])
  for (const goodsId of goodsIds)
    await db.run('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)', [id, goodsId])
}

/**
 * The order must match the placeholders of both the INSERT and the UPDATE; the UPDATE adds the id
 * at the end.
 */
const columns = (c: ConsoleCouponInput) => [
  c.name,
  c.threshold_cents,
  c.amount_cents,
  c.use_start,
  c.use_end,
  c.description,
]

export async function addCoupon(db: Db, c: ConsoleCouponInput): Promise<number> {
  return await db.transaction(async () => {
    const id = (
      await db.run(
        'INSERT INTO coupons (coupon_name, order_price_cents, coupon_price_cents, use_start, use_end, description) VALUES (?, ?, ?, ?, ?, ?)',
        columns(c),
      )
    ).lastInsertRowid
    await writeGoods(db, id, c.goods_ids)
    return id
  })
}

/** members keep what they were given: once issued, a coupon's amount and threshold stay */
export async function updateCoupon(db: Db, id: number, c: ConsoleCouponInput): Promise<void> {
  const before = (await consoleCoupon(db, id)) ?? refuse('优惠券不存在')
  // Only a real change to either figure is refused. With 3 issued, raising the amount from 500 to
  // 600 cents fails, while a new name, new dates or other goods with the same figures pass.
  if (before.issued > 0 && (before.amount_cents !== c.amount_cents || before.threshold_cents !== c.threshold_cents))
    refuse('优惠券已发放，不能再改金额和门槛')
  await db.transaction(async () => {
    await db.run(
      'UPDATE coupons SET coupon_name = ?, order_price_cents = ?, coupon_price_cents = ?, use_start = ?, use_end = ?, description = ? WHERE id = ?',
      [...columns(c), id],
    )
    await writeGoods(db, id, c.goods_ids)
  })
}

/** gives one of the coupon to the member; a coupon past its validity is refused */
export async function issueCoupon(db: Db, id: number, memberId: number, now = nowSeconds()): Promise<number> {
  const coupon = (await consoleCoupon(db, id)) ?? refuse('优惠券不存在')
  // The end moment itself counts as expired: with use_end 1000, issuing works at 999 and is
  // refused at 1000.
  if (coupon.use_end <= now) refuse('优惠券已过期，不能发放')
  // The id returned is that of the member's copy, not of the coupon.
  return (
    await db.run('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)', [memberId, id, now])
  ).lastInsertRowid
}
