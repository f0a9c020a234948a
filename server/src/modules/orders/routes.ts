// The member's orders: the list, one order, and what the member may do with it.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import type { Fields } from '../../core/fields'
import { Orders } from './service'

/** the random token of an order's pay link, carried by the link's readers and payers */
export const payToken = (f: Fields) => f.text('pay_token', '代付链接', { optional: true, max: 64 })

export function orderRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const orders = new Orders(ctx.db)
  const orderId = (f: { int: (n: string, l: string) => number }) => f.int('order_id', '订单')

  api.get('order/order_list', async (req) => {
    const f = req.fields
    return await orders.list(
      await req.memberId(),
      f.text('state', '订单状态', { optional: true }),
      f.int('page', '页码', { optional: true, fallback: 1, min: 1 }),
      f.int('size', '每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
      req.assetUrl,
    )
  })

  api.get('order/order_info', async (req) => {
    const f = req.fields
    const view = { otherPay: f.flag('is_other_pay'), payToken: payToken(f) }
    return await orders.info(await req.memberId(), orderId(f), req.assetUrl, view)
  })

  api.any('order/cancel', async (req) => {
    await orders.cancel(await req.memberId(), orderId(req.fields))
    return withMessage(null, '订单已取消')
  })

  api.any('order/confirm_receipt', async (req) => {
    await orders.confirmReceipt(await req.memberId(), orderId(req.fields))
    return withMessage(null, '已确认收货')
  })

  api.any('order/extended_receipt', async (req) => {
    await orders.extendReceipt(await req.memberId(), orderId(req.fields))
    return withMessage(null, '已延长收货')
  })
}
