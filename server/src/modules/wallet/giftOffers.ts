// Which coupons the members' gift centre offers, as the console sets them.
import type { Db } from '../../core/db'

export async function offeredCouponIds(db: Db): Promise<Set<number>> {
  return new Set((await db.all<{ coupon_id: number }>('SELECT coupon_id FROM gift_coupons')).map((r) => r.coupon_id))
}

/** offers the coupon in the gift centre (last in its order) or takes it out; claims already made stay */
export async function setOffered(db: Db, couponId: number, offered: boolean): Promise<void> {
  if (!offered) {
    await db.run('DELETE FROM gift_coupons WHERE coupon_id = ?', [couponId])
    return
  }
  const last = (await db.get<{ s: number | null }>('SELECT MAX(sort) AS s FROM gift_coupons'))!.s ?? 0
  await db.run('INSERT INTO gift_coupons (coupon_id, sort) VALUES (?, ?) ON CONFLICT (coupon_id) DO NOTHING', [
    couponId,
    last + 1,
  ])
}
