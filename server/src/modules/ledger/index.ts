// The three member accounts (wallet balance, goods payment, points). Every change goes through
// `book`, which moves the member's column and writes the ledger entry in one transaction.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { accountColumn, moveAccountColumn, type AccountColumn } from '../members/service'
import { nowSeconds } from '../../core/clock'

export type { Account, EntryRow } from './repo'
export { entryCount } from './repo'

// the amounts themselves are columns of the member, moved only by a booking
const COLUMN: Record<repo.Account, AccountColumn> = {
  balance: 'balance_cents',
  goods_payment: 'goods_payment_cents',
  integral: 'integral_cents',
}

export const accountCents = (db: Db, memberId: number, account: repo.Account): Promise<number | undefined> =>
  accountColumn(db, memberId, COLUMN[account])

/**
 * Moves the account by `amountCents` unless that would take it below zero; answers the new
 * amount, or undefined when the member is unknown or the account holds too little. The check and
 * the change are one statement, so two payments cannot both spend the same money.
 */
export const moveAccount = (db: Db, memberId: number, account: repo.Account, amountCents: number) =>
  moveAccountColumn(db, memberId, COLUMN[account], amountCents)

export const ACCOUNT_NAMES: Record<repo.Account, string> = {
  balance: '钱包',
  goods_payment: '货款',
  integral: '积分',
}

export const isAccount = (text: string): text is repo.Account => Object.hasOwn(ACCOUNT_NAMES, text)

export interface Booking {
  memberId: number
  account: repo.Account
  /** positive: money or points coming in */
  amountCents: number
  content: string
  orderId?: number | null
  /** refusal message when the account holds too little */
  shortMessage?: string
}

/** answers the account's amount after the booking; refuses one that would go below zero */
export async function book(db: Db, b: Booking, now = nowSeconds()): Promise<number> {
  if (!Number.isSafeInteger(b.amountCents) || b.amountCents === 0) refuse('金额不正确')
  return await db.transaction(async () => {
    const after = await moveAccount(db, b.memberId, b.account, b.amountCents)
    if (after === undefined) {
      if ((await accountCents(db, b.memberId, b.account)) === undefined) refuse('会员不存在')
      refuse(b.shortMessage ?? ACCOUNT_NAMES[b.account] + '余额不足')
    }
    await repo.insertEntry(db, {
      memberId: b.memberId,
      account: b.account,
      amountCents: b.amountCents,
      balanceAfterCents: after!,
      content: b.content,
      orderId: b.orderId ?? null,
      now,
    })
    return after!
  })
}

// ---- for the demo wallet's seed, which writes ledgers of a given history ----
export { insertEntry, rethread } from './repo'

// ---- for the wallet's pages ----

export { entriesByTime } from './repo'
