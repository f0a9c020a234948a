/*
 * Checks when an order's detail page offers a pay-on-behalf card and what that card contains.
 * Opening registers the order and the link answers, mounts the page and waits for its requests.
 * The card is then read in two ways: from the mini-program share hook and from the share button in
 * the navigation bar, which goes through the platform's WeChat calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import OrderDetail from './orderDetail.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => wrapper.unmount())

/**
 * The default order is still to pay: need_pay is 18.00 and 'payment' is among its operations. Its
 * total of 48.00 is the 40.00 soap plus 8.00 shipping.
 */
const answer = (order: Record<string, unknown>) =>
  ok({
    order: {
      order_id: 5,
      order_sn: 'SN5',
      state: 'Processing',
      state_text: '待付款',
      need_pay: '18.00',
      coupon_fee: '0.00',
      shipping_fee: '8.00',
      order_total: '48.00',
      delivery_model: 0,
      operation_list: ['payment', 'cancel'],
      store_operation_List: [],
      ...order,
    },
    order_refund_log: [],
    goods_list: [
      {
        id: 1,
        goods_id: 9,
        img: 'http://oss/soap.png',
        name: '手工皂',
        sku_name: '',
        price: '40.00',
        qty: 1,
        shipping_qty: 0,
      },
    ],
    shipping_list: [],
    extend_params: {},
  })
const LINK = {
  order_id: 5,
  pay_token: 'tok',
  path: '/pages/order/orderPayOther?order_id=5&pay_token=tok',
  title: '订单代付',
  img: '',
}
/**
 * The link answer is registered even for cases that expect no link request, so a count of zero
 * there comes from the page not asking and not from a missing answer.
 */
const open = async (order: Record<string, unknown> = {}, query: Record<string, string> = { order_id: '5' }) => {
  platform.http.respond('order/order_info', { data: answer(order) })
  platform.http.respond('order/pay_other_link', { data: ok(LINK) })
  wrapper = await openOrderPage(platform, OrderDetail, ['/pages/order/orderDetail'], query)
  await flushPromises()
}
/**
 * Calls the share hook by hand, as the mini-program would when the member shares. The cast is
 * needed because the wrapper's type does not list it.
 */
const shareCard = () =>
  (
    wrapper.vm as unknown as { onShareAppMessage(): { title: string; path: string; imageUrl: string } }
  ).onShareAppMessage()
const tapShare = async () => {
  platform.pages.emit('navigationBarButtonTap', { index: 0, text: '分享' })
  await flushPromises()
}

describe('the order detail’s share', () => {
  it('is the pay-on-behalf card of an order still to pay, with the link’s token', async () => {
    await open()
    expect(platform.http.requestsTo('order/pay_other_link')[0]).toMatchObject({ data: { order_id: '5' } })
    expect(shareCard()).toEqual({
      title: '订单代付',
      path: LINK.path,
      imageUrl: 'http://oss/soap.png?x-oss-process=style/square200',
    })
    await tapShare()
    const [card] = platform.wechat.calls.find((c) => c.name === 'shareMiniProgram')!.args as any[]
    expect(card).toMatchObject({ title: '订单代付', imageUrl: 'http://oss/soap.png?x-oss-process=style/square200' })
    // The navigation bar route adds share_uid behind the link's own path, whereas the hook above
    // returns the path unchanged. The pattern has no end anchor, so the id's value is left open.
    expect(card.miniProgram.path).toMatch(/^\/pages\/order\/orderPayOther\?order_id=5&pay_token=tok&share_uid=/)
  })

  // Two separate reasons to withhold the card: the first order has nothing left to pay, while the
  // second is still unpaid but opened with is_store '1'. Each must answer the share button with a
  // toast.
  it.each([
    ['a paid order', { state: 'PaymentReceived', need_pay: '0.00', operation_list: [] }, { order_id: '5' }],
    ['the store staff view', { delivery_model: 1 }, { order_id: '5', is_store: '1' }],
  ])('is not offered for %s', async (_case, order, query) => {
    await open(order, query)
    expect(platform.http.requestsTo('order/pay_other_link')).toHaveLength(0)
    await tapShare()
    expect(platform.feedback.lastToast()?.title).toBe('该订单无需代付')
    expect(platform.wechat.calls.some((c) => c.name === 'shareMiniProgram')).toBe(false)
  })
})
