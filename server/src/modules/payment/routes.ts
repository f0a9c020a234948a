// Order payment: the wallet, and the WeChat parameters. Money moves on POST only.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { payToken } from '../orders/routes'
import { Payments } from './service'

export function paymentRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const payments = new Payments(ctx.db, ctx.config)

  api.post(
    'order/order_pay',
    async (req) => {
      const f = req.fields
      const memberId = await req.memberId()
      if (f.text('pay_type', '支付方式') !== 'balance') refuse('暂不支持该支付方式')
      return await payments.payFromWallet(memberId, f.int('order_id', '订单'), f.cents('amount', '支付金额'), {
        payToken: payToken(f),
      })
    },
    { idempotent: true },
  )

  api.get('order/get_wechat_xcx_pay_response', async (req) =>
    payments.wechatPayParams(await req.memberId(), req.fields.int('order_id', '订单'), {
      payToken: payToken(req.fields),
    }),
  )
}
