/*
 * Exercises the console's article and agreement handlers and then checks the result where members
 * would see it, through the public pages and article endpoints. Writes go through the
 * `consoleHandlers` harness, which also collects the audit entries, while reads go through the app
 * built on the same context. Refusals are checked by their message, because they reach the test as
 * thrown errors.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleArticle, ConsoleArticleType } from '@shared/types/console/catalogue'
import { appForEachTest, call } from '../../../test/build'
import { consoleHandlers } from '../../../test/consoleHarness'

const t = appForEachTest()

describe('articles and agreements in the console', () => {
  it('saves an agreement page, which its article follows, with the text shown as text', async () => {
    // The local name hides the global console within the test; here it calls a console handler.
    const { call: console, audits } = consoleHandlers(t.ctx)
    // The blank middle paragraph must be dropped, and the markup in the first must come out
    // escaped, as the checks on the page and the article show.
    await console('PUT', 'agreements/1', {
      body: { title: '用户协议（新）', paragraphs: ['第一条 <b>账号</b>', '', '第二条'] },
    })
    const page = await t.app.inject({ method: 'GET', url: '/h5_article/1' })
    expect(page.body).toContain('<h1>用户协议（新）</h1>')
    expect(page.body).toContain('<p>第一条 &lt;b&gt;账号&lt;/b&gt;</p>\n<p>第二条</p>')
    const article = await call(t.app, 'GET', 'article/article_info', { fields: { article_id: 1 } })
    expect(article.data).toMatchObject({
      title: '用户协议（新）',
      content: '<p>第一条 &lt;b&gt;账号&lt;/b&gt;</p><p>第二条</p>',
    })
    // The audit keeps the title from before the change, so the old page has to be read before it
    // is overwritten.
    expect(audits[0]).toMatchObject({
      action: 'agreement.update',
      target: 'agreement:1',
      before: { title: '用户使用协议' },
    })
    // the privacy policy still reads as shipped
    expect((await t.app.inject({ method: 'GET', url: '/h5_article/2' })).body).toContain('<h1>隐私政策</h1>')
    // Every plain object inherits a `constructor` property, so a bare lookup by id could find
    // something; the id must still count as unknown.
    await expect(console('PUT', 'agreements/constructor', { body: { title: 'x', paragraphs: ['y'] } })).rejects.toThrow(
      '协议不存在',
    )
  })

  it("keeps the agreements' articles for the agreements page", async () => {
    const { call: console } = consoleHandlers(t.ctx)
    await expect(console('DELETE', 'articles/1')).rejects.toThrow('登录页链接的协议文章不能删除')
    await expect(console('PUT', 'articles/2', { body: { title: 'x', content: '<p>y</p>' } })).rejects.toThrow(
      '这是协议文章，请在「协议」页编辑',
    )
  })

  it('files a new article under a new type, where members find it', async () => {
    const { call: console } = consoleHandlers(t.ctx)
    const type = await console<ConsoleArticleType>('POST', 'article-types', { body: { name: '新品速递' } })
    const article = await console<ConsoleArticle>('POST', 'articles', {
      body: { type_id: type.id, title: '春季上新', summary: '新品', content: '<p>上新了</p>' },
    })
    const list = await call(t.app, 'GET', 'article/article_list', { fields: { type_id: type.id } })
    // Read through the members' endpoint, so it proves the new article is visible to them and not
    // just stored.
    expect(list.data.rows).toMatchObject([{ article_id: article.id, title: '春季上新', desc: '新品' }])
    await expect(console('DELETE', `article-types/${type.id}`)).rejects.toThrow('该分类下还有文章，请先移走文章')
    const child = await console<ConsoleArticleType>('POST', 'article-types', {
      body: { name: '子类', parent_id: type.id },
    })
    // The type would become a child of its own child, a loop cut off from the top of the tree.
    await expect(
      console('PUT', `article-types/${type.id}`, { body: { name: '新品速递', parent_id: child.id } }),
    ).rejects.toThrow('不能移到自己或自己的下级分类之下')
  })
})
