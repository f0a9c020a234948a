/*
 * Checks how the goods list and search pages turn their address into a goods_list request and show
 * the answer. Pages are opened through openPage with a canned answer, and the fields of all
 * requests sent so far are compared in order. Paging is driven by emitting reachBottom, and
 * searching by the Enter key or the action button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GoodsList from './goodsList.vue'
import Search from './search.vue'
import { goodsPage, openPage, sent } from './parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('goods list', () => {
  // The title takes the answer's category_name only when the page was opened by category id: the
  // coupon row returns a name and still shows 商品列表. An empty id is not sent as a filter.
  it.each([
    ['?coupon_id=3', { coupon_id: '3' }, undefined, '商品列表', 'Tuvessa '],
    ['?coupon_id=3', { coupon_id: '3' }, '满100减10', '商品列表', 'Tuvessa '],
    ['?id=5', { category_id: '5' }, '猪肉', '猪肉', 'Tuvessa 猪肉'],
    ['?tag=%E7%83%AD%E5%8D%96&id=', { tag: '热卖' }, undefined, '商品列表', 'Tuvessa '],
    ['', {}, '', '商品列表', 'Tuvessa '],
  ])('opened with %s sends %j and is titled from the answer', async (query, fields, name, title, shareTitle) => {
    // An undefined name leaves category_name out of the answer altogether, while an empty string
    // sends it empty. Both must end in the default title.
    const opened = await openPage(GoodsList, '/pages/goods/goodsList' + query, (p) =>
      p.http.respondJson('goods_list', goodsPage([1, 2], name === undefined ? {} : { category_name: name })),
    )
    wrapper = opened.wrapper
    expect(sent(opened.platform, 'goods_list')).toEqual([fields])
    expect(opened.platform.pages.title()).toBe(title)
    expect(wrapper.findAll('.tiles__tile')).toHaveLength(2)
    expect((wrapper.vm as any).onShareAppMessage().title).toBe(shareTitle)
  })

  it('reaching the bottom loads the next page until every row is there', async () => {
    const opened = await openPage(GoodsList, '/pages/goods/goodsList?id=5', (p) => {
      // With a total of 11 and a size of 10 there are two pages. The first request gets page 1 and
      // later ones page 2, so the second reachBottom must send nothing. The first request carries
      // no page field, hence undefined.
      p.http.respondOnce('goods_list', { data: goodsPage([1], { total: 11 }) })
      p.http.respond('goods_list', { data: goodsPage([2], { page: 2, total: 11 }) })
    })
    wrapper = opened.wrapper
    opened.platform.pages.emit('reachBottom')
    await flushPromises()
    opened.platform.pages.emit('reachBottom')
    await flushPromises()
    expect(sent(opened.platform, 'goods_list').map((f) => f.page)).toEqual([undefined, 2])
  })
})

describe('search', () => {
  // The second keyword contains percent signs of its own. Encoding it for the address and decoding
  // once gives it back unchanged, while decoding twice would search for other text.
  it.each([
    ['an encoded Chinese keyword', '花猪'],
    ['a keyword that reads like an encoding, decoded once only', '%E8%8B%B9'],
  ])('shows %s and lists its matches at once', async (_case, keyword) => {
    const opened = await openPage(Search, '/pages/goods/search?k=' + encodeURIComponent(keyword), (p) =>
      p.http.respondJson('goods_list', goodsPage([4])),
    )
    wrapper = opened.wrapper
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(keyword)
    expect(sent(opened.platform, 'goods_list')).toEqual([{ keyword }])
    expect(wrapper.findAll('.tiles__tile')).toHaveLength(1)
  })

  // A missing k still sends a request, with an empty keyword. In '100%' the percent sign has no
  // digits after it, so decoding it once more would throw, and the text must survive as it is.
  it.each([
    ['without k searches with an empty keyword', '', ''],
    ['keeps a keyword that is not valid encoding', '?k=' + encodeURIComponent('100%'), '100%'],
  ])('%s', async (_name, query, keyword) => {
    const opened = await openPage(Search, '/pages/goods/search' + query, (p) =>
      p.http.respondJson('goods_list', goodsPage([])),
    )
    wrapper = opened.wrapper
    expect(sent(opened.platform, 'goods_list')).toEqual([{ keyword }])
  })

  it('a second keyword replaces the rows of the first', async () => {
    const opened = await openPage(Search, '/pages/goods/search?k=a', (p) =>
      p.http.respondOnce('goods_list', { data: goodsPage([1, 2, 3]) }),
    )
    wrapper = opened.wrapper
    // Set after opening, so the first search has already used up its one-time answer with three
    // rows. Only product 9 may remain afterwards.
    opened.platform.http.respondJson('goods_list', goodsPage([9]))
    await wrapper.find('input').setValue('b')
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(sent(opened.platform, 'goods_list')).toEqual([{ keyword: 'a' }, { keyword: 'b' }])
    expect(wrapper.findAll('.tiles__title').map((t) => t.text())).toEqual(['商品9'])
    // the action button searches too
    await wrapper.find('.van-search__action div').trigger('click')
    await flushPromises()
    // The keyword is still 'b', so the button sends a request even for an unchanged keyword.
    expect(sent(opened.platform, 'goods_list')).toHaveLength(3)
  })
})
