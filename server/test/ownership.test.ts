// Records that belong to one member and that another member names by id.
import { expect, it } from 'vitest'
import { appForEachTest, call, signIn } from './build'
import { addAddress, placeOrder, product } from './purchase/fixture'

const t = appForEachTest()

it("places no order with another member's coupon and leaves the coupon to its holder", async () => {
  const holder = await signIn(t.app, '13900000811')
  const other = await signIn(t.app, '13900000812')
  // Both members order this same shirt, so the coupon's holder is what differs.
  const shirt = await product(t, '测试衬衫', 6000, 5)
  await addAddress(t, holder)
  const priced = await call(t.app, 'POST', 'buyflow/checkout', {
    fields: { goods_list: [{ goods_id: shirt, sku_id: 0, qty: 1 }], address_id: 0 },
    token: holder,
  })
  const held = priced.data.coupon.map((c: { id: number }) => c.id)
  // Without this check an empty list would make `held[0]` undefined, and the order below would
  // name no coupon at all.
  expect(held.length).toBeGreaterThan(0)

  // With an address in place, a missing one can't be the cause of the refusal.
  await addAddress(t, other)
  const { done } = await placeOrder(t, other, [{ goods_id: shirt, qty: 1 }], { coupon_id: held[0] })
  expect(done).toMatchObject({ code: 100, message: '优惠券不存在' })
  // The refusal must come before an order is stored.
  expect((await call(t.app, 'GET', 'order/order_list', { fields: { state: '' }, token: other })).data.total).toBe(0)

  // The same coupon still works for its holder, so the refused attempt didn't use it up.
  const again = await placeOrder(t, holder, [{ goods_id: shirt, qty: 1 }], { coupon_id: held[0] })
  expect(again.done.code).toBe(0)
})
