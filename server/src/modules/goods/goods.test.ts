import { describe, expect, it } from 'vitest'
import type { GoodsListAnswer } from '@shared/types/goods'
import { appForFile, call } from '../../../test/build'
import { insertCategory } from '../category/repo'
import { insertGoods } from './repo'
import { registerGoodsScope } from './scopes'

const t = appForFile()
const list = (fields: Record<string, unknown>) => call<GoodsListAnswer>(t.app, 'GET', '/goods/goods_list', { fields })

describe('/goods/goods_list', () => {
  it('lists a top-level category with the goods of its children and names it', async () => {
    const top = insertCategory(t.db, { parentId: null, name: '测试类目', picture: '', sort: 99 })
    const child = insertCategory(t.db, { parentId: top, name: '测试子类', picture: '', sort: 0 })
    const a = insertGoods(t.db, { title: '甲', picture: '/storage/x.png', priceCents: 1230, marketPriceCents: 2000, stock: 1, categoryId: top, tags: ['测', '二'] })
    const b = insertGoods(t.db, { title: '乙', picture: '', priceCents: 5, marketPriceCents: 0, stock: 1, categoryId: child })
    insertGoods(t.db, { title: '丙', picture: '', priceCents: 5, marketPriceCents: 0, stock: 1, categoryId: child, goodsType: 'gift' })

    const all = await list({ category_id: top })
    expect(all.code).toBe(0)
    expect(all.data.category_name).toBe('测试类目')
    expect(all.data.total).toBe(2)
    expect(all.data.rows.map((r) => r.goods_id)).toEqual([a, b])
    expect(all.data.rows[0]).toMatchObject({ price: '12.30', real_price: '12.30', marker_price: '20.00', tag_text: '测', market_title: '甲' })
    expect(all.data.rows[0].img).toMatch(/^http:\/\/[^/]+\/storage\/x\.png$/)

    const sub = await list({ category_id: child })
    expect(sub.data.rows.map((r) => r.goods_id)).toEqual([b])
    const gifts = await list({ category_id: child, goods_type: 'gift' })
    expect(gifts.data.rows.map((r) => r.market_title)).toEqual(['丙'])
  })

  it('pages with page and size and reports the total', async () => {
    const first = await list({ size: 7 })
    const second = await list({ size: 7, page: 2 })
    expect(first.data).toMatchObject({ page: 1, size: 7 })
    expect(second.data.page).toBe(2)
    expect(first.data.total).toBeGreaterThan(14)
    const ids = [...first.data.rows, ...second.data.rows].map((r) => r.goods_id)
    expect(new Set(ids).size).toBe(14)
    expect(first.data.category_name).toBeUndefined()
  })

  it.each([
    ['a keyword in the title', { keyword: '花猪' }, (titles: string[]) => titles.length >= 4 && titles.every((x) => x.includes('花猪'))],
    ['a tag', { tag: '礼盒' }, (titles: string[]) => titles.includes('山茶油 1L') && !titles.includes('桃酥 1斤')],
    ['LIKE wildcards as plain text', { keyword: '%' }, (titles: string[]) => titles.length === 0],
    ['an underscore as plain text', { keyword: '_' }, (titles: string[]) => titles.length === 0],
    ['an empty keyword: no filter', { keyword: '', size: 50 }, (titles: string[]) => titles.length > 30],
  ])('filters by %s', async (_name, fields, check) => {
    const answer = await list(fields)
    expect(answer.code).toBe(0)
    expect(check(answer.data.rows.map((r) => r.market_title))).toBe(true)
  })

  it.each([
    [{ size: 51 }],
    [{ page: 0 }],
    [{ category_id: 'x' }],
  ])('refuses %o', async (fields) => {
    expect((await list(fields)).code).toBe(100)
  })

  it('lets another module narrow the list by a field of its own', async () => {
    const ids = (await list({ tag: '热卖', size: 3 })).data.rows.map((r) => r.goods_id)
    registerGoodsScope('coupon_id', (value) => (value === '7' ? { filter: { goodsIds: ids.slice(0, 2) }, extra: { coupon_name: '七' } } : { filter: { goodsIds: [] } }))
    const seven = await list({ coupon_id: 7 })
    expect(seven.data.rows.map((r) => r.goods_id)).toEqual(ids.slice(0, 2))
    expect(seven.data.coupon_name).toBe('七')
    // both conditions hold at once
    const narrowed = await list({ coupon_id: 7, keyword: '不存在的' })
    expect(narrowed.data.total).toBe(0)
    expect((await list({ coupon_id: 8 })).data.total).toBe(0)
  })
})
