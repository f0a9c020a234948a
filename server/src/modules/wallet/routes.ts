// Wallet endpoints: the three ledgers, withdrawals, the payout account and coupons.
import type { BankInfoFields, CouponStatus } from '@shared/types/wallet'
import { WECHAT_WALLET } from '@shared/types/wallet'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { Input, readInput, type InputOf } from '../../core/input'
import { refuse } from '../../core/errors'
import type { Account } from '../ledger'
import { WalletCoupons } from './coupons'
import { Wallet } from './service'

const page = Input.int('页码', { optional: true, fallback: 1, min: 1 })
/**
 * A page holds at most 50 rows. Both fields fall back when left out, so a bare request reads page
 * 1 with 10 rows, and `min: 1` keeps the offset (page - 1) * size from going negative.
 */
const size = Input.int('每页条数', { optional: true, fallback: 10, min: 1, max: 50 })
const Paging = Input.fields({ page, size })

const Amount = Input.fields({ amount: Input.cents('提现金额') })

/** the payout account: its bank's fields (read only for a bank account, below) come as they were sent */
const PayoutAccount = Input.fields({
  card_name: Input.text('真实姓名', { max: 30 }),
  bank_name: Input.text('银行名称', { max: 40 }),
  img1: Input.text('身份证正面', { optional: true, max: 500 }),
  img2: Input.text('身份证反面', { optional: true, max: 500 }),
  bank_area_code: Input.raw('开户地区'),
  bank_detail: Input.raw('支行名称'),
  card_number: Input.raw('银行卡号'),
})

/**
 * Second reading of the three fields that `PayoutAccount` takes raw. Checking them there would
 * refuse a WeChat wallet, which has no region, branch or card number to send.
 */
const BankAccount = Input.fields({
  bank_area_code: Input.text('开户地区', {
    max: 12,
    // This tests the shape alone: 999999 passes here and is refused later, when `saveBankInfo`
    // looks the region up.
    check: (code) => void (!/^\d{6}$/.test(code) && refuse('开户地区不正确')),
  }),
  bank_detail: Input.text('支行名称', { max: 60 }),
  card_number: Input.text('银行卡号', {
    max: 40,
    // Spaces are dropped for the test but stay in the value, so `bankInfoOf` has to strip them
    // again. The limit of 40 characters leaves room for a number typed in groups.
    check: (number) => void (!/^\d{12,30}$/.test(number.replace(/\s+/g, '')) && refuse('银行卡号格式不正确')),
  }),
})

/** the payout account fields for the kind of account named by `bank_name` */
function bankInfoOf(input: InputOf<typeof PayoutAccount>): BankInfoFields {
  const { card_name, bank_name, img1, img2 } = input
  // Returning before the second reading means that bank fields sent along with a WeChat wallet are
  // neither checked nor passed on.
  if (bank_name === WECHAT_WALLET) return { card_name, bank_name, img1, img2 }
  const bank = readInput(BankAccount, input)
  // `card_number` must come after `...bank`, or the spread would put the number with its spaces
  // back.
  return { card_name, bank_name, img1, img2, ...bank, card_number: bank.card_number.replace(/\s+/g, '') }
}

const HeldCoupons = Input.fields({
  page,
  size,
  status: Input.int('优惠券状态', { optional: true, fallback: 0, min: 0, max: 2 }),
})
const Claim = Input.fields({ coupon_id: Input.int('优惠券', { min: 1 }) })

export function walletRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const wallet = new Wallet(ctx.db)
  const coupons = new WalletCoupons(ctx.db)

  // `as const` keeps each account name a literal type, while `satisfies` still rejects a name that
  // is not an `Account`.
  const ledgers = [
    ['/account/balance_log', 'balance'],
    ['/account/goods_payment_log', 'goods_payment'],
    ['/account/integral_log', 'integral'],
  ] as const satisfies readonly (readonly [string, Account])[]
  for (const [path, account] of ledgers) {
    // the page and size are read before the member, as they always were
    api.get(
      path,
      async (req) => {
        const { page, size } = req.input
        return await wallet.ledger(await req.memberId(), account, page, size)
      },
      { input: Paging },
    )
  }

  api.get('/account/take_cash_info', async (req) => wallet.takeCashInfo(await req.memberId()))
  api.post('/account/take_cash', async (req) => wallet.takeCash(await req.memberId(), req.input.amount), {
    idempotent: true,
    input: Amount,
  })
  api.get(
    '/account/take_cash_list',
    async (req) => {
      const { page, size } = req.input
      return await wallet.withdrawals(await req.memberId(), page, size)
    },
    { input: Paging },
  )

  api.post(
    'user/update_bank_info',
    async (req) => {
      // The member is resolved before the bank fields are checked, so a caller who is not signed
      // in learns nothing about them.
      const memberId = await req.memberId()
      await wallet.saveBankInfo(memberId, bankInfoOf(req.input), req.origin)
      return withMessage(null, '保存成功')
    },
    { input: PayoutAccount },
  )

  api.get(
    '/coupon/coupon_list',
    async (req) => {
      const { page, size, status } = req.input
      // The cast holds because `HeldCoupons` limits the status to 0, 1 or 2; widening that range
      // would break it silently.
      return await coupons.held(await req.memberId(), status as CouponStatus, page, size)
    },
    { input: HeldCoupons },
  )
  api.post('coupon/gift_centre', async (req) => coupons.giftCentre(await req.memberId()))
  api.post(
    'coupon/get_coupon',
    async (req) => {
      await coupons.claim(await req.memberId(), req.input.coupon_id)
      return withMessage(null, '领取成功')
    },
    { input: Claim },
  )
}
