/*
 * Drives the checkout page from pricing to a placed order, with the pricing and order requests
 * answered by the fake platform. Opening passes the chosen lines in the query, the pricing answer
 * fills the page, and the submit button sends the body that the tests read back. The cases cover
 * double clicks, a refused order, a coupon above the price and failed pricing. Pricing has to be
 * registered before the page opens; an order answer only before the submit that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { ok, openOrderPage } from './parts/orderTestKit'
import MallCoupon from '@/components/logic/mallCoupon.vue'
import Checkout from './checkout.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
  platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 3, mobile: '13912345678' } }))
})
afterEach(() => wrapper.unmount())

const lines = [{ goods_id: 7, sku_id: 0, qty: 1 }]
const coupon = (price: string) => ({
  id: 9,
  coupon_name: '券',
  order_price: '0.00',
  coupon_price: price,
  use_time_start: '',
  use_time_end: '',
  use_time_start_num: 0,
  use_time_end_num: 0,
  description: '',
  disabled_explain: '',
})
/**
 * A priced order of 5.00 goods and 0.00 shipping, with an address already chosen and no coupon.
 * Overrides come last, so a case changes just the part it is about.
 */
const priced = (fields: Record<string, unknown> = {}) =>
  ok({
    goods_list: [{ goods_id: 7, sku_id: 0, qty: 1, market_title: '测试商品', real_price: '5.00', img: '' }],
    goods_fee: '5.00',
    shipping_fee: '0.00',
    pick_up_preferential: '0.00',
    address: {
      id: 4,
      name: '李雷',
      tel: '13912345678',
      area_text: '浙江省 杭州市 西湖区',
      address: '文三路100号',
      area_code: 330106,
    },
    coupon: [],
    disabled_coupon: [],
    message_alert: '',
    auto_pay_model: false,
    auto_pay_amount: '0.00',
    auto_pay_price: '0.00',
    region_not_delivery: false,
    is_select_delivery_model: true,
    delivery_model: 0,
    ...fields,
  })

/**
 * The lines travel as JSON inside a query value, so they are percent-encoded to keep quotes,
 * braces and commas from disturbing the query.
 */
async function open(query: Record<string, string>) {
  wrapper = await openOrderPage(platform, Checkout, ['/pages/order/orderList', '/pages/order/checkout'], {
    list: encodeURIComponent(JSON.stringify(lines)),
    ...query,
  })
}
const submitButton = () => wrapper.find('.submit')
const doneBodies = () => platform.http.requestsTo('/buyflow/done').map((r) => (r as HttpRequest).data ?? {})

describe('the checkout page', () => {
  it.each([
    ['from the cart', { is_cart: '1' }, '1'],
    ['from buy now', {}, undefined],
  ])('sends is_cart only when opened %s, and one submit at a time', async (_, query, isCart) => {
    platform.http.respondJson('buyflow/checkout', priced())
    // Does nothing until the order request arrives and the responder swaps in the real resolver.
    // Holding the answer back this way keeps the order pending while the test looks at the page.
    let release: () => void = () => undefined
    platform.http.respond(
      '/buyflow/done',
      () => new Promise((resolve) => (release = () => resolve({ data: ok({ order_id: 11, order_sn: 'SN11' }) }))),
    )
    await open(query)
    // No answer has been given between the two clicks, so the second falls while the first order
    // is pending and must not send another body.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await flushPromises()
    expect(doneBodies()).toHaveLength(1)
    expect(doneBodies()[0]).toMatchObject({ address_id: 4, delivery_model: 0, goods_list: [{ goods_id: 7, qty: 1 }] })
    // Expected to be '1' from the cart and undefined from buy now; toMatchObject above would not
    // notice an unwanted is_cart, so it is checked by itself.
    expect(doneBodies()[0].is_cart).toBe(isCart)
    // a slow answer: the member sees that the order is being placed
    expect(platform.feedback.state.loading).toMatchObject({ title: '正在提交订单...', mask: true })
    release()
    await flushPromises()
    expect(platform.feedback.state.loading).toBeUndefined()
    // flushPromises is followed by a zero timeout and another flush, which gives work queued
    // behind a timer a turn before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderList')
  })

  it('lets the member submit again after a refused order', async () => {
    platform.http.respondJson('buyflow/checkout', priced())
    // Refuses one submit only. The success answer is registered after the alert is closed, and the
    // count of two bodies proves that the refusal did not leave the button locked.
    platform.http.respondOnce('/buyflow/done', {
      data: { code: 100, message: '商品价格已变动，请重新下单', data: null },
    })
    await open({})
    await submitButton().trigger('click')
    await flushPromises()
    expect(platform.feedback.lastModal()?.content).toBe('商品价格已变动，请重新下单')
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    platform.http.respondOnce('/buyflow/done', { data: ok({ order_id: 11, order_sn: 'SN11' }) })
    await submitButton().trigger('click')
    await flushPromises()
    expect(doneBodies()).toHaveLength(2)
  })

  it('pays 0.00 with "立即支付" when the chosen coupon is above the rest', async () => {
    // The 10.00 coupon exceeds the 5.00 price: 5.00 - 10.00 would be -5.00, and the page must stop
    // at 0.00. With nothing left to pay the button's text changes too.
    platform.http.respondJson('buyflow/checkout', priced({ coupon: [coupon('10.00')] }))
    await open({})
    expect(submitButton().text()).toBe('提交订单')
    // The cell's text also contains its value, so it is found by how the text starts and not by
    // equality.
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('优惠券'))!
      .trigger('click')
    await flushPromises()
    await wrapper.findComponent(MallCoupon).find('.card .upper').trigger('click')
    await flushPromises()
    expect(wrapper.find('.money').text()).toBe('￥0.00')
    expect(submitButton().text()).toBe('立即支付')
    await submitButton().trigger('click')
    await flushPromises()
    expect(doneBodies()[0].coupon_id).toBe(9)
  })

  // Without a pricing answer there is nothing to order, so closing the alert must take the member
  // back to the page underneath.
  it('goes back when the pricing fails', async () => {
    platform.http.respondJson('buyflow/checkout', { code: 100, message: '所选商品已经全部下架了', data: null })
    await open({ is_cart: '1' })
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderList')
  })
})
