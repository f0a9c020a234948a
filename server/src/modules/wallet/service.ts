// The wallet: account ledgers, withdrawals booked through the ledger, and the payout account.
import type { BankInfoFields, LedgerAnswer, LedgerEntry, TakeCashInfo, WithdrawalRecord } from '@shared/types/wallet'
import { ID_CARD_EXEMPT_TAGS, PAYOUT_BANKS, WECHAT_WALLET, WITHDRAWAL_STATUS_TEXT } from '@shared/types/wallet'
import type { MoneyText, PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { regionOf } from '../address/areaTree'
import { ownPicturePath } from '../storage/uploads'
import { toYuan } from '../../core/money'
import { accountCents, book, entriesByTime, entryCount, type Account } from '../ledger'
import { memberById, setPayoutAccount } from '../members/service'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import * as repo from './repo'

/** a ledger page carries the account's amount in the field of that account */
const amountField = (account: Account, amount: MoneyText) =>
  account === 'balance'
    ? { user_balance: amount }
    : account === 'goods_payment'
      ? { user_goods_payment: amount }
      : { user_integral: amount }

/** a / b rounded half up, for a ≥ 0 */
const roundDiv = (a: number, b: number) => Math.floor((2 * a + b) / (2 * b))

/**
 * The fee of a withdrawal as the withdrawal page shows it: amount × rate rounded to cents, then
 * ÷ 100 rounded to cents. The rate is in hundredths of a per cent.
 */
export function feeCents(amountCents: number, basisPoints: number): number {
  // The two roundings must stay separate. 83 cents at 60 gives 4980 / 100 = 49.8, rounded to 50,
  // then 50 / 100 = 0.5, rounded to 1 cent; a single division by 10000 would give 0.498 and so no
  // fee.
  return roundDiv(roundDiv(amountCents * basisPoints, 100), 100)
}

/** 600 → "6", 60 → "0.6", 125 → "1.25" */
export const rateText = (basisPoints: number): string => String(basisPoints / 100)

const entryRecord = (e: { id: number; amount_cents: number; content: string; created_at: number }): LedgerEntry => ({
  id: e.id,
  create_time: timeText(e.created_at),
  amount: toYuan(e.amount_cents),
  content: e.content,
})

/**
 * The fee is part of the amount, not added to it: 10050 cents with a fee of 101 pays out 9949. The
 * subtraction is done in whole cents, before the conversion to yuan text.
 */
function withdrawalRecord(w: repo.WithdrawalRow): WithdrawalRecord {
  return {
    id: w.id,
    amount: toYuan(w.amount_cents),
    poundage_amount: toYuan(w.fee_cents),
    actual_amount: toYuan(w.amount_cents - w.fee_cents),
    bank_name: w.bank_name,
    card_number: w.card_number,
    status: w.status,
    status_text: WITHDRAWAL_STATUS_TEXT[w.status],
    create_time: timeText(w.created_at),
    remark: w.remark,
  }
}

/**
 * Text that does not parse, or parses to something other than an array, counts as no tags, so such
 * a member is asked for the identity card. The elements themselves are not checked.
 */
const parseTags = (text: string): number[] => {
  try {
    const tags = JSON.parse(text)
    return Array.isArray(tags) ? tags : []
  } catch {
    return []
  }
}

/**
 * One exempting tag is enough. `Number` lets a tag stored as "4" match as well as 4.
 */
export const needsIdCard = (userTags: string): boolean =>
  !parseTags(userTags).some((t) => ID_CARD_EXEMPT_TAGS.includes(Number(t)))

export class Wallet {
  /**
   * The clock is a parameter so that a caller can fix the time; it returns seconds.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /**
   * Page 2 of size 10 skips (2 - 1) * 10 = 10 entries. `total` counts the whole account, not the
   * page, and an account without an amount reads as 0.
   */
  async ledger(memberId: number, account: Account, page: number, size: number): Promise<LedgerAnswer> {
    return {
      page,
      size,
      total: await entryCount(this.db, memberId, account),
      rows: (await entriesByTime(this.db, memberId, account, size, (page - 1) * size)).map(entryRecord),
      ...amountField(account, toYuan((await accountCents(this.db, memberId, account)) ?? 0)),
    }
  }

  async takeCashInfo(memberId: number): Promise<TakeCashInfo> {
    const r = await repo.rules(this.db)
    return {
      user_balance: toYuan((await accountCents(this.db, memberId, 'balance')) ?? 0),
      poundage: rateText(r.fee_basis_points),
      min_amount: toYuan(r.min_cents),
      describe: r.describe,
    }
  }

  /** books the amount out of the wallet and records the request with the payout account as it is now */
  async takeCash(memberId: number, amountCents: number): Promise<WithdrawalRecord> {
    if (amountCents <= 0) refuse('请输入提现金额')
    // The booking and the withdrawal row share one transaction: if the insert fails, the amount
    // does not stay deducted without a request to show for it.
    return await this.db.transaction(async () => {
      const member = (await memberById(this.db, memberId)) ?? refuse('会员不存在')
      // A WeChat wallet is complete without a card number, since `saveBankInfo` stores an empty
      // one for it.
      if (!member.bank_name || !member.card_name || (member.bank_name !== WECHAT_WALLET && !member.card_number))
        refuse('请先设置提现账户')
      const r = await repo.rules(this.db)
      // The balance is checked before the minimum, so an amount that breaks both rules gets the
      // balance message. `book` is handed the same wording as its `shortMessage`.
      if (amountCents > member.balance_cents) refuse('输入金额超过账户余额')
      if (amountCents < r.min_cents) refuse('提现金额最小' + toYuan(r.min_cents) + '元起')
      // One reading of the clock serves both the ledger entry and the request, so their times
      // agree.
      const now = this.now()
      const fee = feeCents(amountCents, r.fee_basis_points)
      // The full amount leaves the wallet here, fee included. The fee gets no entry of its own,
      // which is why a refusal can simply book the same amount back.
      await book(
        this.db,
        {
          memberId,
          account: 'balance',
          amountCents: -amountCents,
          content: '余额提现',
          shortMessage: '输入金额超过账户余额',
        },
        now,
      )
      // The payout details are copied into the row, so a later change of the member's account does
      // not alter where this request was to be paid.
      const id = await repo.insertWithdrawal(this.db, {
        member_id: memberId,
        amount_cents: amountCents,
        fee_cents: fee,
        card_name: member.card_name,
        bank_name: member.bank_name,
        bank_detail: member.bank_detail,
        bank_area_code: member.bank_area_code,
        card_number: member.card_number,
        created_at: now,
      })
      // The row is read back in the same transaction that inserted it, so it exists and the
      // assertion holds.
      return withdrawalRecord((await repo.withdrawalById(this.db, id))!)
    })
  }

  async withdrawals(memberId: number, page: number, size: number): Promise<PagedAnswer<WithdrawalRecord>> {
    return {
      page,
      size,
      total: await repo.withdrawalCount(this.db, memberId),
      rows: (await repo.withdrawalsOf(this.db, memberId, size, (page - 1) * size)).map(withdrawalRecord),
    }
  }

  /** the operator pays a waiting withdrawal out, or refuses it and the amount goes back to the wallet */
  async decide(id: number, decision: 'pay' | 'refuse', remark = ''): Promise<WithdrawalRecord> {
    return await this.db.transaction(async () => {
      const w = (await repo.withdrawalById(this.db, id)) ?? refuse('提现申请不存在')
      // 0 is the waiting state; a decision moves it to 1 for paid or 2 for refused, and neither
      // can be decided again.
      if (w.status !== 0) refuse('提现申请已处理')
      const now = this.now()
      // The result of the update is checked as well as the status read above, and before any money
      // moves: a decision that changed nothing must not go on to book a refund.
      if (!(await repo.decide(this.db, id, decision === 'pay' ? 1 : 2, remark, now))) refuse('提现申请已处理')
      // Paying books nothing, because the amount left the wallet when the request was made.
      // Refusing returns all of it, fee included.
      if (decision === 'refuse') {
        await book(
          this.db,
          {
            memberId: w.member_id,
            account: 'balance',
            amountCents: w.amount_cents,
            content: '提现退回' + (remark ? '：' + remark : ''),
          },
          now,
        )
      }
      return withdrawalRecord((await repo.withdrawalById(this.db, id))!)
    })
  }

  /**
   * Saves the legal name (once: a saved name cannot change) and the payout account, and keeps
   * the identity-card pictures for review unless the member is exempt from them.
   */
  async saveBankInfo(memberId: number, info: BankInfoFields, requestOrigin: string): Promise<void> {
    const wechat = info.bank_name === WECHAT_WALLET
    // These two checks need no database row, so they run before the transaction opens. A WeChat
    // wallet skips both, having neither a bank from the list nor a region.
    if (!wechat && !PAYOUT_BANKS.includes(info.bank_name)) refuse('请选择开户银行')
    if (!wechat && !regionOf(info.bank_area_code)) refuse('开户地区不正确')
    await this.db.transaction(async () => {
      const member = (await memberById(this.db, memberId)) ?? refuse('会员不存在')
      // An empty saved name accepts any name; after that, sending the same name again passes and a
      // different one is refused.
      if (member.card_name && member.card_name !== info.card_name) refuse('真实姓名保存后不允许修改')
      // For an exempt member, pictures that were sent are ignored and nothing is written to the
      // identity-card record.
      if (needsIdCard(member.user_tags)) {
        if (!info.img1 || !info.img2) refuse('请上传身份证')
        const idCard = { memberId, origin: new URL(requestOrigin).origin, folder: 'mancard', label: '身份证图片' }
        // Both addresses must pass as the member's own pictures before either is saved, so a bad
        // back picture leaves no half-updated card.
        const front = await ownPicturePath(this.db, info.img1!, idCard)
        const back = await ownPicturePath(this.db, info.img2!, idCard)
        await repo.saveIdCard(this.db, memberId, front, back, this.now())
      }
      // Switching to WeChat overwrites the bank fields with empty text, so no earlier card number
      // stays beside the new account name.
      await setPayoutAccount(this.db, memberId, {
        card_name: info.card_name,
        bank_name: info.bank_name,
        bank_area_code: wechat ? '' : (info.bank_area_code ?? ''),
        bank_detail: wechat ? '' : (info.bank_detail ?? ''),
        card_number: wechat ? '' : (info.card_number ?? ''),
      })
    })
  }
}
