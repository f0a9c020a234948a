/*
 * Checks the member's own coupons and the gift centre, where coupons are claimed, against a fake
 * server. Both groups build their answers from the same coupon factory, register them on the fake
 * platform and only then mount the page on top of the member centre with a signed-in member.
 * Results are read from the drawn cards, the recorded requests and the top of the page stack. The
 * helpers call useFakePlatform() again instead of passing the fake around, so they depend on
 * getting the same one back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MemberCoupon } from '@shared/types/wallet'
import { useFakePlatform, type FakeRequest } from '@/platform/fake'
import Coupon from './coupon.vue'
import GiftCenter from './giftCenter.vue'
import { byText, demoMember, ok, opened, openPage } from './parts/centerTestKit'

// the fields a request sent (uploads send none)
const fieldsOf = (r: FakeRequest) => ('data' in r ? r.data : {}) as Record<string, unknown>

/**
 * The defaults describe a coupon with a 100.00 threshold and no is_get; a test overrides just the
 * fields it is about, since fields are spread last.
 */
const coupon = (id: number, fields: Partial<MemberCoupon> = {}): MemberCoupon => ({
  coupon_id: id,
  coupon_price: '10.00',
  order_price: '100.00',
  coupon_name: '券' + id,
  description: '全场可用',
  use_time_start: '2026-01-01',
  use_time_end: '2026-12-31',
  ...fields,
})
/**
 * Total equals the list length, so the answer announces no second page.
 */
const rows = (list: MemberCoupon[]) => ok({ page: 1, size: 10, total: list.length, rows: list })

describe('my coupons', () => {
  async function openCoupons(byStatus: Record<number, MemberCoupon[]>) {
    // Answers by the status in each request, so one registration serves all tabs; a status with no
    // entry gets an empty list. It has to be registered before openPage, during which the page may
    // already ask.
    useFakePlatform().http.respond('/coupon/coupon_list', (req) => rows(byStatus[Number(fieldsOf(req).status)] ?? []))
    const result = await openPage(Coupon, ['/pages/user/userCenter', '/pages/user/coupon'], demoMember())
    await flushPromises()
    return result
  }
  const statuses = () =>
    useFakePlatform()
      .http.requestsTo('/coupon/coupon_list')
      .map((r) => fieldsOf(r).status)
  const tab = (wrapper: VueWrapper, label: string) => byText(wrapper, '.tab', label)

  it('loads the coupons to be used once drawn, each leading to its goods', async () => {
    const { platform, wrapper } = await openCoupons({ 0: [coupon(5)] })
    // A single entry shows that sending both load and show leads to one request, not two.
    expect(statuses()).toEqual([0])
    expect(wrapper.find('.threshold').text()).toBe('满100.00元可用')
    expect(wrapper.find('.coupon-card').classes()).not.toContain('muted')
    await byText(wrapper, 'button', '立即使用').trigger('click')
    await flushPromises()
    expect(opened(platform).at(-1)).toBe('/pages/goods/goodsList?coupon_id=5')
  })

  // Zero is recognised by value, whichever way it is written: '0.00' and '0' both read as no
  // threshold.
  it.each([
    ['100.00', '满100.00元可用'],
    ['0.00', '无门槛'],
    ['0', '无门槛'],
  ])('reads a threshold of %s as %s', async (order_price, text) => {
    const { wrapper } = await openCoupons({ 0: [coupon(5, { order_price })] })
    expect(wrapper.find('.threshold').text()).toBe(text)
  })

  it('reloads with the tapped tab only when it changes', async () => {
    const { wrapper } = await openCoupons({ 0: [coupon(5)], 1: [coupon(6)], 2: [coupon(7)] })
    // This tab is already the active one, so the tap must add nothing: the statuses end as 0, 1
    // and not 0, 0, 1.
    await tab(wrapper, '待使用').trigger('click')
    await tab(wrapper, '已使用').trigger('click')
    await flushPromises()
    expect(statuses()).toEqual([0, 1])
    expect(wrapper.find('.coupon-card').classes()).toContain('muted')
    expect(wrapper.find('.used').text()).toBe('已使用')
    expect(wrapper.find('button').exists()).toBe(false)
    await tab(wrapper, '已失效').trigger('click')
    await flushPromises()
    expect(wrapper.find('.coupon-card').text()).toContain('券7')
    // An expired coupon gets neither a button nor a used mark, so its control area has no child
    // elements.
    expect(wrapper.findAll('.control > *')).toHaveLength(0)
  })

  it('points an empty tab to the gift centre', async () => {
    const { platform, wrapper } = await openCoupons({})
    expect(wrapper.text()).toContain('未找到相关的优惠券')
    await wrapper.find('.go-gift').trigger('click')
    await flushPromises()
    expect(opened(platform).at(-1)).toBe('/pages/user/giftCenter')
  })
})

describe('the gift centre', () => {
  async function openGifts(list: MemberCoupon[] | 'fails') {
    const platform = useFakePlatform()
    // A failure here is a normal reply whose body carries code 100, not a broken connection.
    platform.http.respond(
      'coupon/gift_centre',
      list === 'fails' ? { data: { code: 100, message: '活动未开始', data: null } } : ok({ list }),
    )
    const result = await openPage(GiftCenter, ['/pages/user/userCenter', '/pages/user/giftCenter'], demoMember())
    await flushPromises()
    return result
  }

  it('turns a claimed coupon into the way to its goods without a reload', async () => {
    // Coupon 8 lacks is_get and offers claiming; coupon 9 has it set and already leads to its
    // goods.
    const { platform, wrapper } = await openGifts([coupon(8), coupon(9, { is_get: true })])
    expect(wrapper.findAll('.coupon-card button').map((b) => b.text())).toEqual(['立即领取', '立即使用'])
    platform.http.respond('coupon/get_coupon', ok(null, '领取成功'))
    await byText(wrapper, 'button', '立即领取').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('coupon/get_coupon')).toMatchObject([
      { method: 'POST', data: expect.objectContaining({ coupon_id: 8 }) },
    ])
    expect(wrapper.findAll('.coupon-card button').map((b) => b.text())).toEqual(['立即使用', '立即使用'])
    // Still the one request from opening, so the button changed from the page's own state and not
    // from a fresh list.
    expect(platform.http.requestsTo('coupon/gift_centre')).toHaveLength(1)
    await wrapper.findAll('.coupon-card button')[0].trigger('click')
    await flushPromises()
    expect(opened(platform).at(-1)).toBe('/pages/goods/goodsList?coupon_id=8')
  })

  it('keeps "立即领取" when the claim is refused', async () => {
    const { platform, wrapper } = await openGifts([coupon(8)])
    platform.http.respond('coupon/get_coupon', { data: { code: 100, message: '您已领取过该优惠券', data: null } })
    await byText(wrapper, 'button', '立即领取').trigger('click')
    await flushPromises()
    expect(wrapper.find('.coupon-card button').text()).toBe('立即领取')
  })

  // Each row is a list of arguments, hence the double brackets: a bare empty array would pass no
  // argument at all. An empty list and a refused request must end in the same text.
  it.each([[[] as MemberCoupon[]], ['fails' as const]])('says there is nothing to claim (%j)', async (list) => {
    const { wrapper } = await openGifts(list)
    expect(wrapper.text()).toContain('暂时没有可领取的优惠券')
  })
})
