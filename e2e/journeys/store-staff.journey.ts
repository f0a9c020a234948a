// Store staff's view of an order: a member buys for collection in the demo store and pays; the
// store's staff member opens the order detail's staff view, completes the order with "完成核销",
// and the order shows completed; a member who is not staff there is refused the view.
import { goodsIdOf, operator, settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'store-staff'

const BUYER = '13900009911'
/** 林晓 serves in the demo store */
const STAFF = '13800000001'

export async function run({ page, api, signIn, openSignedIn, check, screenshot }: JourneyContext): Promise<void> {
  const buyer = await signIn(BUYER)
  const goodsId = await goodsIdOf(api, '316不锈钢保温杯')
  const skuId = (await api('GET', 'goods/goods_info', { goods_id: goodsId }, buyer)).data.sku_list?.[0]?.sku_id ?? 0
  const goods_list = [{ goods_id: goodsId, sku_id: skuId, qty: 1 }]
  const priced = await api('POST', 'buyflow/checkout', { goods_list, delivery_model: 1 }, buyer)
  check(priced.code === 0, 'pricing the collection order failed: ' + priced.message)
  const done = await api(
    'POST',
    '/buyflow/done',
    { goods_list: priced.data.goods_list, delivery_model: 1, verify_mobile: BUYER },
    buyer,
  )
  check(done.code === 0, 'placing the collection order failed: ' + done.message)
  operator(done.data.order_sn, 'credit', BUYER, '500')
  const paid = await api(
    'POST',
    '/order/order_pay',
    { pay_type: 'balance', order_id: done.data.order_id, amount: done.data.need_pay },
    buyer,
  )
  check(paid.code === 0, 'paying the collection order failed: ' + paid.message)
  const path = `/#/pages/order/orderDetail?order_id=${done.data.order_id}&is_store=1`

  // a member who is not staff of the store learns nothing of the order
  await openSignedIn('13800000003', path)
  await page.reload()
  await page.locator('text=订单不存在').waitFor()

  await openSignedIn(STAFF, path)
  await page.reload()
  const detail = page.locator(shownRoute('pages/order/orderDetail'))
  await detail.locator(`text=${done.data.order_sn}`).waitFor()
  await detail.locator('text=待核销').waitFor()
  check(
    !(await detail.locator('button:has-text("申请售后"), button:has-text("取消订单")').count()),
    'the staff view shows the buyer’s controls',
  )
  await settle(page)
  await screenshot('staff-view')

  await detail.locator('.bar button:has-text("完成核销")').click()
  await page.locator('.tv-modal >> text=确认要将订单设置为已完成吗？此操作不可逆，请确认客户已经完成服务。').waitFor()
  await page.locator('.tv-modal__button:has-text("确定")').click()
  await page.locator('text=订单已完成核销').waitFor()
  await detail.locator('text=已完成').waitFor()
  check(!(await detail.locator('button:has-text("完成核销")').count()), 'a completed order still offers "完成核销"')
  const after = await api('GET', 'order/order_info', { order_id: done.data.order_id }, buyer)
  check(after.data.order.state === 'Success', 'the buyer’s order is not completed: ' + after.data.order.state)
  await settle(page)
  await screenshot('completed')
}
