/*
 * Covers the page where a store hands over order lines and the log of those handovers. The
 * verification tests queue an order answer, choose numbers through stepper events and confirm;
 * success makes the page fetch the order again, while a refusal leaves it as it was. The log is
 * tested in two ways, through the pure startsOrder rule and through the request its page sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from '../order/parts/orderTestKit'
import { startsOrder } from './parts/verifyLogRules'
import Verify from './verify.vue'
import VerifyLog from './verifyLog.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * qty is what was ordered and shipping_qty what has already been handed over; their difference is
 * what can still be chosen.
 */
const line = (id: number, qty: number, shipping_qty: number) => ({
  id,
  goods_id: id * 10,
  name: '商品' + id,
  price: '1.00',
  qty,
  shipping_qty,
})
/**
 * The overrides land beside the order and not inside it, which is where cando and message_alert
 * belong.
 */
const answer = (lines: unknown[], fields: Record<string, unknown> = {}) =>
  platform.http.respondOnce('store/user_order_info', {
    data: ok({
      order: { order_id: 5, order_sn: 'SN5', type_text: '普通订单', state_text: '待核销' },
      goods_list: lines,
      cando: 1,
      message_alert: '请核对手机号',
      ...fields,
    }),
  })
const open = async () => {
  wrapper = await openOrderPage(platform, Verify, ['/pages/order/orderDetail', '/pages/store/verify'], {
    order_id: '5',
  })
  await flushPromises()
}
const confirmButton = () => wrapper.find('.bar button')
const sent = (url: string) => (platform.http.requestsTo(url) as { data?: Record<string, unknown> }[]).map((r) => r.data)
const steppers = () => wrapper.findAllComponents({ name: 'van-stepper' })

describe('store verification', () => {
  it('offers a stepper for what is left of each line and enables the confirm once something is chosen', async () => {
    answer([line(1, 3, 1), line(2, 2, 2), line(3, 1, 0)])
    await open()
    const handovers = wrapper.findAll('.handover')
    expect(handovers.map((h) => (h.find('.done').exists() ? h.find('.done').text() : ''))).toEqual([
      '已核销：x1',
      '已核销：x2',
      '',
    ])
    expect(steppers().map((s) => s.props('max'))).toEqual([2, 1])
    // A disabled attribute may be present with empty text, so the test asks whether it exists and
    // not what it holds.
    expect(confirmButton().attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('请核对手机号')

    steppers()[0]!.vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.find('.total').text()).toContain('合计数量:1')
    expect(confirmButton().attributes('disabled')).toBeUndefined()

    platform.http.respondOnce('store/verify', { data: ok(null) })
    answer([line(1, 3, 2), line(2, 2, 2), line(3, 1, 0)])
    await confirmButton().trigger('click')
    await flushPromises()
    expect(sent('store/verify')[0]).toMatchObject({ order_id: 5, list: [{ id: 1, num: 1 }, { id: 2 }, { id: 3 }] })
    expect(steppers().map((s) => s.props('max'))).toEqual([1, 1])
    expect(wrapper.find('.handover .done').text()).toBe('已核销：x2')
  })

  it('keeps the chosen numbers after a refusal', async () => {
    answer([line(1, 3, 0)])
    await open()
    steppers()[0]!.vm.$emit('change', 2)
    platform.http.respondOnce('store/verify', { data: { code: 100, message: '不行', data: null } })
    await confirmButton().trigger('click')
    await flushPromises()
    // The single request is the one made on opening: a refusal fetches nothing, so the choice of 2
    // survives.
    expect(platform.http.requestsTo('store/user_order_info')).toHaveLength(1)
    expect(wrapper.find('.total').text()).toContain('合计数量:2')
  })

  it.each([
    ['not allowed to verify', { cando: 0 }, false, false],
    ['without a notice', { message_alert: '' }, true, false],
  ])('when %s shows the bar %s and the notice %s', async (_, fields, bar, notice) => {
    answer([line(1, 1, 0)], fields)
    await open()
    expect(wrapper.find('.bar').exists()).toBe(bar)
    expect(wrapper.find('.van-notice-bar').exists()).toBe(notice)
  })

  it('goes back when the order cannot be fetched', async () => {
    // Only setTimeout is faked, which holds back the delayed return while other scheduling stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    platform.http.respondOnce('store/user_order_info', { data: { code: 100, message: '不是', data: null } })
    await open()
    // The failed page stays on top until the delay has run, and only then gives way to the order
    // detail.
    expect(platform.pages.routes().at(-1)).toBe('pages/store/verify')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/orderDetail')
  })
})

describe('the verification log', () => {
  it('starts a header at each change of order', () => {
    // The last 5 starts a new header although order 5 came earlier, because a row is compared with
    // its direct predecessor only.
    const rows = [5, 5, 4, 5].map((order_id) => ({ order_id }))
    expect(rows.map((_, i) => startsOrder(rows, i))).toEqual([true, false, true, true])
  })

  it('asks for the order it was opened with', async () => {
    platform.http.respondJson('store/verify_log', ok({ page: 1, size: 10, total: 0, rows: [] }))
    wrapper = await openOrderPage(platform, VerifyLog, ['/pages/store/verifyLog'], { order_id: '5' })
    await flushPromises()
    expect(sent('store/verify_log')).toEqual([expect.objectContaining({ order_id: '5' })])
    // Opened with an order id alone, the page leaves the verifier field out altogether instead of
    // sending it empty.
    expect(sent('store/verify_log')[0]).not.toHaveProperty('verifier_user_id')
  })
})
