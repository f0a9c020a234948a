// The member's wallet: account ledgers, withdrawals, the payout account and coupons held or offered.
import type { MoneyText, PagedAnswer } from './envelope'

/** one change of an account */
export interface LedgerEntry {
  id: number
  /** "2024-05-01 13:04:05", China time */
  create_time: string
  /** signed change, positive coming in */
  amount: MoneyText
  content: string
}

/** a ledger page carries the account's current amount in the field of that account */
export type BalanceLogAnswer = PagedAnswer<LedgerEntry> & { user_balance: MoneyText }
export type GoodsPaymentLogAnswer = PagedAnswer<LedgerEntry> & { user_goods_payment: MoneyText }
export type IntegralLogAnswer = PagedAnswer<LedgerEntry> & { user_integral: MoneyText }
export type LedgerAnswer = BalanceLogAnswer | GoodsPaymentLogAnswer | IntegralLogAnswer

export interface TakeCashInfo {
  /** what may be withdrawn now */
  user_balance: MoneyText
  /** fee rate in percent ("0" = no fee), decimal text */
  poundage: string
  min_amount: MoneyText
  /** rules text, lines separated by "\n" */
  describe: string
}

export type WithdrawalStatus = 0 | 1 | 2
/** 0 waiting, 1 paid out, 2 refused (the amount went back to the wallet) */
export const WITHDRAWAL_STATUS_TEXT: Record<WithdrawalStatus, string> = { 0: '审核中', 1: '已打款', 2: '已拒绝' }

export interface WithdrawalRecord {
  id: number
  amount: MoneyText
  /** the fee withheld */
  poundage_amount: MoneyText
  /** what reaches the payout account */
  actual_amount: MoneyText
  bank_name: string
  card_number: string
  status: WithdrawalStatus
  status_text: string
  create_time: string
  remark: string
}

/** the payout account as saved: a bank account, or "微信钱包" with only the name */
export interface BankInfoFields {
  card_name: string
  bank_name: string
  bank_area_code?: string
  bank_detail?: string
  card_number?: string
  img1?: string
  img2?: string
}

export const WECHAT_WALLET = '微信钱包'
/** the banks a payout account may be held at, in the order the bank picker offers them */
export const PAYOUT_BANKS = [
  '中国银行',
  '中国农业银行',
  '中国工商银行',
  '中国建设银行',
  '中国民生银行',
  '中国邮政储蓄银行',
  '浙江省农村信用社联合社',
  '中国光大银行',
  '交通银行',
  '华夏银行',
  '兴业银行',
  '招商银行',
  '中信银行',
]
/** member tags that need no identity-card pictures */
export const ID_CARD_EXEMPT_TAGS = [3, 4]

/** a coupon the member holds, or one the gift centre offers */
export interface MemberCoupon {
  coupon_id: number
  coupon_price: MoneyText
  order_price: MoneyText
  coupon_name: string
  description: string
  use_time_start: string
  use_time_end: string
  /** gift centre only: the member has claimed it */
  is_get?: boolean
}

/** tab of the coupon list, sent as `status` */
export type CouponStatus = 0 | 1 | 2

export interface GiftCentreAnswer {
  list: MemberCoupon[]
}

export interface WalletEndpoints {
  '/account/balance_log': BalanceLogAnswer
  '/account/goods_payment_log': GoodsPaymentLogAnswer
  '/account/integral_log': IntegralLogAnswer
  '/account/take_cash_info': TakeCashInfo
  '/account/take_cash': WithdrawalRecord
  '/account/take_cash_list': PagedAnswer<WithdrawalRecord>
  'user/update_bank_info': null
  '/coupon/coupon_list': PagedAnswer<MemberCoupon>
  'coupon/gift_centre': GiftCentreAnswer
  'coupon/get_coupon': null
}
