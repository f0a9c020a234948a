/*
 * Checks the gift bag in two steps: the share arithmetic as plain functions, then the gift page
 * mounted on a fake platform that answers the goods request and records requests, toasts and
 * routes. Both halves build their goods with the same helper, so the arithmetic table also
 * explains the button texts the page tests expect. A page test has to call open before plus or
 * button, because those read the wrapper that open stores in the module variable. The hook after
 * each test unmounts that wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SetMeal from './setMeal.vue'
import { addToBag, cartPart, cartPartGap, type BagEntry } from './parts/setMealBag'
import { ok, openPage, sent } from './parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The sku id is ten times the goods id, so the checkout lines are easy to check: goods 2 must
 * carry sku 20.
 */
const gift = (goods_id: number, goods_pv: number) => ({
  goods_id,
  img: `https://oss/${goods_id}.png`,
  market_title: '礼包' + goods_id,
  price: '500.00',
  real_price: '500.00',
  marker_price: '500.00',
  intro: '',
  tag_text: '',
  goods_pv,
  sku_id: goods_id * 10,
})
/**
 * By default the level needs 1000 in shares of 250, which is four shares; goods 1 brings two of
 * them and goods 2 one. Fields in extra are spread last and so replace the defaults.
 */
const giftPage = (extra: Record<string, unknown>) =>
  ok({
    page: 1,
    size: 10,
    total: 2,
    rows: [gift(1, 500), gift(2, 250)],
    giftLevelPv: 1000,
    unit: 250,
    type_text: '店主',
    ...extra,
  })

async function open(extra: Record<string, unknown> = {}) {
  const opened = await openPage(SetMeal, '/pages/goods/setMeal?level=1', (p) =>
    p.http.respondJson('goods/goods_list', giftPage(extra)),
  )
  wrapper = opened.wrapper
  return opened.platform
}
const plus = (i: number) => wrapper!.findAll('.plus')[i]!.trigger('click')
const button = () => wrapper!.find('.order')

describe('gift bag arithmetic', () => {
  // Shares bought are the bag's value divided by unit, cut to a whole number: 250 + 2 × 100 = 450,
  // and 450 / 250 = 1.8 gives 1. The gap is fullNumber / unit less the shares bought, to two
  // decimals: 1100 / 250 - 2 = 2.4 and 1000 / 300 - 0 = 3.33. It stops at zero, so 8 shares
  // against a level of 4 give no negative gap.
  it.each([
    ['one 500 piece of 1000 in shares of 250', [[500, 1]], 1000, 250, 2, 2],
    ['a threshold that is not whole shares', [[500, 1]], 1100, 250, 2, 2.4],
    ['a third of a share left over', [[100, 1]], 1000, 300, 0, 3.33],
    [
      'value cut to whole shares',
      [
        [250, 1],
        [100, 2],
      ],
      1000,
      250,
      1,
      3,
    ],
    ['past the threshold', [[1000, 2]], 1000, 250, 8, 0],
  ])('%s', (_name, pieces, fullNumber, unit, bought, missing) => {
    const bag = pieces.map(([pv, qty], i) => ({ ...gift(i + 1, pv!), qty: qty! }))
    expect(cartPart(bag, unit)).toBe(bought)
    expect(cartPartGap(fullNumber, unit, bought)).toBe(missing)
  })

  it('adding the same goods twice gives one entry of two', () => {
    const bag: BagEntry[] = []
    addToBag(bag, gift(1, 500))
    addToBag(bag, gift(2, 250))
    addToBag(bag, gift(1, 500))
    expect(bag.map((e) => [e.goods_id, e.qty])).toEqual([
      [1, 2],
      [2, 1],
    ])
  })
})

describe('gift packages page', () => {
  it('lists the level’s gift goods, titled by the category, and shares under that level', async () => {
    const platform = await open({ category_name: '店主礼包', type_text: '合伙人' })
    expect(sent(platform, 'goods/goods_list')).toEqual([{ goods_type: 'gift', extension_type: 1 }])
    expect(platform.pages.title()).toBe('店主礼包')
    expect(wrapper!.findAll('.card')).toHaveLength(2)
    expect(wrapper!.find('.hint').text()).toBe('还差4份成为合伙人')
    expect((wrapper!.vm as any).onShareAppMessage().title).toBe('Tuvessa 合伙人礼包下单')
  })

  it('an empty bag says so, and a bag below the level does not order', async () => {
    const platform = await open()
    await wrapper!.find('.bag').trigger('click')
    expect(platform.feedback.toasts.at(-1)?.title).toBe('当前购物袋为空')
    await plus(0)
    expect(button().text()).toBe('还差2份')
    expect(wrapper!.find('.bought').text()).toBe('已购2份')
    await button().trigger('click')
    await flushPromises()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('未达标')
    expect(platform.pages.routes().at(-1)).toBe('pages/goods/setMeal')
  })

  it('a bag at the level opens the checkout with its lines in bag order, without opening the goods', async () => {
    const platform = await open()
    // Goods 2 goes in first and so leads the checkout list, although goods 1 stands first on the
    // page. The value is 2 × 250 + 500 = 1000, and exactly reaching the level is enough to order.
    await plus(1)
    await plus(0)
    await plus(1)
    expect(platform.pages.routes().at(-1)).toBe('pages/goods/setMeal')
    expect(button().text()).toBe('去下单')
    expect(wrapper!.find('.hint').text()).toBe('购买即可成为店主')
    await button().trigger('click')
    await flushPromises()
    const checkout = platform.pages.getCurrentPages().at(-1)!
    expect(checkout.route).toBe('pages/order/checkout')
    expect(JSON.parse(decodeURIComponent(checkout.query.list!))).toEqual([
      { goods_id: 2, sku_id: 20, qty: 2 },
      { goods_id: 1, sku_id: 10, qty: 1 },
    ])
  })

  it('the bag shows each entry’s shares and its stepper changes them', async () => {
    await open()
    await plus(0)
    await wrapper!.find('.bag').trigger('click')
    await flushPromises()
    // The popup is rendered outside the wrapper, so it is looked up in document.body, and again on
    // each call to see the current state.
    const popup = () => document.body.querySelector('.van-popup')!
    expect(popup().querySelector('.entry-shares')!.textContent).toBe('2份')
    ;(popup().querySelector('.van-stepper__plus') as HTMLElement).click()
    await flushPromises()
    expect(popup().querySelector('.entry-shares')!.textContent).toBe('4份')
    expect(button().text()).toBe('去下单')
    // the stepper stops at one: an entry cannot leave the bag
    ;(popup().querySelector('.van-stepper__minus') as HTMLElement).click()
    ;(popup().querySelector('.van-stepper__minus') as HTMLElement).click()
    await flushPromises()
    expect((popup().querySelector('.van-stepper input') as HTMLInputElement).value).toBe('1')
  })
})
