// Withdrawals and member accounts as the console's finance pages read them.
import type { AccountKey, LedgerLine, MemberAccounts } from '@shared/types/console/members'
import type { ConsoleWithdrawal } from '@shared/types/console/withdrawals'
import { WITHDRAWAL_STATUS_TEXT } from '@shared/types/wallet'
import type { Db } from '../../core/db'
import { timeText } from '../../core/timeText'
import { accountCents, type EntryRow } from '../ledger'
import { memberBriefs, type FoundMember } from '../members/consoleQueries'
import type { WithdrawalRow } from './repo'

/**
 * The members of all rows are fetched in one call and then looked up by id, which avoids a query
 * per withdrawal. The output keeps the order of the input. The payout is derived, not stored:
 * 10000 cents asked with a fee of 100 gives 9900. An undecided row has a null decided_at and gets
 * an empty decided time.
 */
export async function withdrawalRows(db: Db, rows: WithdrawalRow[]): Promise<ConsoleWithdrawal[]> {
  const members = await memberBriefs(
    db,
    rows.map((w) => w.member_id),
  )
  return rows.map((w) => ({
    id: w.id,
    member: members.get(w.member_id)!,
    amount_cents: w.amount_cents,
    fee_cents: w.fee_cents,
    payout_cents: w.amount_cents - w.fee_cents,
    card_name: w.card_name,
    bank_name: w.bank_name,
    bank_detail: w.bank_detail,
    card_number: w.card_number,
    status: w.status,
    status_text: WITHDRAWAL_STATUS_TEXT[w.status],
    remark: w.remark,
    created_time: timeText(w.created_at),
    decided_time: w.decided_at ? timeText(w.decided_at) : '',
  }))
}

export async function memberAccounts(db: Db, m: FoundMember): Promise<MemberAccounts> {
  // An account for which accountCents gives no amount is shown as 0, so the page has a number for
  // each of the three.
  const cents = async (account: AccountKey) => (await accountCents(db, m.id, account)) ?? 0
  return {
    ...m,
    balance_cents: await cents('balance'),
    goods_payment_cents: await cents('goods_payment'),
    integral_cents: await cents('integral'),
  }
}

/**
 * Takes one entry and needs no database, so the ledger route can pass it straight to map.
 */
export const ledgerLine = (e: EntryRow): LedgerLine => ({
  id: e.id,
  amount_cents: e.amount_cents,
  balance_after_cents: e.balance_after_cents,
  content: e.content,
  order_id: e.order_id,
  created_time: timeText(e.created_at),
})
