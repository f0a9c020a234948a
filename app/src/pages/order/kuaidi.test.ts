/*
 * Checks the parcel tracking page: when it asks for a parcel, how it lists the events, and what
 * remains on screen when there are none. Each case registers its answer first and then opens the
 * page with a tracking number and perhaps a carrier in the query. Results are read from the page,
 * the request log and the fake clipboard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import Kuaidi from './kuaidi.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => wrapper.unmount())

const open = async (query: Record<string, string>) => {
  wrapper = await openOrderPage(platform, Kuaidi, ['/pages/order/orderDetail', '/pages/order/kuaidi'], query)
  await flushPromises()
}
const events = [1, 2, 3].map((n) => ({ time: `2024-05-0${n} 10:00`, content: '事件' + n }))

describe('parcel tracking', () => {
  // The carrier is given here, which shows that com alone is not enough: without code the page
  // must neither send a request nor draw a row.
  it('shows nothing and asks nothing without a tracking number', async () => {
    await open({ com: 'shunfeng' })
    expect(platform.http.requestsTo('kuaidi')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })

  it('marks the newest of the events as current, keeps their order and copies the number', async () => {
    platform.http.respondJson('order/kuaidi', ok({ name: '顺丰速运', data: events }))
    await open({ code: 'SF123', com: 'shunfeng' })
    expect((platform.http.lastRequest() as { data?: unknown } | undefined)?.data).toMatchObject({ code: 'SF123' })
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((s) => s.find('.content').text())).toEqual(['事件1', '事件2', '事件3'])
    expect(steps.map((s) => s.classes('van-step--process'))).toEqual([true, false, false])
    // The whole carrier row is the copy button; the clipboard must receive the bare number,
    // without the carrier's name.
    await wrapper.find('.carrier').trigger('click')
    await flushPromises()
    expect(platform.clipboard.state.text).toBe('SF123')
    expect(platform.feedback.lastToast()?.title).toBe('单号复制成功')
  })

  // The answers are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has created the platform.
  it.each([
    [
      'an empty answer',
      () => platform.http.respondJson('order/kuaidi', ok({ name: '中通快递', data: [] })),
      '中通快递',
    ],
    [
      'a refused request',
      () => platform.http.respondJson('order/kuaidi', { code: 100, message: '没有找到该快递单号', data: null }),
      '正在查询...',
    ],
  ])('after %s shows the carrier row and "抱歉，暂无查询记录"', async (_, answer, name) => {
    answer()
    await open({ code: 'ZT9' })
    // a long refusal is an alert; the loading flag drops once it is closed
    if (platform.feedback.modalOpen()) platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    // A refusal brings no carrier name, so the row keeps its "正在查询..." text, while an empty answer
    // still replaces it with the name. The number comes from the query and shows in both cases.
    expect(wrapper.find('.carrier').text()).toContain(name)
    expect(wrapper.find('.carrier').text()).toContain('ZT9')
    expect(wrapper.find('.none').text()).toBe('抱歉，暂无查询记录')
  })
})
