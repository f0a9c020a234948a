/*
 * Checks the page on which someone pays an order through a link, from reading the order with the
 * link's token to the balance payment and the reload after it. Order answers are queued one at a
 * time and each read uses one up, so a test that expects a reload queues a second answer first.
 * Requests recorded by the fake platform show what was sent and, just as important, what was not.
 * The session store's refresh flag shows whether the order list learns of a changed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import { ok, openOrderPage } from './parts/orderTestKit'
import OrderPayOther from './orderPayOther.vue'

let platform: FakePlatform
let wrapper: VueWrapper
let wallet: string
beforeEach(() => {
  platform = useFakePlatform()
  wallet = '30.00'
  platform.http.respond('index/mall_conf', () => ({
    data: ok({ mall_config: {}, user: { user_id: 7, balance: wallet } }),
  }))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The defaults are a pending order seen by someone other than its owner, with 'payment' as its one
 * operation, so the pay button shows unless a test overrides it.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  order_id: 5,
  order_sn: 'SN5',
  create_time: '2024-05-01 10:00:00',
  type_text: '普通订单',
  state: 'Pending',
  state_text: '待付款',
  need_pay: '48.00',
  coupon_fee: '0.00',
  shipping_fee: '8.00',
  order_total: '48.00',
  operation_list: ['payment'],
  delivery_model: 0,
  delivery_model_text: '商家配送',
  pay_timeout: 600,
  is_owner: false,
  ...fields,
})
const answerOrder = (fields?: Record<string, unknown>) =>
  platform.http.respondOnce('order/order_info', {
    data: ok({
      order: order(fields),
      goods_list: [{ id: 1, goods_id: 9, img: '', name: '手工皂', sku_name: '', price: '40.00', qty: 1 }],
    }),
  })
const open = async () => {
  wrapper = await openOrderPage(platform, OrderPayOther, ['/pages/order/orderPayOther'], {
    order_id: '5',
    pay_token: 'tok',
  })
  await flushPromises()
}
/**
 * Looked up on every call, because a reload can remove the bar and an element kept from before
 * would be stale.
 */
const bar = () => wrapper.find('.bar')
const tapPay = async () => {
  await bar().find('button').trigger('click')
  await flushPromises()
}
const payRequests = () => platform.http.requestsTo('order/order_pay')
const orderReads = () => platform.http.requestsTo('order/order_info')

describe('the pay-on-behalf page', () => {
  it('reads the order with the link’s token and shows it without the owner’s delivery block', async () => {
    // A negative fee is a discount: deliveryFeeText finds -5.00 below 0 and appends the discount
    // word instead of putting the currency sign in front.
    answerOrder({ shipping_fee: '-5.00' })
    await open()
    expect(orderReads()[0]).toMatchObject({ method: 'GET', data: { order_id: '5', is_other_pay: 1, pay_token: 'tok' } })
    expect(wrapper.text()).toContain('￥ 48.00')
    expect(wrapper.text()).toContain('-5.00 优惠')
    expect(wrapper.find('.address').exists()).toBe(false)
    expect(bar().text()).toContain('待付款金额：￥48.00')
  })

  it('shows the owner, who opened the own link, the delivery block and the remark', async () => {
    answerOrder({
      is_owner: true,
      consignee: '王芳',
      mobile: '13712340000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路8号',
      buyer_remark: '放门口',
    })
    await open()
    expect(wrapper.find('.address').text()).toContain('王芳 13712340000')
    expect(wrapper.find('.address').text()).toContain('浙江省-杭州市-西湖区 文三路8号')
    expect(wrapper.text()).toContain('放门口')
  })

  // The bar needs at least one operation, the button needs 'payment' among them. So ['cancel']
  // gives a bar without a button, and an empty list gives neither.
  it.each([
    [['payment'], true, true],
    [['cancel'], true, false],
    [[], false, false],
  ])('with operations %j shows the bar %s and the button %s', async (operation_list, hasBar, hasButton) => {
    answerOrder({ operation_list })
    await open()
    expect(bar().exists()).toBe(hasBar)
    expect(wrapper.find('.bar button').exists()).toBe(hasButton)
  })

  it('pays the whole amount due with the link’s token after the confirmation, and sends nothing when declined', async () => {
    answerOrder()
    await open()
    await tapPay()
    expect(platform.feedback.lastModal()).toMatchObject({ title: '订单代付', content: '确定要为此订单发起付款吗？' })
    // Declining comes first on the same page, so the second tap also proves that a refusal to
    // confirm leaves the button usable.
    platform.feedback.answerModal({ confirm: false })
    await flushPromises()
    expect(payRequests()).toHaveLength(0)

    await tapPay()
    platform.http.respondOnce('order/order_pay', { data: ok({ order_id: 5, need_pay: '0.00' }) })
    // Both answers have to be in place before the confirmation, since it sets off the payment and
    // then a second read of the order.
    answerOrder({ state: 'PaymentReceived', state_text: '待发货', need_pay: '0.00', operation_list: [] })
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    // The amount is the full need_pay of 48.00 although the wallet answer holds 30.00, so the page
    // does not cap it at the balance.
    expect(payRequests()[0]).toMatchObject({
      method: 'POST',
      data: { order_id: '5', pay_token: 'tok', pay_type: 'balance', amount: '48.00' },
    })
    expect(platform.feedback.lastToast()).toMatchObject({ title: '代付款成功', icon: 'success' })
    expect(bar().exists()).toBe(false)
    expect(wrapper.text()).not.toContain('剩余付款金额')
    // The state went from Pending to PaymentReceived, and noteOrderAnswer marks the list when the
    // new state differs from the one shown.
    expect(useSessionStore().isOrderListRefresh).toBe(true)
  })

  it('keeps the order as it was when the server refuses the payment', async () => {
    answerOrder()
    await open()
    await tapPay()
    platform.http.respondOnce('order/order_pay', { data: { code: 100, message: '钱包余额不足', data: null } })
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    // The whole toast history is searched, so the check does not depend on the refusal being the
    // last message.
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('钱包余额不足')
    expect(bar().text()).toContain('￥48.00')
    // A refused payment triggers no second read; the one request is the read made on opening.
    expect(orderReads()).toHaveLength(1)
  })

  it('reloads on show', async () => {
    answerOrder()
    await open()
    // Queued before the show event, which makes the page read the order again.
    answerOrder({ state: 'Canceled', state_text: '已取消', operation_list: [] })
    platform.pages.emit('show')
    await flushPromises()
    expect(wrapper.text()).toContain('已取消')
    expect(useSessionStore().isOrderListRefresh).toBe(true)
  })

  it('shows why a link cannot be read, with a way back, and reads it again only when asked', async () => {
    platform.http.respondOnce('order/order_info', { data: { code: 100, message: '订单不存在', data: null } })
    // Faked before the page opens, so that the delay between the message and the refusal reaching
    // the page runs on the test's clock.
    vi.useFakeTimers()
    wrapper = await openOrderPage(platform, OrderPayOther, ['/pages/order/orderPayOther'], {
      order_id: '5',
      pay_token: 'stale',
    })
    // the request client shows the message before the page hears of the refusal
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('.unreadable').text()).toContain('订单不存在')
    platform.pages.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    // A refusal that carries a server message is marked by unreadable as not worth retrying, and
    // showing the page again leaves the count at one.
    expect(orderReads()).toHaveLength(1)
    await wrapper.find('.unreadable button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The home page lies below this one because openOrderPage relaunches to it before pushing the
    // stack.
    expect(platform.pages.routes().at(-1)).toBe('pages/index/index')
  })

  it('opens the goods detail from a goods line', async () => {
    answerOrder()
    await open()
    await wrapper.find('.line').trigger('click')
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/goods/goodsDetail')
  })
})
