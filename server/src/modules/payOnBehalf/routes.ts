// The owner's pay-on-behalf link; its holders read and pay the order through the order endpoints.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { PayOnBehalf } from './service'

export function payOnBehalfRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const service = new PayOnBehalf(ctx.db)
  api.get('order/pay_other_link', async (req) =>
    service.link(await req.memberId(), req.fields.int('order_id', '订单'), req.assetUrl),
  )
}
