// What the pay-on-behalf page pays: the payer's wallet pays what it can of the amount due.
import { $calc } from '../../../common/calc'

export const CONFIRM_TITLE = '订单代付'
export const CONFIRM_CONTENT = '确定要为此订单发起付款吗？'

/** the smaller of what is due and the payer's wallet, as money text; "0.00" for an empty wallet */
export function payAmount(needPay: string | undefined, balance: string | undefined): string {
  if (!$calc.gt(balance ?? 0, 0) || !$calc.gt(needPay ?? 0, 0)) return '0.00'
  return $calc.egt(needPay ?? 0, balance ?? 0) ? $calc.add(balance ?? 0, 0) : $calc.add(needPay ?? 0, 0)
}

/** the confirmation names the amount when the wallet covers only part of what is due */
export function confirmContent(needPay: string | undefined, amount: string): string {
  return $calc.lt(amount, needPay ?? 0) ? CONFIRM_CONTENT + '钱包余额不足，本次代付￥' + amount : CONFIRM_CONTENT
}
