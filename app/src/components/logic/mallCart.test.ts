/*
 * Drives the whole cart component against the fake platform: canned cart responses go in, and taps
 * on marks, steppers, tabs and buttons follow. The results are read from the page, the stored
 * unticked lines, the recorded requests, the tab bar badge and the route stack. A test calls
 * serveCart before mountCart, because mounting goes straight on to load the list. Ticks and
 * quantities are saved after a quiet period, so those tests either move a fake clock or wait in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CartItem } from '@shared/types/cart'
import { useFakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import MallCart from './mallCart.vue'

const line = (id: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  goods_id: 100 + id,
  sku_id: 0,
  name: `商品${id}`,
  sku_name: '',
  img: `http://oss/${id}.png`,
  price: '1.00',
  qty: 1,
  stock_num: 10,
  goods_type: 'normal',
  is_out: false,
  ...extra,
})
const names = { normal: '普通商品', overseas: '跨境商品' }

/**
 * The total is separate from the lines so that a test can tell the server's count from the number
 * of rows. The lines are cloned for each response, so changes the component makes to its copy do
 * not leak into a later load.
 */
function serveCart(lines: CartItem[], total = lines.length) {
  const http = useFakePlatform().http
  http.respond('cart/cart_list', () => ({
    data: { code: 0, message: '', data: { list: structuredClone(lines), total_count: total, goods_type_list: names } },
  }))
  http.respond('cart/item_update', { data: { code: 0, message: '', data: { total_count: total } } })
}

/** carts still mounted: each is unmounted after its test, so none of its timers writes into the next test's storage */
const mounted: { unmount(): void }[] = []

/**
 * Signing in comes before mounting, and init is called by hand to start the load. When this
 * returns, the promises already under way have settled; work waiting on a timer has not.
 */
async function mountCart(signedIn = true) {
  if (signedIn) useSessionStore().setUser({ user_id: 7, cart_count: 0 })
  const wrapper = mount(MallCart)
  mounted.push(wrapper)
  ;(wrapper.vm as unknown as { init: () => void }).init()
  await flushPromises()
  return wrapper
}

type Cart = Awaited<ReturnType<typeof mountCart>>
const total = (w: Cart) => w.find('.mall-cart__money').text()
/**
 * One letter per row from top to bottom, x for ticked and o for unticked, so "xox" means that only
 * the second row is unticked.
 */
const marks = (w: Cart) =>
  w
    .findAll('.cart-line')
    .map((l) => (l.find('.cart-line__mark .van-icon-checked').exists() ? 'x' : 'o'))
    .join('')
const tapMark = (w: Cart, index: number) => w.findAll('.cart-line__mark')[index].trigger('click')
const submit = (w: Cart) => w.find('.mall-cart__submit')
/** real time past the 300 ms quiet period (fake timers and the tab strip's scheduling do not mix) */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 350))

beforeEach(async () => {
  // A new store for each test, so a signed-in user does not carry over into the signed-out test.
  setActivePinia(createPinia())
  await useFakePlatform().pages.reLaunch('/pages/index/cart')
})
afterEach(() => {
  // splice(0) empties the shared array and hands back what it held, so no cart is unmounted again
  // after a later test. The real clock returns only afterwards, so timers set on the fake clock
  // are cancelled on that same clock.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
})

describe('cart total', () => {
  // 0.29 × 100 is 28.999999999999996 in floating point, and cutting that to whole cents would show
  // 28.99. The exact sum is 2900 cents, split into 29 and 00. The first row needs the cents
  // padded, since 1205 leaves 5 after the yuan.
  it.each([
    ['12.05', 1, '¥12.05'],
    ['19.9', 1, '¥19.90'],
    ['0.29', 100, '¥29.00'],
  ])('one ticked line at %s × %i shows %s', async (price, qty, shown) => {
    serveCart([line(1, { price, qty, stock_num: 200 })])
    const w = await mountCart()
    expect(total(w)).toBe(shown)
    expect(w.find('.mall-cart__yuan').text()).toBe(shown.slice(1).split('.')[0])
  })

  it('shows 0.00 and disables checkout with nothing ticked', async () => {
    serveCart([line(1, { price: '3.50' })])
    const w = await mountCart()
    await tapMark(w, 0)
    expect(total(w)).toBe('¥0.00')
    expect(submit(w).attributes('disabled')).toBeDefined()
    await submit(w).trigger('click')
    expect(useFakePlatform().pages.routes()).toEqual(['pages/index/cart'])
  })
})

describe('ticking', () => {
  it('keeps the unticked lines after 300 ms of quiet and ticks the rest again after a reload', async () => {
    vi.useFakeTimers()
    serveCart([line(1), line(2), line(3)])
    const first = await mountCart()
    await tapMark(first, 1)
    await tapMark(first, 0)
    await tapMark(first, 0) // ticked again within the quiet time
    // The fake clock stands still during the three taps, so 299 ms is one short of the quiet
    // period and nothing may be stored yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(useFakePlatform().storage.get('cartNotCheckList')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect((useFakePlatform().storage.get('cartNotCheckList') as { value: number[] }).value).toEqual([2])
    first.unmount()

    const again = await mountCart()
    expect(marks(again)).toBe('xox')
    expect(again.find('.mall-cart__submit').text()).toBe('去结算(2)')
  })

  it('lets select-all tick an expired line, which its own mark cannot, and counts it', async () => {
    serveCart([line(1, { price: '2.00' }), line(2, { price: '5.00', is_out: true })])
    // Seeds the storage in the wrapped shape the cart reads. The marks below show that an expire
    // of 0 still counts as valid.
    useFakePlatform().storage.set('cartNotCheckList', { value: [2], timestamp: 0, expire: 0 })
    const w = await mountCart()
    expect(marks(w)).toBe('xo')
    await tapMark(w, 1)
    expect(marks(w)).toBe('xo')
    await w.find('.mall-cart__all').trigger('click')
    expect(marks(w)).toBe('xx')
    expect(total(w)).toBe('¥7.00')
    await w.find('.mall-cart__submit').trigger('click')
    await flushPromises()
    const top = useFakePlatform().pages.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/order/checkout')
    // The lines travel to checkout as encoded JSON in the query, cut down to goods, sku and
    // quantity.
    expect(JSON.parse(decodeURIComponent(top.query.list))).toEqual([
      { goods_id: 101, sku_id: 0, qty: 1 },
      { goods_id: 102, sku_id: 0, qty: 1 },
    ])
    expect(top.query.is_cart).toBe('1')
  })

  it("shows one tab per goods type; another tab ticks its lines but those kept unticked, and keeps the first tab's choice", async () => {
    // Four is deliberately more than the three lines: the cart_count check below passes only if
    // the count comes from the response's total.
    serveCart([line(1), line(2, { goods_type: 'overseas' }), line(3, { goods_type: 'overseas' })], 4)
    const w = await mountCart()
    // the last line's type is shown first
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['普通商品', '跨境商品'])
    expect(w.findAll('.cart-line').map((l) => l.attributes('data-line'))).toEqual(['2', '3'])
    await tapMark(w, 0)
    await quiet()
    await w.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.cart-line').map((l) => l.attributes('data-line'))).toEqual(['1'])
    expect(useSessionStore().user.cart_count).toBe(4)
    await quiet()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(marks(w)).toBe('ox')
  })
})

describe('quantities', () => {
  const updates = () =>
    useFakePlatform()
      .http.requestsTo('cart/item_update')
      .map((r) => (r as { data: Record<string, unknown> }).data)

  it('sends one update per line 500 ms after its last change, each line on its own', async () => {
    vi.useFakeTimers()
    serveCart([line(1), line(2)])
    const w = await mountCart()
    const plus = () => w.findAll('.van-stepper__plus')
    await plus()[0].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await plus()[1].trigger('click')
    await plus()[0].trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(updates()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(updates()).toEqual([expect.objectContaining({ id: 2, qty: 2 }), expect.objectContaining({ id: 1, qty: 3 })])
  })

  it('ticks an unticked line whose quantity changes', async () => {
    serveCart([line(1, { price: '1.10' })])
    const w = await mountCart()
    await tapMark(w, 0)
    await w.find('.van-stepper__plus').trigger('click')
    expect(marks(w)).toBe('x')
    expect(total(w)).toBe('¥2.20')
  })
})

describe('deleting and signing out', () => {
  it('asks nothing when deleting with no line ticked', async () => {
    serveCart([line(1)])
    const w = await mountCart()
    await tapMark(w, 0)
    await w.findAll('.mall-cart__action')[0].trigger('click')
    expect(useFakePlatform().feedback.modals).toEqual([])
  })

  it('deletes the ticked lines after asking and shows what is left', async () => {
    serveCart([line(1), line(2)])
    const http = useFakePlatform().http
    http.respond('cart/item_delete', { data: { code: 0, message: '', data: { list: [line(2)], total_count: 1 } } })
    const w = await mountCart()
    await tapMark(w, 1)
    await w.findAll('.mall-cart__action')[0].trigger('click')
    expect(useFakePlatform().feedback.lastModal().content).toBe('确定要从购物车中删除1项吗？')
    useFakePlatform().feedback.answerModal({ confirm: true })
    await flushPromises()
    expect((http.requestsTo('cart/item_delete')[0] as { data: Record<string, unknown> }).data.cart_id_list).toEqual([1])
    // The rows now come from the list in the delete response, and the badge from its total_count.
    expect(w.findAll('.cart-line').map((l) => l.attributes('data-line'))).toEqual(['2'])
    expect(useFakePlatform().pages.badges[2]).toBe('1')
  })

  it.each([
    [
      'an expired line by its link',
      '.cart-line__expired',
      'cart/item_delete',
      '确定要从购物车中删除当前项吗？',
      '正在删除...',
      { cart_id_list: [2] },
    ],
    ['the whole cart', '.mall-cart__action:last-child', 'cart/clear', '确定要清空购物车吗？', '正在清空...', undefined],
  ])('removes %s after asking, under its loading text', async (_what, control, url, question, loadingText, data) => {
    serveCart([line(1), line(2, { is_out: true })])
    const p = useFakePlatform()
    p.http.respond(url, { data: { code: 0, message: '', data: { list: [], total_count: 0 } } })
    const w = await mountCart()
    await w.find(control).trigger('click')
    // Nothing may be sent before the question is answered.
    expect([p.feedback.lastModal().content, p.http.requestsTo(url)]).toEqual([question, []])
    p.feedback.answerModal({ confirm: true })
    // Checked before the promises are flushed, because the loading text is gone once the response
    // has been handled.
    expect(p.feedback.state.loading?.title).toBe(loadingText)
    await flushPromises()
    expect((p.http.requestsTo(url)[0] as { data?: Record<string, unknown> }).data ?? {}).toMatchObject(data ?? {})
    expect([w.find('.van-empty').exists(), p.feedback.state.loading, p.pages.badges[2]]).toEqual([true, undefined, ''])
  })

  it('waits a second for a sign-in, then shows the empty cart and removes the badge', async () => {
    vi.useFakeTimers()
    const p = useFakePlatform()
    // Starts with a badge in place, so that its removal can be seen.
    p.pages.setTabBarBadge(2, '3')
    const w = await mountCart(false)
    expect(w.find('.mall-cart__loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.mall-cart__loading').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(p.pages.badges[2]).toBe('')
    // Without a signed-in user the cart must not ask the server for anything, not even after the
    // wait.
    expect(p.http.requests).toEqual([])
  })
})
