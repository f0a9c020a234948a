// Paying another member's order through the owner's share link.
import type { ApiRouter, ModuleContext } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { PayOnBehalf } from './service'

export function payOnBehalfRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const service = new PayOnBehalf(ctx.db, ctx.config)
  const orderId = (f: Fields) => f.int('order_id', '订单')
  const token = (f: Fields) => f.text('pay_token', '代付链接', { optional: true, max: 64 })

  api.get('order/pay_other_link', (req) => service.link(req.memberId(), orderId(req.fields), req.assetUrl))

  api.get('order/pay_other_info', (req) => service.info(req.memberId(), orderId(req.fields), token(req.fields), req.assetUrl))

  // money moves on POST only: a link or a picture must not be able to pay
  api.post('order/pay_other', (req) => {
    const f = req.fields
    const payer = req.memberId()
    if (f.text('pay_type', '支付方式', { optional: true, fallback: 'balance' }) !== 'balance') refuse('暂不支持该支付方式')
    return service.pay(payer, orderId(f), token(f), f.cents('amount', '支付金额'))
  })

  api.get('order/pay_other_wechat', (req) => service.wechatParams(req.memberId(), orderId(req.fields), token(req.fields)))
}
