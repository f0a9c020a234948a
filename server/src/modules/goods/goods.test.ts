/*
 * Exercises the public goods list through real requests: categories, paging, filters, scopes added
 * by other modules, keyword search and the cap on long lists. The first group shares one app and
 * relies on the demo goods already in it, so its own rows add to them. The search and long-list
 * groups build theirs with `appForEachTest`, because they insert goods that would disturb other
 * cases. Most checks read ids or titles from the answer, and a few go to the database directly to
 * change rows or read `sort`.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListAnswer } from '@shared/types/goods'
import { appForEachTest, appForFile, call } from '../../../test/build'
import { insertCategory } from '../category/repo'
import { insertGoods, LISTED_GOODS_LIMIT } from './repo'
import { registerGoodsScope } from './scopes'

const t = appForFile()
const list = (fields: Record<string, unknown>) => call<GoodsListAnswer>(t.app, 'GET', '/goods/goods_list', { fields })

describe('/goods/goods_list', () => {
  // Builds a parent and a child category with one ordinary goods each, plus a gift in the child.
  // The parent must show both ordinary goods, the child only its own.
  it('lists a top-level category with the goods of its children and names it', async () => {
    const top = await insertCategory(t.db, { parentId: null, name: '测试类目', picture: '', sort: 99 })
    const child = await insertCategory(t.db, { parentId: top, name: '测试子类', picture: '', sort: 0 })
    const a = await insertGoods(t.db, {
      title: '甲',
      picture: '/storage/x.png',
      priceCents: 1230,
      marketPriceCents: 2000,
      stock: 1,
      categoryId: top,
      tags: ['测', '二'],
    })
    const b = await insertGoods(t.db, {
      title: '乙',
      picture: '',
      priceCents: 5,
      marketPriceCents: 0,
      stock: 1,
      categoryId: child,
    })
    // Shares the child category with the goods above, so only its type can keep it out of the
    // ordinary list.
    await insertGoods(t.db, {
      title: '丙',
      picture: '',
      priceCents: 5,
      marketPriceCents: 0,
      stock: 1,
      categoryId: child,
      goodsType: 'gift',
    })

    const all = await list({ category_id: top })
    expect(all.code).toBe(0)
    expect(all.data.category_name).toBe('测试类目')
    // Two, not three: the gift is missing from the total as well as from the rows.
    expect(all.data.total).toBe(2)
    expect(all.data.rows.map((r) => r.goods_id)).toEqual([a, b])
    // Cents come back as text with two decimals, 1230 as "12.30", and `tag_text` is the first of
    // the two tags.
    expect(all.data.rows[0]).toMatchObject({
      price: '12.30',
      real_price: '12.30',
      marker_price: '20.00',
      tag_text: '测',
      market_title: '甲',
    })
    // The stored path is relative, and the answer must carry a full address with a host.
    expect(all.data.rows[0].img).toMatch(/^http:\/\/[^/]+\/storage\/x\.png$/)

    const sub = await list({ category_id: child })
    expect(sub.data.rows.map((r) => r.goods_id)).toEqual([b])
    // Asking for the type by name brings out the gift and drops the ordinary goods.
    const gifts = await list({ category_id: child, goods_type: 'gift' })
    expect(gifts.data.rows.map((r) => r.market_title)).toEqual(['丙'])
  })

  it('pages with page and size and reports the total', async () => {
    const first = await list({ size: 7 })
    const second = await list({ size: 7, page: 2 })
    expect(first.data).toMatchObject({ page: 1, size: 7 })
    expect(second.data.page).toBe(2)
    // Two full pages of 7 need at least 14 goods, so this guards the check on distinct ids below.
    expect(first.data.total).toBeGreaterThan(14)
    const ids = [...first.data.rows, ...second.data.rows].map((r) => r.goods_id)
    // Fourteen distinct ids mean that no goods appears on both pages.
    expect(new Set(ids).size).toBe(14)
    // No category was asked for, so none is named.
    expect(first.data.category_name).toBeUndefined()
  })

  // Each case pairs the request fields with a test on the returned titles. The two wildcard cases
  // expect nothing, since a `%` or `_` taken as a pattern would match nearly every title.
  it.each([
    [
      'a keyword in the title',
      { keyword: '花猪' },
      (titles: string[]) => titles.length >= 4 && titles.every((x) => x.includes('花猪')),
    ],
    ['a tag', { tag: '礼盒' }, (titles: string[]) => titles.includes('山茶油 1L') && !titles.includes('桃酥 1斤')],
    ['LIKE wildcards as plain text', { keyword: '%' }, (titles: string[]) => titles.length === 0],
    ['an underscore as plain text', { keyword: '_' }, (titles: string[]) => titles.length === 0],
    ['an empty keyword: no filter', { keyword: '', size: 50 }, (titles: string[]) => titles.length > 30],
  ])('filters by %s', async (_name, fields, check) => {
    const answer = await list(fields)
    expect(answer.code).toBe(0)
    expect(check(answer.data.rows.map((r) => r.market_title))).toBe(true)
  })

  // One past the largest size, one below the first page, and a category that is not a number: each
  // is refused with code 100.
  it.each([[{ size: 51 }], [{ page: 0 }], [{ category_id: 'x' }]])('refuses %o', async (fields) => {
    expect((await list(fields)).code).toBe(100)
  })

  // The scope takes over a request field that the goods list does not know itself, and returns a
  // filter plus extra fields for the answer.
  it('lets another module narrow the list by a field of its own', async () => {
    const ids = (await list({ tag: '热卖', size: 3 })).data.rows.map((r) => r.goods_id)
    // No input reader is passed, so the value arrives as text: 7 is sent and "7" is compared. Any
    // other value gives an empty id list, which must mean no goods and not no filter.
    registerGoodsScope('coupon_id', async (value) =>
      value === '7'
        ? { filter: { goodsIds: ids.slice(0, 2) }, extra: { coupon_name: '七' } }
        : { filter: { goodsIds: [] } },
    )
    const seven = await list({ coupon_id: 7 })
    expect(seven.data.rows.map((r) => r.goods_id)).toEqual(ids.slice(0, 2))
    // `extra` is merged into the answer beside the rows.
    expect(seven.data.coupon_name).toBe('七')
    // both conditions hold at once
    const narrowed = await list({ coupon_id: 7, keyword: '不存在的' })
    expect(narrowed.data.total).toBe(0)
    expect((await list({ coupon_id: 8 })).data.total).toBe(0)
  })
})

describe('keyword search from the search indexes', () => {
  const t2 = appForEachTest()
  const titles = async (keyword: string) =>
    (await call<GoodsListAnswer>(t2.app, 'GET', '/goods/goods_list', { fields: { keyword, size: 50 } })).data.rows.map(
      (r) => r.market_title,
    )
  // Adds goods with only the searched texts varying, and returns the new id.
  const add = (title: string, subtitle = '') =>
    insertGoods(t2.db, {
      title,
      subtitle,
      picture: '',
      priceCents: 100,
      marketPriceCents: 0,
      stock: 1,
      categoryId: null,
    })

  // Keywords are grouped by length and script, since one, two and three or more characters are
  // covered separately. "0g" must match inside "250g", and "PRO" must find "Pro".
  it.each([
    ['three characters or more', '东北黑木耳', ['东北黑木耳 250g']],
    ['two characters', '木耳', ['东北黑木耳 250g', '银耳木耳汤']],
    ['one character', '汤', ['银耳木耳汤', '汤（小份）']],
    ['the subtitle', '产地直发', ['东北黑木耳 250g']],
    ['latin letters in any case', 'PRO', ['Apple Pro 16']],
    ['two latin letters inside a word', 'pp', ['Apple Pro 16']],
    ['a digit and a letter', '0g', ['东北黑木耳 250g']],
    ['punctuation only', '（', ['汤（小份）']],
    ['a quote', '"', ['说"好"']],
  ])('finds %s', async (_name, keyword, expected) => {
    await add('东北黑木耳 250g', '产地直发')
    await add('银耳木耳汤')
    await add('Apple Pro 16')
    await add('汤（小份）')
    await add('说"好"')
    const found = await titles(keyword)
    // Keeps only the five titles added here, so other goods that match do not matter. Both sides
    // are sorted because the order is not under test.
    expect(
      found.filter((x) => ['东北黑木耳 250g', '银耳木耳汤', 'Apple Pro 16', '汤（小份）', '说"好"'].includes(x)).sort(),
    ).toEqual([...expected].sort())
  })

  // Changes the rows with plain SQL, so the search has to follow the table itself and cannot
  // depend on the repo's functions being called.
  it('follows a goods renamed or removed in the table itself', async () => {
    const id = await add('旧名字商品')
    await t2.db.run('UPDATE goods SET title = ? WHERE id = ?', ['新名字商品', id])
    expect(await titles('旧名字')).toEqual([])
    expect(await titles('新名字')).toEqual(['新名字商品'])
    // The two-character search is checked as well as the three-character one, so both must see the
    // new name.
    expect(await titles('新名')).toEqual(['新名字商品'])
    await t2.db.run('DELETE FROM goods WHERE id = ?', [id])
    expect(await titles('新名字')).toEqual([])
  })
})

describe('a long list', () => {
  const t3 = appForEachTest()
  it(`stops at ${LISTED_GOODS_LIMIT} goods, its total too, in the listing order`, async () => {
    // One transaction around all the inserts spares a commit for each goods.
    await t3.db.transaction(async () => {
      // Thirty more than the limit, so the cap is surely passed. `i % 3` gives many goods the same
      // `sort`, which brings the order by id into play.
      for (let i = 0; i < LISTED_GOODS_LIMIT + 30; i++)
        await insertGoods(t3.db, {
          title: '批量' + i,
          picture: '',
          priceCents: 1,
          marketPriceCents: 0,
          stock: 1,
          categoryId: null,
          sort: i % 3,
        })
    })
    const page = async (n: number) =>
      (await call<GoodsListAnswer>(t3.app, 'GET', '/goods/goods_list', { fields: { page: n, size: 50 } })).data
    const first = await page(1)
    expect(first.total).toBe(LISTED_GOODS_LIMIT)
    // Dividing by 50 gives a whole page number only while the limit is a multiple of 50; the page
    // after it must be empty.
    const last = await page(LISTED_GOODS_LIMIT / 50)
    expect(last.rows).toHaveLength(50)
    expect((await page(LISTED_GOODS_LIMIT / 50 + 1)).rows).toEqual([])
    // sort DESC, then id
    const sorts = await t3.db.all<{ id: number; sort: number }>('SELECT id, sort FROM goods')
    // The answer does not carry `sort`, so it is looked up by id from the table.
    const sortOf = new Map(sorts.map((r) => [r.id, r.sort]))
    const keys = [...first.rows, ...last.rows].map((r) => [sortOf.get(r.goods_id)!, r.goods_id])
    // Compares the rows with a sorted copy: higher `sort` first, then the lower id, so [2, 9]
    // comes before [1, 4] and [1, 4] before [1, 7].
    expect(keys).toEqual([...keys].sort((a, b) => b[0] - a[0] || a[1] - b[1]))
  })
})
