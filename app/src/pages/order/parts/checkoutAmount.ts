// The checkout's arithmetic: coupon entries from the server's coupon records, the amount to pay
// in whole cents, and the rules of the submit button.
import type { CouponRecord } from '@shared/types/coupon'
import { $calc } from '../../../common/calc'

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

const cents = (yuan: string | number | null | undefined): number => Number($calc.mul(yuan ?? 0, 100, true, 0))

export interface AmountInput {
  goods_fee: string
  shipping_fee: string
  pick_up_preferential: string | null
  delivery_model: number
  coupon?: CouponEntry
  auto_pay: boolean
  auto_pay_amount: string
  auto_pay_price: string
}

/** the amount to pay in whole cents, never below 0 */
export function amountCents(a: AmountInput): number {
  let amount = cents(a.goods_fee) - (a.coupon ? Number(a.coupon.value) : 0)
  // the store discount counts in whole yuan only
  if (a.delivery_model === 0) amount += cents(a.shipping_fee)
  else amount -= Math.trunc(Number(a.pick_up_preferential ?? 0) || 0) * 100
  if (a.auto_pay && $calc.gt(a.auto_pay_amount, 0)) amount -= cents(a.auto_pay_price)
  return Math.max(0, amount)
}

/** whole yuan and two-digit cents: 7800 → ["78", "00"] */
export function splitAmount(amount: number): [string, string] {
  return [String(Math.trunc(amount / 100)), String(amount % 100).padStart(2, '0')]
}

export interface SubmitRuleInput {
  region_not_delivery: boolean
  delivery_model: number
  addressId: unknown
  verifyMobile: string
}

export function submitDisabled(s: SubmitRuleInput): boolean {
  if (!s.region_not_delivery) return false
  if (s.delivery_model === 0) return s.addressId === undefined || s.addressId === null || s.addressId === ''
  return String(s.verifyMobile ?? '').length < 11
}

/** every title marks bonded or direct-mail goods (an empty list counts as all) */
export const isBondedList = (lines: { market_title?: string }[]): boolean => lines.every((l) => /保税|直邮/.test(l.market_title ?? ''))
