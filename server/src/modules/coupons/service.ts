// Which of a member's coupons an order may use, and their use and return.
import type { CouponRecord } from '@shared/types/coupon'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { dayText } from '../../core/timeText'
import * as repo from './repo'

/** a line of the order being priced */
export interface OrderLine {
  goodsId: number
  priceCents: number
  qty: number
}

/** what of the order counts towards the coupon's threshold: the lines of its goods, or all of them */
async function countedCents(
  db: Db,
  couponId: number,
  lines: OrderLine[],
): Promise<{ cents: number; limited: boolean }> {
  const goods = new Set(await repo.couponGoods(db, couponId))
  const counted = goods.size ? lines.filter((l) => goods.has(l.goodsId)) : lines
  return { cents: counted.reduce((sum, l) => sum + l.priceCents * l.qty, 0), limited: goods.size > 0 }
}

export function whyUnusable(c: repo.HeldCouponRow, counted: { cents: number; limited: boolean }, now: number): string {
  if (now < c.use_start) return '未到使用时间'
  if (now >= c.use_end) return '优惠券已过期'
  if (counted.limited && counted.cents === 0) return '订单中没有适用此券的商品'
  if (counted.cents < c.order_price_cents)
    return (counted.limited ? '适用商品未满' : '未满') + toYuan(c.order_price_cents) + '元，不可使用'
  return ''
}

function toRecord(c: repo.HeldCouponRow, explain: string): CouponRecord {
  return {
    id: c.id,
    coupon_name: c.coupon_name,
    order_price: toYuan(c.order_price_cents),
    coupon_price: toYuan(c.coupon_price_cents),
    use_time_start: dayText(c.use_start),
    use_time_end: dayText(c.use_end),
    use_time_start_num: c.use_start,
    use_time_end_num: c.use_end,
    description: c.description,
    disabled_explain: explain,
  }
}

export class Coupons {
  constructor(private readonly db: Db) {}

  /** the member's unused coupons split by whether an order of these lines may use them */
  async forOrder(
    memberId: number,
    lines: OrderLine[],
    now: number,
  ): Promise<{ usable: CouponRecord[]; unusable: CouponRecord[] }> {
    const usable: CouponRecord[] = []
    const unusable: CouponRecord[] = []
    for (const c of await repo.unusedCoupons(this.db, memberId)) {
      const explain = whyUnusable(c, await countedCents(this.db, c.coupon_id, lines), now)
      ;(explain ? unusable : usable).push(toRecord(c, explain))
    }
    return { usable, unusable }
  }

  /** a member who has never held a coupon gets the welcome coupons */
  async welcome(memberId: number, now: number): Promise<void> {
    await this.db.transaction(async () => {
      if (await repo.everHeld(this.db, memberId)) return
      for (const id of await repo.welcomeCouponIds(this.db, now)) await repo.give(this.db, memberId, id, now)
    })
  }

  /** uses the coupon for the order; answers its discount in cents */
  async use(memberId: number, heldId: number, lines: OrderLine[], orderId: number, now: number): Promise<number> {
    const c = (await repo.findHeld(this.db, memberId, heldId)) ?? refuse('优惠券不存在')
    if (c.order_id !== null) refuse('优惠券已使用')
    const explain = whyUnusable(c, await countedCents(this.db, c.coupon_id, lines), now)
    if (explain) refuse(explain)
    if (!(await repo.markUsed(this.db, memberId, heldId, orderId))) refuse('优惠券已使用')
    return c.coupon_price_cents
  }

  async release(orderId: number): Promise<void> {
    await repo.releaseFor(this.db, orderId)
  }
}

// ---- for seeds ----

/** a coupon the mall hands out, as demo data */
export const seedCoupon = repo.insertCoupon

// ---- the coupons themselves and the ones members hold, for the wallet and the goods lists ----

export type { CouponRow } from './repo'
/** a member's coupons on one tab (0 usable, 1 used, 2 expired), newest first */
export const heldCoupons = repo.heldByTab
export const heldCouponCount = repo.heldByTabCount
export const couponById = repo.couponById
/** the coupons of these ids that exist, in no particular order */
export const couponsByIds = repo.couponsByIds
/** gives the member one of the coupon; answers the member's coupon's id */
export const giveCoupon = repo.give
/** the goods a coupon is limited to; none for a coupon of the whole storefront */
export const couponGoods = repo.couponGoods
export const limitCouponToGoods = repo.limitToGoods
