/*
 * Mounts the article list page on a fake platform and checks what it asks the server, what it
 * draws and where its entries lead. Each opening registers answers for two endpoints: one gives
 * the sub-types and the type's name, the other the articles. The type id in the page's query feeds
 * both requests, under different field names. The mounted page sits in a shared variable that the
 * teardown unmounts, so a test opening two pages must unmount the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Articles from './articles.vue'
import { ok, openPage, sent } from '../goods/parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Ids and titles count from 1, so articlesPage(2) yields 文1 and 文2. Total defaults to the row
 * count, meaning nothing is left to load; a larger total, as in articlesPage(10, 11), announces a
 * further page.
 */
const articlesPage = (count: number, total = count) =>
  ok({
    page: 1,
    size: 10,
    total,
    rows: Array.from({ length: count }, (_, i) => ({
      article_id: i + 1,
      title: '文' + (i + 1),
      desc: '摘要',
      cover: 'https://oss/a.png',
    })),
  })

describe('article list', () => {
  it.each([
    ['the top level, titled 文章公告 for an empty name', '', { pid: '' }, { type_id: '' }, '', '文章公告'],
    ['a type, titled by its name', '?type_id=3', { pid: '3' }, { type_id: '3' }, '帮助', '帮助'],
  ])('opens %s', async (_name, query, typeFields, listFields, typeName, title) => {
    const opened = await openPage(Articles, '/pages/user/articles' + query, (p) => {
      p.http.respondJson('article/type_list', ok({ list: [{ type_id: 4, type_name: '子类' }], type_name: typeName }))
      p.http.respondJson('article/article_list', articlesPage(2))
    })
    wrapper = opened.wrapper
    // Without a type_id in the query the field is still sent, as an empty string. With ?type_id=3
    // the value '3' travels as pid here and as type_id in the list request.
    expect(sent(opened.platform, 'article/type_list')).toEqual([typeFields])
    expect(sent(opened.platform, 'article/article_list')).toEqual([listFields])
    expect(opened.platform.pages.title()).toBe(title)
    expect(wrapper.findAll('.article .title').map((t) => t.text())).toEqual(['文1', '文2'])
    expect(wrapper.find('.cover').attributes('src')).toBe('https://oss/a.png?x-oss-process=style/square4-3')
  })

  it.each([
    ['an empty type shows no empty-state line', 0, 0, false],
    ['ten articles show no summary line', 10, 10, false],
    ['more than a page shows the load-more line', 10, 11, true],
  ])('%s', async (_name, count, total, shown) => {
    const opened = await openPage(Articles, '/pages/user/articles?type_id=3', (p) => {
      p.http.respondJson('article/type_list', ok({ list: [], type_name: '帮助' }))
      p.http.respondJson('article/article_list', articlesPage(count, total))
    })
    wrapper = opened.wrapper
    // The selector joins three classes, so a false result means that none of the lines is drawn,
    // not just the one named in the row.
    expect(wrapper.find('.page-list__empty, .page-list__info, .page-list__more').exists()).toBe(shown)
  })

  it('a refused type starts no article list; a sub-type and an article open their pages', async () => {
    const refused = await openPage(Articles, '/pages/user/articles?type_id=99', (p) =>
      p.http.respondJson('article/type_list', { code: 100, message: '文章分类不存在', data: null }),
    )
    await new Promise((r) => setTimeout(r, 1100))
    // The wait above gives a late list request time to appear before its absence is checked.
    expect(sent(refused.platform, 'article/article_list')).toEqual([])
    refused.wrapper.unmount()

    const opened = await openPage(Articles, '/pages/user/articles', (p) => {
      p.http.respondJson('article/type_list', ok({ list: [{ type_id: 4, type_name: '子类' }], type_name: '' }))
      p.http.respondJson('article/article_list', articlesPage(1))
    })
    wrapper = opened.wrapper
    await wrapper.find('.van-cell').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/articles?type_id=4')
    // Goes back so that the next tap starts from the list route again. The same mounted wrapper is
    // used throughout; only the fake page stack changes.
    await opened.platform.pages.navigateBack()
    await wrapper.find('.article').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/articleInfo?article_id=1')
  })
})
