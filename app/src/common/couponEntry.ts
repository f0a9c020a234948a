// A coupon as the checkout and the coupon picker show it, from the server's coupon record.
import type { CouponRecord } from '@shared/types/coupon'
import { $calc } from './calc'

export interface CouponEntry {
  id: number
  name: string
  condition: string
  startAt: number
  endAt: number
  use_time_start: string
  use_time_end: string
  description: string
  /** the discount in whole cents, as text */
  value: string
  valueDesc: string
  unitDesc: string
}

export function couponEntry(c: CouponRecord): CouponEntry {
  return {
    id: c.id,
    name: c.coupon_name,
    condition: '满' + c.order_price + '减' + c.coupon_price,
    startAt: c.use_time_start_num,
    endAt: c.use_time_end_num,
    use_time_start: c.use_time_start,
    use_time_end: c.use_time_end,
    description: c.description,
    value: $calc.mul(c.coupon_price, 100, true, 0),
    valueDesc: c.coupon_price,
    unitDesc: '元',
  }
}
