// Coupons as the checkout lists them.
import type { MoneyText } from './envelope'

export interface CouponRecord {
  /** the member's coupon */
  id: number
  coupon_name: string
  /** threshold: the goods total must reach it */
  order_price: MoneyText
  coupon_price: MoneyText
  use_time_start: string
  use_time_end: string
  /** Unix seconds */
  use_time_start_num: number
  use_time_end_num: number
  description: string
  /** why the coupon cannot be used; empty for a usable one */
  disabled_explain: string
}
