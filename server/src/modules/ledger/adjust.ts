// Money the mall books on a member's account by hand: a credit, or a debit that never takes the
// account below zero. The member reads the reason in the account's ledger.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { book } from './index'
import type { Account } from './repo'

export const MAX_REASON = 50

export interface Adjustment {
  memberId: number
  account: Account
  /** positive: a credit; negative: a debit */
  amountCents: number
  reason?: string
}

/** books the adjustment; answers the account's amount after it */
export async function adjustAccount(db: Db, a: Adjustment, now?: number): Promise<number> {
  if (!Number.isSafeInteger(a.amountCents) || a.amountCents === 0) refuse('金额必须大于0')
  const reason = a.reason?.trim() ?? ''
  if (reason.length > MAX_REASON) refuse(`原因不能超过${MAX_REASON}个字`)
  const label = a.amountCents > 0 ? '后台充值' : '后台扣款'
  return await book(
    db,
    {
      memberId: a.memberId,
      account: a.account,
      amountCents: a.amountCents,
      content: reason ? `${label}：${reason}` : label,
      shortMessage: '扣款金额超过账户余额',
    },
    now,
  )
}
