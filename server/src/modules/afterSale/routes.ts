// The member's after-sale cases, parcel tracking, and the store staff's verification desk.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { decimalInt, type Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { AfterSales, MAX_MESSAGE } from './cases'
import { StoreDesk, type HandOver } from './store'
import { track } from './tracking'

const orderId = (f: Fields) => f.int('order_id', '订单')
const afterId = (f: Fields) => f.int('after_id', '售后单')
const paging = (f: Fields) => ({
  page: f.int('page', '页码', { optional: true, fallback: 1, min: 1 }),
  size: f.int('size', '每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
})

export function afterSaleRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const cases = new AfterSales(ctx.db)
  const desk = new StoreDesk(ctx.db)

  api.get('order/after_service_info', async (req) =>
    cases.lineInfo(
      await req.memberId(),
      orderId(req.fields),
      req.fields.int('order_goods_iid', '订单商品'),
      req.assetUrl,
    ),
  )

  api.post(
    'order/after_service_update',
    async (req) => {
      const f = req.fields
      const id = await cases.create(await req.memberId(), {
        afterType: f.text('after_type', '服务类型'),
        orderId: orderId(f),
        lineId: f.int('order_goods_iid', '订单商品'),
        content: f.text('content', '申请原因', { optional: true, max: 100 }),
        message: f.text('message', '申请说明', { optional: true, max: MAX_MESSAGE }),
        refundCents: f.cents('refund_amount', '退款金额', { optional: true }),
        imgs: f.list('imgs', '图片', { optional: true }),
      })
      // the page moves on to the new case at once: no message to stop it
      return { after_id: id }
    },
    { idempotent: true },
  )

  api.get('order/after_service_list', async (req) => {
    const { page, size } = paging(req.fields)
    return await cases.list(await req.memberId(), page, size, req.assetUrl)
  })

  api.get('order/after_service_order_info', async (req) =>
    cases.info(await req.memberId(), afterId(req.fields), req.assetUrl),
  )

  api.any('order/set_after_return_goods_invoice', async (req) => {
    const f = req.fields
    await cases.sendBack(
      await req.memberId(),
      afterId(f),
      f.text('invoice_com', '寄回物流'),
      f.text('invoice_code', '物流单号'),
    )
    return withMessage(null, '寄回物流已提交')
  })

  api.get('order/kuaidi', async (req) =>
    track(ctx.db, await req.memberId(), req.fields.text('code', '快递单号', { max: 40 })),
  )

  api.get('store/user_order_info', async (req) =>
    desk.orderInfo(await req.memberId(), orderId(req.fields), req.assetUrl),
  )

  api.post(
    'store/verify',
    async (req) => {
      const list = req.fields.list<Partial<HandOver>>('list', '核销商品').map((entry) => ({
        id: decimalInt(entry?.id) ?? NaN,
        num:
          entry?.num === undefined || entry?.num === null || (entry.num as unknown) === ''
            ? 0
            : (decimalInt(entry.num) ?? NaN),
      }))
      if (list.some((e) => Number.isNaN(e.id) || Number.isNaN(e.num) || e.num < 0)) refuse('核销数量格式不正确')
      await desk.verify(await req.memberId(), orderId(req.fields), list)
      return null
    },
    { idempotent: true },
  )

  api.any('store/order_verification', async (req) => {
    await desk.complete(await req.memberId(), orderId(req.fields))
    return withMessage(null, '订单已完成核销')
  })

  api.get('store/verify_log', async (req) => {
    const f = req.fields
    const { page, size } = paging(f)
    const filter = {
      orderId: f.int('order_id', '订单', { optional: true }),
      verifierId: f.int('verifier_user_id', '核销员', { optional: true }),
    }
    return await desk.log(await req.memberId(), filter, page, size)
  })
}
