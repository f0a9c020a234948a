// The checkout's arithmetic: the amount to pay in whole cents and the rules of the submit button.
import { $calc } from '../../../common/calc'
import type { CouponEntry } from '../../../common/couponEntry'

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
export const isBondedList = (lines: { market_title?: string }[]): boolean =>
  lines.every((l) => /保税|直邮/.test(l.market_title ?? ''))
