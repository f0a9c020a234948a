/*
 * Exercises the product page from loading to cart, checkout and sharing, against canned product
 * answers. A test builds a product from the fixtures, calls open to mount the page with a query
 * and a session user, then works the buttons and the specification pop-up. Results are read from
 * the requests sent, the page stack, the session store and the recorded platform calls. The
 * platform and wrapper variables are replaced by each call of open, so helpers must be used after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { GoodsDetail } from '@shared/types/goodsDetail'
import Sku from '@/components/logic/sku/sku.vue'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import { mountInPage, ok } from '@/pageTestKit'
import GoodsDetailPage from './goodsDetail.vue'

/**
 * A function, so that every test gets its own object to spread and alter. The specifications come
 * in two forms that must agree: sku_data with sku_list, and sku with its tree and list. SKU 102 is
 * 白色 in both: its s1 of 12 is the spec_value_id of that colour, and its price is '61.00' in one
 * form and 6100 in the other.
 */
const tee = (): GoodsDetail => ({
  goods_id: 5,
  price: '59.00',
  marker_price: '99.00',
  sales_volume: 3,
  market_title: 'T恤',
  intro: '',
  img: 'http://oss/main.png',
  photos: ['http://oss/p1.png'],
  video: 'http://oss/v.webm',
  contents: [
    { type: 'Text', value: '好' },
    { type: 'Html', value: '<b>x</b>' },
  ],
  cant_addcart: false,
  goods_type: 'normal',
  stock_num: 5,
  sku_data: [
    {
      spec_id: 1,
      spec_name: '颜色',
      specValues: [
        { spec_value_id: 11, spec_value: '红色' },
        { spec_value_id: 12, spec_value: '白色' },
      ],
    },
  ],
  sku_list: [
    { sku_id: 101, sku_name: '颜色:红色', sku_price: '59.00', stock_num: 2, img_url: '', is_default: 1 },
    { sku_id: 102, sku_name: '颜色:白色', sku_price: '61.00', stock_num: 3, img_url: '', is_default: 0 },
  ],
  sku: {
    none_sku: false,
    tree: [{ k: '颜色', k_s: 's1', v: [] }],
    list: [
      { id: 101, price: 5900, stock_num: 2, s1: 11 },
      { id: 102, price: 6100, stock_num: 3, s1: 12 },
    ],
    initialSku: { s1: 11, selectedNum: 1 },
  },
})
/**
 * The product without specifications: both forms are empty and none_sku is true. Video and photos
 * are cleared too, which leaves img as the only picture.
 */
const soap = (): GoodsDetail => ({
  ...tee(),
  goods_id: 6,
  video: '',
  photos: [],
  sku_data: [],
  sku_list: [],
  sku: { none_sku: true, tree: [], list: [], initialSku: { selectedNum: 1 } },
})

let platform: FakePlatform
let wrapper: VueWrapper

/**
 * The default query carries only the product id, so a test needing a voucher or a scene passes the
 * full query. Passing undefined keeps that default while changing the user. The pinia is made
 * active before the session store is used and is also given to the mounted page, so both work on
 * the same store.
 */
async function open(
  goods: GoodsDetail,
  query: Record<string, string> = { goods_id: String(goods.goods_id) },
  user = { user_id: 7, cart_count: 0 },
) {
  platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  await platform.pages.navigateTo('/pages/goods/goodsDetail?' + new URLSearchParams(query))
  const pinia = createPinia()
  setActivePinia(pinia)
  useSessionStore().setUser(user)
  platform.http.respondJson('goods/goods_info', ok(goods))
  wrapper = mountInPage(platform, GoodsDetailPage, { pinia })
  // The load event hands the query to the page. It follows the mounting, so the page can hear it,
  // and the product answer, so the request it causes is served.
  platform.pages.emit('load', query)
  await flushPromises()
}
const button = (text: string) => wrapper.findAll('.van-button, .van-action-bar-button').find((b) => b.text() === text)
/**
 * Returns the request data as sent, without dropping any field, which is why the tests mostly
 * compare with toMatchObject.
 */
const requestData = (url: string) =>
  platform.http.requestsTo(url).map((r) => (r as { data: Record<string, unknown> }).data)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

describe('goods detail', () => {
  it('asks for the parameters packed in a scene only, ignoring a goods_id beside it', async () => {
    // The scene is one encoded value holding its own parameters. The separate goods_id of 8 is a
    // decoy: if it won, the requests would ask for 8 instead of 5.
    await open(tee(), { scene: encodeURIComponent('goods_id=5&share_uid=9'), goods_id: '8' })
    const asked = requestData('goods/goods_info')
    // Without this check the loop below would pass on an empty list of requests.
    expect(asked.length).toBeGreaterThan(0)
    for (const data of asked) expect(data).toMatchObject({ goods_id: '5', share_uid: '9' })
  })

  it('puts the video first in the carousel and gives the selector keyed specifications and SKUs', async () => {
    await open(tee())
    const media = wrapper.findAll('.goods-show__media')
    // Only the video and the one photo appear: the main picture is not added when photos exist.
    expect(media.map((m) => m.element.tagName)).toEqual(['VIDEO', 'IMG'])
    expect(media[1].attributes('src')).toBe('http://oss/p1.png?x-oss-process=style/square640')
    expect(wrapper.findAll('.goods-show__content-text').map((p) => p.text())).toEqual(['好'])
    await button('加入购物车')!.trigger('click')
    const selector = wrapper.findComponent(Sku)
    // The answer's sku_data has no k_s and its sku_list has no s1 or id, so these must have been
    // joined in before the selector gets them. For SKU 102, s1 is 12 as in the answer's sku.list.
    expect(selector.props('skuData')[0].k_s).toBe('s1')
    expect(selector.props('skuList')[1]).toMatchObject({ sku_id: 102, s1: 12, id: 102 })
  })

  // The main picture stands in for missing photos, with or without a video. When that is empty
  // too, no media element is drawn, not even one with an empty address.
  it.each([
    ['no photos: the main picture', { video: '', photos: [] }, ['http://oss/main.png?x-oss-process=style/square640']],
    [
      'a video and no photos: the video, then the main picture',
      { photos: [] },
      ['http://oss/v.webm', 'http://oss/main.png?x-oss-process=style/square640'],
    ],
    ['neither photos nor a main picture: nothing', { video: '', photos: [], img: '' }, []],
  ])('carousel with %s', async (_name, fields, sources) => {
    await open({ ...tee(), ...fields })
    expect(wrapper.findAll('.goods-show__media').map((m) => m.attributes('src'))).toEqual(sources)
  })

  it.each([
    [false, ['加入购物车', '立即购买']],
    [true, ['立即购买']],
  ])('with cant_addcart %s the bar offers %j', async (cant, buttons) => {
    await open({ ...tee(), cant_addcart: cant })
    expect(wrapper.findAll('.van-action-bar-button').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    [0, undefined],
    [5, '5'],
    [150, '99+'],
  ])('a cart count of %i shows the badge %s', async (count, badge) => {
    await open(tee(), undefined, { user_id: 7, cart_count: count })
    const shown = wrapper.find('.van-action-bar-icon .van-badge')
    // A missing badge is turned into undefined, which is what the row with a count of 0 expects.
    expect(shown.exists() ? shown.text() : undefined).toBe(badge)
  })

  it('sends a visitor to sign in and keeps the pop-up open with the choice made', async () => {
    // A user_id of 0 stands for a visitor who is not signed in.
    await open(tee(), undefined, { user_id: 0, cart_count: 0 })
    await button('加入购物车')!.trigger('click')
    // The second chip is 白色, while the product starts on 红色. The last assertion can therefore tell
    // a kept choice from one reset to the default.
    await wrapper.findAll('.sku-chip')[1].trigger('click')
    await wrapper.find('.goods-detail__confirm .van-button').trigger('click')
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/index/login')
    expect(wrapper.find('.goods-detail__sku').isVisible()).toBe(true)
    expect(wrapper.find('.sku__chosen').text()).toBe('已选 白色')
  })

  it('keeps the choice and quantity when the selector is closed and opened again', async () => {
    await open(tee())
    await button('加入购物车')!.trigger('click')
    await wrapper.findAll('.sku-chip')[1].trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.goods-detail__sku .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(wrapper.find('.goods-detail__sku').isVisible()).toBe(false)
    // Reopened through the other button on purpose: the choice of 白色 and the quantity of 1 + 1 = 2
    // must hold for both ways into the selector.
    await button('立即购买')!.trigger('click')
    await wrapper.find('.goods-detail__confirm .van-button').trigger('click')
    await flushPromises()
    const top = platform.pages.getCurrentPages().at(-1)!
    // The checkout gets its lines as URI-encoded JSON in the query, so the value is decoded before
    // it is parsed.
    expect(JSON.parse(decodeURIComponent(top.query.list))).toEqual([{ goods_id: 5, sku_id: 102, qty: 2 }])
  })

  it('adds a product without specifications with an empty sku_id and follows the cart count', async () => {
    await open(soap())
    platform.http.respondJson('cart/item_add', ok({ total_count: 4 }))
    await button('加入购物车')!.trigger('click')
    expect(wrapper.find('.sku__chosen').exists()).toBe(false)
    await wrapper.find('.goods-detail__confirm .van-button').trigger('click')
    await flushPromises()
    expect(requestData('cart/item_add')[0]).toMatchObject({ goods_id: 6, sku_id: '', qty: 1 })
    // The store takes total_count from the answer. The session began at 0 and one piece was added,
    // so a count worked out locally would give 1, not 4.
    expect(useSessionStore().user.cart_count).toBe(4)
    expect(platform.feedback.lastToast().title).toBe('购物车加入成功')
    expect(platform.pages.badges[2]).toBe('4')
  })

  it('buys at once with the chosen SKU as a one-line list', async () => {
    await open(tee())
    await button('立即购买')!.trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.goods-detail__confirm .van-button').trigger('click')
    await flushPromises()
    const top = platform.pages.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/order/checkout')
    // No chip was tapped, so SKU 101 comes from the initial selection with s1 of 11, and one tap
    // on plus raises the quantity from 1 to 2.
    expect(JSON.parse(decodeURIComponent(top.query.list))).toEqual([{ goods_id: 5, sku_id: 101, qty: 2 }])
  })

  // With nothing to choose, either button leads to the checkout at once, without the confirm step.
  // Even the cart button must not stop at the cart.
  it.each(['加入购物车', '立即购买'])(
    'takes a trial with a voucher from %s straight to the checkout, one piece',
    async (text) => {
      await open({ ...soap(), goods_type: 'try' }, { goods_id: '6', voucher_code_sn: 'V100' })
      await button(text)!.trigger('click')
      await flushPromises()
      const top = platform.pages.getCurrentPages().at(-1)!
      expect(top.route).toBe('pages/order/checkout')
      expect(JSON.parse(decodeURIComponent(top.query.list))).toEqual([{ goods_id: 6, sku_id: '', qty: 1 }])
    },
  )

  it('lets a trial with specifications be chosen first, then bought at once', async () => {
    await open({ ...tee(), goods_type: 'try' }, { goods_id: '5', voucher_code_sn: 'V100' })
    await button('加入购物车')!.trigger('click')
    // The selector was opened by the cart button, yet confirming goes to the checkout, and no cart
    // request may be sent on the way.
    await wrapper.find('.goods-detail__confirm .van-button').trigger('click')
    await flushPromises()
    expect(platform.pages.getCurrentPages().at(-1)!.route).toBe('pages/order/checkout')
    expect(requestData('cart/item_add')).toEqual([])
  })

  it('shares a mini-program card of this page from the title bar', async () => {
    await open(tee())
    platform.pages.emit('navigationBarButtonTap', { index: 0, text: '分享' })
    await flushPromises()
    const [card] = platform.wechat.calls.find((c) => c.name === 'shareMiniProgram')!.args as any[]
    // The card uses the main picture, not the first photo, and a smaller image style than the
    // carousel. The share_uid of 7 in its path is the id of the signed-in user.
    expect(card).toMatchObject({ title: 'T恤', imageUrl: 'http://oss/main.png?x-oss-process=style/square200' })
    expect(card.miniProgram.path).toBe('pages/goods/goodsDetail?goods_id=5&share_uid=7')
  })
})
