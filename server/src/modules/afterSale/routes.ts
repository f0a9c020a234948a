// The member's after-sale cases, parcel tracking, and the store staff's verification desk.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { decimalInt } from '../../core/fields'
import { refuse } from '../../core/errors'
import { AfterSales } from './cases'
import { HandOvers, NewCase, OneCase, OneOrder, OrderLine, Paging, ReturnParcel, Tracking, VerifyLog } from './inputs'
import { StoreDesk, type HandOver } from './store'
import { track } from './tracking'

/** the pieces of each line handed over; an entry without a count hands over none of it */
function handOvers(list: unknown[]): HandOver[] {
  // The entries come in untyped: a null or shapeless one still maps, and a missing or malformed id
  // turns into NaN instead of throwing here, so one check below can judge the whole list.
  const entries = list.map((item) => {
    const entry = item as Partial<Record<keyof HandOver, unknown>> | null | undefined
    return {
      id: decimalInt(entry?.id) ?? NaN,
      num: entry?.num === undefined || entry?.num === null || entry.num === '' ? 0 : (decimalInt(entry.num) ?? NaN),
    }
  })
  // One bad entry refuses the whole list, so no line is handed over from a half-readable request.
  // An entry with a null or missing num becomes 0 and passes, to be skipped later by the desk,
  // while a num of -1 is refused.
  if (entries.some((e) => Number.isNaN(e.id) || Number.isNaN(e.num) || e.num < 0)) refuse('核销数量格式不正确')
  return entries
}

/**
 * The handlers share one AfterSales and one StoreDesk. Each handler takes the member id from the
 * request itself rather than from an input field and passes it on, so the ownership and staff
 * checks happen in the code behind these routes.
 */
export function afterSaleRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const cases = new AfterSales(ctx.db)
  const desk = new StoreDesk(ctx.db)

  api.get(
    'order/after_service_info',
    async (req) => {
      const memberId = await req.memberId()
      return await cases.lineInfo(memberId, req.input.order_id, req.input.order_goods_iid)
    },
    { input: OrderLine },
  )

  api.post(
    'order/after_service_update',
    async (req) => {
      const memberId = await req.memberId()
      const f = req.input
      // Field names of the request are mapped to the case's own names here; order_goods_iid is the
      // order line, and refund_amount is passed on as cents.
      const id = await cases.create(memberId, {
        afterType: f.after_type,
        orderId: f.order_id,
        lineId: f.order_goods_iid,
        content: f.content,
        message: f.message,
        refundCents: f.refund_amount,
        imgs: f.imgs,
      })
      // the page moves on to the new case at once: no message to stop it
      return { after_id: id }
    },
    { idempotent: true, input: NewCase },
  )

  api.get(
    'order/after_service_list',
    async (req) => {
      const memberId = await req.memberId()
      return await cases.list(memberId, req.input.page, req.input.size)
    },
    { input: Paging },
  )

  api.get('order/after_service_order_info', async (req) => cases.info(await req.memberId(), req.input.after_id), {
    input: OneCase,
  })

  api.any(
    'order/set_after_return_goods_invoice',
    async (req) => {
      const memberId = await req.memberId()
      const { after_id, invoice_com, invoice_code } = req.input
      await cases.sendBack(memberId, after_id, invoice_com, invoice_code)
      return withMessage(null, '寄回物流已提交')
    },
    { input: ReturnParcel },
  )

  api.get('order/kuaidi', async (req) => track(ctx.db, await req.memberId(), req.input.code), { input: Tracking })

  api.get('store/user_order_info', async (req) => desk.orderInfo(await req.memberId(), req.input.order_id), {
    input: OneOrder,
  })

  // Each run adds to the pieces already handed over, so a repeated request would not be harmless
  // by itself; that is why the route is registered as idempotent.
  api.post(
    'store/verify',
    async (req) => {
      const memberId = await req.memberId()
      // The counts are checked before the desk opens its transaction.
      const list = handOvers(req.input.list)
      await desk.verify(memberId, req.input.order_id, list)
      return null
    },
    { idempotent: true, input: HandOvers },
  )

  api.any(
    'store/order_verification',
    async (req) => {
      await desk.complete(await req.memberId(), req.input.order_id)
      return withMessage(null, '订单已完成核销')
    },
    { input: OneOrder },
  )

  api.get(
    'store/verify_log',
    async (req) => {
      const memberId = await req.memberId()
      const { page, size, order_id, verifier_user_id } = req.input
      // An order_id or verifier_user_id of 0 means no filter; the desk turns it into undefined.
      return await desk.log(memberId, { orderId: order_id, verifierId: verifier_user_id }, page, size)
    },
    { input: VerifyLog },
  )
}
