// Order payment: the wallet, and the WeChat parameters. Money moves on POST only.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { Input } from '../../core/input'
import { PAY_TOKEN } from '../orders/routes'
import { Payments } from './service'

/**
 * The handler never reads pay_type; it is declared here only so that anything but 'balance' is
 * refused.
 */
const WalletPayment = Input.fields({
  pay_type: Input.text('支付方式', { check: (type) => void (type !== 'balance' && refuse('暂不支持该支付方式')) }),
  order_id: Input.int('订单'),
  amount: Input.cents('支付金额'),
  pay_token: PAY_TOKEN,
})

const WechatPayment = Input.fields({ order_id: Input.int('订单'), pay_token: PAY_TOKEN })

export function paymentRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const payments = new Payments(ctx.db, ctx.config)

  // payFromWallet does not recognise a repeated request: 3000 cents sent twice against 10000 due
  // is debited twice and leaves 4000, so keep the idempotent option.
  api.post(
    'order/order_pay',
    async (req) => {
      const memberId = await req.memberId()
      const { order_id, amount, pay_token } = req.input
      // The wallet debited is that of memberId, the caller; the token only helps decide whether a
      // member who is not the buyer may pay.
      return await payments.payFromWallet(memberId, order_id, amount, { payToken: pay_token })
    },
    { idempotent: true, input: WalletPayment },
  )

  // GET suits this route because wechatPayParams debits nothing: it checks access and the amount
  // due, then ends in a refusal on every path.
  api.get(
    'order/get_wechat_xcx_pay_response',
    async (req) => {
      const memberId = await req.memberId()
      return await payments.wechatPayParams(memberId, req.input.order_id, { payToken: req.input.pay_token })
    },
    { input: WechatPayment },
  )
}
