// The owner's pay-on-behalf link; its holders read and pay the order through the order endpoints.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { PayOnBehalf } from './service'

const OneOrder = Input.fields({ order_id: Input.int('订单') })

export function payOnBehalfRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const service = new PayOnBehalf(ctx.db)
  api.get('order/pay_other_link', async (req) => service.link(await req.memberId(), req.input.order_id), {
    input: OneOrder,
  })
}
