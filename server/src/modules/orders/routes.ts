// The member's orders: the list, one order, and what the member may do with it.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { Input } from '../../core/input'
import { Orders } from './service'

/** the random token of an order's pay link, carried by the link's readers and payers */
export const PAY_TOKEN = Input.text('代付链接', { optional: true, max: 64 })

const ORDER_ID = Input.int('订单')

/**
 * An unknown `state` is not refused here: `Orders.list` falls back to the unfiltered list. The cap
 * of 50 also bounds how many order ids one lines query names.
 */
const Listing = Input.fields({
  state: Input.text('订单状态', { optional: true }),
  page: Input.int('页码', { optional: true, fallback: 1, min: 1 }),
  size: Input.int('每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
})

/**
 * The token counts only together with `is_other_pay`; without that flag `Orders.info` answers the
 * buyer alone.
 */
const Reading = Input.fields({ is_other_pay: Input.flag('代付'), pay_token: PAY_TOKEN, order_id: ORDER_ID })

const OneOrder = Input.fields({ order_id: ORDER_ID })

export function orderRoutes(api: ApiRouter, ctx: ModuleContext): void {
  // One instance serves all requests; it holds just the database and the clock, so the member id
  // is passed with each call.
  const orders = new Orders(ctx.db)

  api.get(
    'order/order_list',
    async (req) => {
      const memberId = await req.memberId()
      const { state, page, size } = req.input
      return await orders.list(memberId, state, page, size)
    },
    { input: Listing },
  )

  api.get(
    'order/order_info',
    async (req) => {
      // The reader need not be the buyer, so the service decides what this member may see.
      const readerId = await req.memberId()
      const { is_other_pay, pay_token, order_id } = req.input
      return await orders.info(readerId, order_id, { otherPay: is_other_pay, payToken: pay_token })
    },
    { input: Reading },
  )

  // Refused once the order is paid; the member's overdue orders are settled first.
  api.any(
    'order/cancel',
    async (req) => {
      await orders.cancel(await req.memberId(), req.input.order_id)
      return withMessage(null, '订单已取消')
    },
    { input: OneOrder },
  )

  api.any(
    'order/confirm_receipt',
    async (req) => {
      await orders.confirmReceipt(await req.memberId(), req.input.order_id)
      return withMessage(null, '已确认收货')
    },
    { input: OneOrder },
  )

  // Works once per order and only while it is shipped.
  api.any(
    'order/extended_receipt',
    async (req) => {
      await orders.extendReceipt(await req.memberId(), req.input.order_id)
      return withMessage(null, '已延长收货')
    },
    { input: OneOrder },
  )
}
