// Wallet endpoints: the three ledgers, withdrawals, the payout account and coupons.
import type { BankInfoFields, CouponStatus } from '@shared/types/wallet'
import { WECHAT_WALLET } from '@shared/types/wallet'
import type { ApiRequest, ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { refuse } from '../../core/errors'
import type { Account } from '../ledger'
import { WalletCoupons } from './coupons'
import { Wallet } from './service'

const paging = (req: ApiRequest) => ({
  page: req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1 }),
  size: req.fields.int('size', '每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
})

/** the payout account fields for the kind of account named by `bank_name` */
function bankInfoFields(req: ApiRequest): BankInfoFields {
  const f = req.fields
  const info: BankInfoFields = {
    card_name: f.text('card_name', '真实姓名', { max: 30 }),
    bank_name: f.text('bank_name', '银行名称', { max: 40 }),
    img1: f.text('img1', '身份证正面', { optional: true, max: 500 }),
    img2: f.text('img2', '身份证反面', { optional: true, max: 500 }),
  }
  if (info.bank_name === WECHAT_WALLET) return info
  info.bank_area_code = f.text('bank_area_code', '开户地区', { max: 12 })
  if (!/^\d{6}$/.test(info.bank_area_code)) refuse('开户地区不正确')
  info.bank_detail = f.text('bank_detail', '支行名称', { max: 60 })
  info.card_number = f.text('card_number', '银行卡号', { max: 40 }).replace(/\s+/g, '')
  if (!/^\d{12,30}$/.test(info.card_number)) refuse('银行卡号格式不正确')
  return info
}

export function walletRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const wallet = new Wallet(ctx.db)
  const coupons = new WalletCoupons(ctx.db)

  const ledgers: [string, Account][] = [
    ['/account/balance_log', 'balance'],
    ['/account/goods_payment_log', 'goods_payment'],
    ['/account/integral_log', 'integral'],
  ]
  for (const [path, account] of ledgers) {
    api.get(path, async (req) => {
      const { page, size } = paging(req)
      return await wallet.ledger(await req.memberId(), account, page, size)
    })
  }

  api.get('/account/take_cash_info', async (req) => wallet.takeCashInfo(await req.memberId()))
  api.post(
    '/account/take_cash',
    async (req) => wallet.takeCash(await req.memberId(), req.fields.cents('amount', '提现金额')),
    { idempotent: true },
  )
  api.get('/account/take_cash_list', async (req) => {
    const { page, size } = paging(req)
    return await wallet.withdrawals(await req.memberId(), page, size)
  })

  api.post('user/update_bank_info', async (req) => {
    await wallet.saveBankInfo(await req.memberId(), bankInfoFields(req), new URL(req.assetUrl('/storage/')).origin)
    return withMessage(null, '保存成功')
  })

  api.get('/coupon/coupon_list', async (req) => {
    const { page, size } = paging(req)
    const status = req.fields.int('status', '优惠券状态', {
      optional: true,
      fallback: 0,
      min: 0,
      max: 2,
    }) as CouponStatus
    return await coupons.held(await req.memberId(), status, page, size)
  })
  api.post('coupon/gift_centre', async (req) => coupons.giftCentre(await req.memberId()))
  api.post('coupon/get_coupon', async (req) => {
    await coupons.claim(await req.memberId(), req.fields.int('coupon_id', '优惠券', { min: 1 }))
    return withMessage(null, '领取成功')
  })
}
