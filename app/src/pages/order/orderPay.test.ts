/*
 * Drives the order payment page on a fake platform: a test queues an order answer, opens the page
 * above the order detail and checks the modal, the toasts and the current route. The order
 * matters, because an answer has to be queued before the request that consumes it, so answerOrder
 * comes before open and before a success event. The platform and the wrapper are shared with the
 * helpers and set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import OrderPay from './orderPay.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
  platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 3, balance: '30.00' } }))
})
// Restoring the real timers keeps the clock faked in one test from leaking into the next.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The defaults describe a payable order, for which payLoadStep gives 'pay'; a case overrides just
 * the fields that move it to another step.
 */
const order = (fields: Record<string, unknown> = {}) =>
  ok({ order: { order_id: 5, order_sn: 'SN5', need_pay: '50.00', pay_timeout: 600, state: 'Pending', ...fields } })
const answerOrder = (fields?: Record<string, unknown>) =>
  platform.http.respondOnce('order/order_info', { data: order(fields) })
const open = async () => {
  wrapper = await openOrderPage(platform, OrderPay, ['/pages/order/orderDetail', '/pages/order/orderPay'], {
    order_id: '5',
  })
}

describe('the order payment page', () => {
  // The window counts as closed when pay_timeout is not above 0, so 0 and -3 both qualify. The
  // cancelled order keeps the default of 600, which shows that its state alone is enough.
  it.each([
    ['a cancelled order', { state: 'Canceled' }],
    ['a pending order whose window has closed', { pay_timeout: 0 }],
    ['a part-paid order whose window has closed', { state: 'Processing', pay_timeout: -3 }],
  ])('alerts the timeout for %s and goes back after it', async (_, fields) => {
    answerOrder(fields)
    await open()
    expect(platform.feedback.lastModal()).toMatchObject({ title: '超时', content: '订单支付时间已经超时' })
    // The page must still be on top here: it goes back once the modal is answered, not when it
    // appears.
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderPay')
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderDetail')
  })

  it.each([
    ['a completed order', { state: 'Success', need_pay: '0.00' }],
    ['an order with nothing left to pay', { state: 'Pending', need_pay: '0.00' }],
  ])('offers %s no payment and goes back', async (_, fields) => {
    answerOrder(fields)
    await open()
    expect(wrapper.findComponent({ name: 'pay' }).exists()).toBe(false)
    expect(platform.feedback.lastModal()).toMatchObject({ content: '该订单已无需支付' })
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderDetail')
  })

  it('stays after a part payment with the remaining amount, closes with "支付成功" after the last', async () => {
    answerOrder()
    await open()
    expect(wrapper.text()).toContain('￥ 50.00')
    // Queued before the event, because the page reads the order again on success and takes the
    // remaining 20.00 from that answer.
    answerOrder({ state: 'Processing', need_pay: '20.00' })
    wrapper.findComponent({ name: 'pay' }).vm.$emit('success')
    await flushPromises()
    expect(wrapper.text()).toContain('￥ 20.00')
    expect(platform.feedback.lastToast()?.title).toBe('付款成功，仍需支付￥20.00')

    vi.useFakeTimers()
    answerOrder({ state: 'PaymentReceived', need_pay: '0.00' })
    wrapper.findComponent({ name: 'pay' }).vm.$emit('success')
    // Advancing by 0 ms settles the pending promises while leaving the delayed toast waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderDetail')
    expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.feedback.lastToast()?.title).toBe('支付成功')
  })
})
