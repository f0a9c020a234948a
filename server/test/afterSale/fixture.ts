// Paid orders of a test member, placed and paid through the API as the client does.
import type { TestApp } from '../build'
import { call } from '../build'
import { addAddress, placeOrder, product, setWallet } from '../purchase/fixture'

export async function pay(t: TestApp, token: string, orderId: number): Promise<void> {
  const due = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token })).data.order
    .need_pay
  const paid = await call(t.app, 'POST', '/order/order_pay', {
    fields: { pay_type: 'balance', order_id: orderId, amount: due },
    token,
  })
  if (paid.code !== 0) throw new Error('payment failed: ' + paid.message)
}

/** a paid delivery order of `qty` pieces at `priceCents`; answers the order and its line */
export async function paidOrder(t: TestApp, token: string, mobile: string, priceCents = 1990, qty = 2) {
  await setWallet(t, mobile, 100_000)
  await addAddress(t, token)
  const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '测试毛巾', priceCents, 10), qty }])
  await pay(t, token, done.data.order_id)
  const info = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: done.data.order_id }, token })).data
  return {
    orderId: info.order.order_id as number,
    orderSn: info.order.order_sn as string,
    lineId: info.goods_list[0].id as number,
  }
}

/** a paid store collection order with two lines */
export async function paidCollection(t: TestApp, token: string, mobile: string) {
  await setWallet(t, mobile, 100_000)
  const goods_list = [
    { goods_id: await product(t, '门店面包', 1200, 10), sku_id: 0, qty: 3 },
    { goods_id: await product(t, '门店牛奶', 800, 10), sku_id: 0, qty: 2 },
  ]
  const priced = await call(t.app, 'POST', 'buyflow/checkout', { fields: { goods_list }, token })
  const done = await call(t.app, 'POST', '/buyflow/done', {
    fields: { goods_list: priced.data.goods_list, delivery_model: 1, verify_mobile: mobile },
    token,
  })
  await pay(t, token, done.data.order_id)
  return done.data.order_id as number
}
