/*
 * Follows the mini-program payment page from reading the order through sign-in and payment to the
 * pop-up that waits for the result. Three fakes work together: http answers order reads and the
 * payment request, wechat answers the sign-in and payment calls, and the installer counts attempts
 * to quit. Order answers are used up one per read, so the answer queued after the first stands for
 * what the mall reports once WeChat has been asked to pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import WeixinPay from './weixinPay.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const order = (fields: Record<string, unknown> = {}) =>
  ok({
    order: { order_id: 5, order_sn: 'SN5', need_pay: '48.00', pay_timeout: 600, state: 'Pending', ...fields },
    goods_list: [],
  })
const answerOrder = (fields?: Record<string, unknown>) =>
  platform.http.respondOnce('order/order_info', { data: order(fields) })
const open = async () => {
  wrapper = await openOrderPage(platform, WeixinPay, ['/pages/order/orderDetail', '/pages/order/weixinPay'], {
    order_id: '5',
    pay_token: 'tok',
  })
}
const tapPay = async () => {
  await wrapper.find('.bar button').trigger('click')
  await flushPromises()
}
/**
 * Both calls must succeed before the page asks the server for a payment. A test that leaves this
 * out gets the failed sign-in.
 */
const signInToWechat = () => {
  platform.wechat.answer('login', { ok: true, code: 'wx-code' })
  platform.wechat.answer('getUserInfo', {
    ok: true,
    info: { rawData: 'raw', signature: 'sig', encryptedData: 'enc', iv: 'iv' },
  })
}

describe('the mini-program payment page', () => {
  it('shows the order and the amount in the bar', async () => {
    answerOrder()
    await open()
    expect(platform.http.requestsTo('order/order_info')[0]).toMatchObject({
      data: { order_id: '5', is_other_pay: 1, pay_token: 'tok' },
    })
    expect(wrapper.text()).toContain('SN5')
    expect(wrapper.find('.bar').text()).toContain('实付款:¥48.00')
  })

  it('closes at once for a paid order and says "支付成功" a second later', async () => {
    vi.useFakeTimers()
    // The window is closed as well, yet the paid state wins because payLoadStep tests it before
    // the timeout.
    answerOrder({ state: 'PaymentReceived', need_pay: '0.00', pay_timeout: 0 })
    await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderDetail')
    // The page has already closed at this point; the toast comes a second later, when the order
    // detail is on top.
    expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.feedback.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  it.each([
    ['a cancelled order', { state: 'Canceled', pay_timeout: 0 }],
    ['a pending order whose window has closed', { pay_timeout: 0 }],
  ])(
    'alerts the timeout for %s, leaves the mini-program after it and offers the home page where the host stays',
    async (_, fields) => {
      answerOrder(fields)
      await open()
      expect(platform.feedback.lastModal()).toMatchObject({ title: '超时', content: '订单支付时间已经超时' })
      // Nothing quits until the modal is answered, so the user gets to read the reason.
      expect(platform.installer.counts.quits).toBe(0)
      platform.feedback.answerModal({ confirm: true })
      await flushPromises()
      expect(platform.installer.counts.quits).toBe(1)
      // The fake counts the quit but keeps the page open, like a host that ignores the request.
      // The page therefore has to drop its loading text and offer a way on.
      expect(platform.pages.routes().at(-1)).toBe('pages/order/weixinPay')
      expect(wrapper.text()).not.toContain('加载中')
      await wrapper.find('.way-on').trigger('click')
      await flushPromises()
      // The full stack is compared, which proves that the order pages were dropped and not just
      // covered by the home page.
      expect(platform.pages.routes()).toEqual(['pages/index/index'])
    },
  )

  it('reports a WeChat sign-in that fails, as in a browser, and asks the server nothing', async () => {
    answerOrder()
    await open()
    // No WeChat answers were prepared, and that is what makes the sign-in fail here.
    await tapPay()
    expect(platform.feedback.lastModal()).toMatchObject({ title: '授权失败了', content: '请联系管理员或客服反馈' })
    expect(platform.http.requestsTo('get_wechat_xcx_pay_response')).toHaveLength(0)
  })

  it('asks for the payment with the sign-in data, then waits in the result pop-up until the order is paid', async () => {
    answerOrder()
    await open()
    signInToWechat()
    platform.http.respondOnce('order/get_wechat_xcx_pay_response', {
      data: ok({ timeStamp: '1', package: 'prepay_id=1' }),
    })
    platform.wechat.answer('requestPayment', { ok: true })
    // This second order answer serves the query made after the payment. Without it the pop-up
    // would have no paid state to find.
    answerOrder({ state: 'PaymentReceived', need_pay: '0.00' })
    await tapPay()
    expect(platform.http.requestsTo('get_wechat_xcx_pay_response')[0]).toMatchObject({
      data: {
        code: 'wx-code',
        rawData: 'raw',
        signature: 'sig',
        encryptedData: 'enc',
        iv: 'iv',
        client: 'minProgram',
        order_id: '5',
        pay_token: 'tok',
      },
    })
    // Strict equality shows that the server's payment fields reach requestPayment with nothing
    // added or lost.
    expect(platform.wechat.calls.find((c) => c.name === 'requestPayment')?.args[0]).toEqual({
      timeStamp: '1',
      package: 'prepay_id=1',
    })
    // Searched in the document body, since a wrapper's find does not reach content rendered
    // outside its component. The function looks again on each call and so sees the current
    // element.
    const popup = () => document.body.querySelector('.result') as HTMLElement
    expect(popup().textContent).toContain('支付成功')
    expect(popup().querySelector('button')?.disabled).toBe(false)
    popup().querySelector('button')!.click()
    expect(platform.installer.counts.quits).toBe(1)
  })

  it('keeps asking while the mall has not seen the payment, with 关闭 disabled', async () => {
    answerOrder()
    await open()
    signInToWechat()
    platform.http.respondOnce('order/get_wechat_xcx_pay_response', { data: ok({ package: 'prepay_id=1' }) })
    platform.wechat.answer('requestPayment', { ok: true })
    // The order is still Pending with 48.00 due, so the first query after the payment finds it
    // unpaid and the pop-up goes on asking.
    answerOrder()
    // Faked after opening but before the tap, so that the wait between two queries is created on
    // the fake clock.
    vi.useFakeTimers()
    await wrapper.find('.bar button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const popup = () => document.body.querySelector('.result') as HTMLElement
    expect(popup().textContent).toContain('正在查询...')
    expect(popup().querySelector('button')?.disabled).toBe(true)
    // Queued while the pop-up is waiting; the next query falls within the 2000 ms advanced below
    // and ends the wait.
    answerOrder({ state: 'PaymentReceived', need_pay: '0.00' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(popup().textContent).toContain('支付成功')
  })
})
