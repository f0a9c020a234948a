// Members as the console's order, after-sale and money pages show them.
import type { ConsolePage } from './page'

/** who a record belongs to or who paid */
export interface MemberBrief {
  id: number
  mobile: string
  name: string
}

export type AccountKey = 'balance' | 'goods_payment' | 'integral'

/** a member found by the money page, with the three accounts in cents */
export interface MemberAccounts extends MemberBrief {
  level: number
  balance_cents: number
  goods_payment_cents: number
  integral_cents: number
}

/** one change of an account, newest first */
export interface LedgerLine {
  id: number
  amount_cents: number
  balance_after_cents: number
  content: string
  order_id: number | null
  created_time: string
}

export interface LedgerPage extends ConsolePage<LedgerLine> {
  member: MemberAccounts
  account: AccountKey
}

/** the body of a credit or debit: positive cents come in, negative go out */
export interface AdjustmentAsked {
  account: AccountKey
  amount_cents: number
  reason: string
}

export const ACCOUNT_LABELS: Record<AccountKey, string> = {
  balance: '钱包余额',
  goods_payment: '货款',
  integral: '积分',
}
