// Withdrawals as the console's finance queue shows them. Money is integer cents.
import type { WithdrawalStatus } from '../wallet'
import type { MemberBrief } from './members'

export interface ConsoleWithdrawal {
  id: number
  member: MemberBrief
  amount_cents: number
  fee_cents: number
  /** what reaches the payout account */
  payout_cents: number
  card_name: string
  bank_name: string
  bank_detail: string
  card_number: string
  status: WithdrawalStatus
  status_text: string
  remark: string
  created_time: string
  decided_time: string
}

/** the queue's filter; without one every withdrawal, the waiting first */
export type WithdrawalFilter = 'waiting' | 'paid' | 'refused'

export const WITHDRAWAL_FILTERS: Record<WithdrawalFilter, string> = {
  waiting: '待处理',
  paid: '已打款',
  refused: '已拒绝',
}

/** the body of a payout or a refusal; a refusal needs the remark, which the member reads in the wallet's ledger */
export interface WithdrawalDecisionAsked {
  remark?: string
}
