/*
 * Drives two category pages on the fake platform, both fed from the same small category tree. A
 * test opens a page, taps headers, children or sub-entries by their text, and then compares the
 * category ids of the goods_list requests sent since opening with an expected history. The history
 * is cumulative, so a tap that must send nothing shows as an unchanged array. Tests store the
 * opened page in the shared wrapper, because click reads it and afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { CategoryRecord } from '@shared/types/category'
import type { FakePlatform } from '@/platform/fake'
import Cate from '../index/cate.vue'
import CateLevel1 from './cateLevel1.vue'
import { goodsPage, ok, openPage, sent } from './parts/storefrontTestKit'

/**
 * Each category_id is its position plus one, which the lookup by id - 1 further down relies on.
 * The second category has no children, so it covers the case without sub-entries.
 */
const tree: CategoryRecord[] = [
  {
    category_id: 1,
    category_name: '水果',
    category_img: 'https://oss/c1.png',
    children: [
      { category_id: 11, category_name: '苹果' },
      { category_id: 12, category_name: '梨' },
    ],
  },
  { category_id: 2, category_name: '茶', category_img: 'https://oss/c2.png' },
]
/**
 * Given to openPage as its before callback, so both answers are in place before the page is
 * mounted and sends its first requests.
 */
const serveTree = (p: FakePlatform) => {
  p.http.respondJson('goods/category', ok({ list: tree, category_style: 2 }))
  p.http.respondJson('goods_list', goodsPage([1, 2]))
}
const listed = (p: FakePlatform) => sent(p, 'goods_list').map((f) => f.category_id)

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The text must match exactly. A missing element throws with the selector and text named, and the
 * flush lets requests started by the tap settle before the caller asserts.
 */
async function click(selector: string, text: string) {
  const target = wrapper!.findAll(selector).find((el) => el.text() === text)
  if (!target) throw new Error(`no ${selector} "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

describe('category tab', () => {
  it('opens and lists the first category, then follows header and child taps', async () => {
    const { platform, wrapper: w } = await openPage(Cate, '/pages/index/cate', serveTree)
    wrapper = w
    expect(sent(platform, 'goods/category')).toEqual([{}])
    expect(listed(platform)).toEqual([1])
    expect(w.findAll('.cate2__tile')).toHaveLength(2)

    // The repeated tap on the same child must add no request: the history grows from [1] to [1,
    // 12], not to [1, 12, 12].
    await click('.cate2__child', '梨')
    await click('.cate2__child', '梨')
    expect(listed(platform)).toEqual([1, 12])
    expect(w.find('.cate2__child--active').text()).toBe('梨')

    // another header lists that header's own category, not its first child
    await click('.van-collapse-item__title', '茶')
    expect(listed(platform)).toEqual([1, 12, 2])
    expect(w.find('.cate2__header--open').text()).toContain('茶')
    // Counts visible children rather than existing ones, since those of a collapsed header may
    // still be in the DOM.
    expect(w.findAll('.cate2__child').filter((c) => c.isVisible()).length).toBe(0)

    // closing the open header keeps it the selected one and lists nothing new
    await click('.van-collapse-item__title', '茶')
    expect(listed(platform)).toEqual([1, 12, 2])
    expect(w.find('.cate2__header--open').text()).toContain('茶')
  })

  it('a failed tree keeps an empty sidebar and asks for no goods', async () => {
    // No goods_list answer is set up here, because a refused tree must not lead to a goods request
    // at all.
    const { platform, wrapper: w } = await openPage(Cate, '/pages/index/cate', (p) =>
      p.http.respondJson('goods/category', { code: 100, message: '失败', data: null }),
    )
    wrapper = w
    expect(w.findAll('.van-collapse-item')).toHaveLength(0)
    expect(listed(platform)).toEqual([])
  })
})

describe('level-1 categories', () => {
  // Without an id the page starts on category 1. Category 2 has no children, so "推荐" is its only
  // sub-entry.
  it.each([
    ['', 1, ['推荐', '苹果', '梨']],
    ['?id=2', 2, ['推荐']],
  ])('opened with %j starts on category %i with sub-entries %j', async (query, id, subs) => {
    const { platform, wrapper: w } = await openPage(CateLevel1, '/pages/goods/cateLevel1' + query, serveTree)
    wrapper = w
    expect(sent(platform, 'goods/category')).toEqual([{ category_id: 1 }])
    expect(listed(platform)).toEqual([id])
    expect(w.findAll('.level1__sub').map((s) => s.text())).toEqual(subs)
    expect(w.find('.level1__cat--active').text()).toBe(tree[id - 1].category_name)
  })

  it('a listed sub-category sends nothing again; "推荐" lists the whole category', async () => {
    const { platform, wrapper: w } = await openPage(CateLevel1, '/pages/goods/cateLevel1', serveTree)
    wrapper = w
    await click('.level1__sub', '苹果')
    await click('.level1__sub', '苹果')
    await click('.level1__sub', '推荐')
    await click('.level1__cat', '茶')
    // 1 comes from opening, 11 from the first tap on 苹果, nothing from the second, 1 again from
    // "推荐" and 2 from 茶.
    expect(listed(platform)).toEqual([1, 11, 1, 2])
    expect(w.find('.level1__tile').text()).toContain('￥9.90')
  })

  it.each([
    ['', ['pages/index/index', 'pages/goods/cateLevel1']],
    ['abc', ['pages/index/index', 'pages/goods/cateLevel1', 'pages/goods/search']],
  ])('searching %j', async (keyword, routes) => {
    const { platform, wrapper: w } = await openPage(CateLevel1, '/pages/goods/cateLevel1', serveTree)
    wrapper = w
    await w.find('input').setValue(keyword)
    // Key code 13 is Enter. The keyword is set beforehand so that the handler finds it, and an
    // empty one must leave the page stack as it was.
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(platform.pages.routes()).toEqual(routes)
    if (keyword) expect(platform.pages.getCurrentPages().at(-1)?.query).toEqual({ k: 'abc' })
  })
})
