// The member's coupons by tab, and the gift centre's offers and claims.
import type { PagedAnswer } from '@shared/types/envelope'
import type { CouponStatus, GiftCentreAnswer, MemberCoupon } from '@shared/types/wallet'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { couponById, couponsByIds, giveCoupon, heldCouponCount, heldCoupons, type CouponRow } from '../coupons/service'
import { nowSeconds } from '../../core/clock'
import { dayText } from '../../core/timeText'
import * as repo from './repo'

/**
 * Converts cents to yuan and timestamps to days for the app; both the member's list and the gift
 * centre use it.
 */
const couponRecord = (c: CouponRow): MemberCoupon => ({
  coupon_id: c.coupon_id,
  coupon_price: toYuan(c.coupon_price_cents),
  order_price: toYuan(c.order_price_cents),
  coupon_name: c.coupon_name,
  description: c.description,
  use_time_start: dayText(c.use_start),
  use_time_end: dayText(c.use_end),
})

export class WalletCoupons {
  /**
   * The clock can be passed in, so the time that decides expiry can be set by the caller.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  async held(memberId: number, status: CouponStatus, page: number, size: number): Promise<PagedAnswer<MemberCoupon>> {
    // One moment serves both the count and the rows, so a coupon expiring between the two queries
    // cannot make them disagree. Pages start at 1: page 3 of size 10 skips 20.
    const now = this.now()
    return {
      page,
      size,
      total: await heldCouponCount(this.db, memberId, status, now),
      rows: (await heldCoupons(this.db, memberId, status, now, size, (page - 1) * size)).map(couponRecord),
    }
  }

  /** the offers still valid, in the order the console gave them */
  async giftCentre(memberId: number): Promise<GiftCentreAnswer> {
    const now = this.now()
    const offers = await repo.giftOffers(this.db, memberId)
    const coupons = new Map(
      (
        await couponsByIds(
          this.db,
          offers.map((o) => o.coupon_id),
        )
      ).map((c) => [c.coupon_id, c]),
    )
    // Walks the offers, not the coupons, to keep their order. An offer whose coupon is gone or has
    // ended adds an empty list, which flatMap drops.
    return {
      list: offers.flatMap((o) => {
        const c = coupons.get(o.coupon_id)
        return c && c.use_end > now ? [{ ...couponRecord(c), is_get: o.claimed === 1 }] : []
      }),
    }
  }

  /** the member takes one of an offered coupon; each offer once per member */
  async claim(memberId: number, couponId: number): Promise<void> {
    const now = this.now()
    await this.db.transaction(async () => {
      const offered = await repo.isOffered(this.db, couponId)
      // A coupon that exists but is not offered is refused just like an unknown one.
      const offer = (offered ? await couponById(this.db, couponId) : undefined) ?? refuse('优惠券不存在')
      if (offer.use_end <= now) refuse('优惠券已过期')
      if (await repo.hasClaimed(this.db, memberId, couponId)) refuse('您已领取过该优惠券')
      // giveCoupon runs first, as an argument, and its result is stored with the claim. The
      // surrounding transaction keeps a coupon from being given without its claim.
      await repo.recordClaim(this.db, memberId, couponId, await giveCoupon(this.db, memberId, couponId, now), now)
    })
  }
}
