// The console's articles: the type tree (article-types), the articles of a type (articles),
// and the agreement pages (agreements), which the article of the same id follows.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { cleanText, Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import { publicPicturePath } from '../storage/consoleUploads'
import { agreementPage, agreementPages, saveAgreementPage } from '../articles/agreementPages'
import * as articles from './consoleArticles'

/**
 * A missing sort counts as 0, on update as well as on creation.
 */
const SORT = { optional: true, fallback: 0, min: -1_000_000, max: 1_000_000 } as const
const idOf = (req: ConsoleRequest, label: string) => new Fields(req.params).int('id', label, { min: 1 })
/**
 * Null stands for the top level. Since updates write every field, a PUT that leaves out parent_id
 * or type_id moves the type or article to the top level rather than leaving it where it was.
 */
const optionalId = (f: Fields, name: string, label: string) => (f.has(name) ? f.int(name, label, { min: 1 }) : null)

function readType(body: Record<string, unknown>): articles.TypeInput {
  const f = new Fields(body)
  return {
    parent_id: optionalId(f, 'parent_id', '上级分类'),
    name: f.text('name', '分类名称', { max: 20 }),
    sort: f.int('sort', '排序', SORT),
  }
}

/**
 * Asynchronous only because the cover has to be looked up in the database; without a cover the
 * field is stored empty.
 */
async function readArticle(db: Db, body: Record<string, unknown>): Promise<articles.ArticleInput> {
  const f = new Fields(body)
  return {
    type_id: optionalId(f, 'type_id', '文章分类'),
    title: f.text('title', '文章标题', { max: 60 }),
    summary: f.text('summary', '文章摘要', { max: 200, optional: true }),
    cover: f.has('cover') ? await publicPicturePath(db, body.cover, '文章封面') : '',
    // shown to members through the phone's sanitiser, which keeps only safe markup
    content: f.text('content', '文章内容', { max: 50_000 }),
    sort: f.int('sort', '排序', SORT),
  }
}

/**
 * Every route here asks for the content role. Creations and changes run through the audited
 * helpers, while an agreement writes its audit entry itself because it saves two things at once.
 */
export function registerArticleConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  const content = { roles: ['content' as const] }

  api.get('article-types', content, () => articles.consoleTypeTree(db))
  // The callbacks insert the row, read it back by its new id and name the audit target, so type 5
  // is recorded as article_type:5.
  api.post('article-types', content, (req) =>
    auditedCreate(
      db,
      req,
      'article_type.create',
      () => articles.addType(db, readType(req.body)),
      (id) => articles.consoleType(db, id),
      (id) => `article_type:${id}`,
    ),
  )
  // Shared by update and delete, which differ only in the action name and the work. The reader
  // gives undefined for an unknown id, which is the case the not-found message is for.
  const changeType = async (req: ConsoleRequest, action: string, work: (id: number) => Promise<unknown>) => {
    const id = idOf(req, '文章分类')
    return await auditedChange(
      db,
      req,
      action,
      `article_type:${id}`,
      () => articles.consoleType(db, id),
      () => work(id),
      '文章分类不存在',
    )
  }
  api.put('article-types/:id', content, (req) =>
    changeType(req, 'article_type.update', (id) => articles.updateType(db, id, readType(req.body))),
  )
  // A deleted type leaves no row to answer with, so an undefined result is turned into an explicit
  // null.
  api.delete(
    'article-types/:id',
    content,
    async (req) => (await changeType(req, 'article_type.delete', (id) => articles.removeType(db, id))) ?? null,
  )

  // Without a type_id this lists the top-level articles, not the articles of all types.
  api.get('articles', content, async (req) => {
    const f = new Fields(req.query)
    const page = f.int('page', '页码', { optional: true, fallback: 1, min: 1 })
    const size = f.int('size', '每页数量', { optional: true, fallback: 20, min: 1, max: 100 })
    return await articles.consoleArticles(db, optionalId(f, 'type_id', '文章分类'), page, size)
  })
  api.get(
    'articles/:id',
    content,
    async (req) => (await articles.consoleArticle(db, idOf(req, '文章'))) ?? refuse('文章不存在'),
  )
  // The body is read inside the create callback and before the insert, so an invalid field or
  // cover stops the article from being added.
  api.post('articles', content, (req) =>
    auditedCreate(
      db,
      req,
      'article.create',
      async () => articles.addArticle(db, await readArticle(db, req.body)),
      (id) => articles.consoleArticle(db, id),
      (id) => `article:${id}`,
    ),
  )
  const changeArticle = async (req: ConsoleRequest, action: string, work: (id: number) => Promise<unknown>) => {
    const id = idOf(req, '文章')
    return await auditedChange(
      db,
      req,
      action,
      `article:${id}`,
      () => articles.consoleArticle(db, id),
      () => work(id),
      '文章不存在',
    )
  }
  // The article is read and checked before updateArticle runs, so a request with invalid fields is
  // refused for those even when the id belongs to an agreement.
  api.put('articles/:id', content, (req) =>
    changeArticle(req, 'article.update', async (id) => articles.updateArticle(db, id, await readArticle(db, req.body))),
  )
  api.delete(
    'articles/:id',
    content,
    async (req) => (await changeArticle(req, 'article.delete', (id) => articles.removeArticle(db, id))) ?? null,
  )

  api.get('agreements', content, () => agreementPages(db))
  api.put('agreements/:id', content, async (req) => {
    // Agreement ids stay strings here, as the page functions take them; only the article write
    // turns the id into a number.
    const id = String(req.params.id)
    // Read before anything is saved, for two reasons: an unknown id is refused, and the audit
    // needs the old text.
    const before = (await agreementPage(db, id)) ?? refuse('协议不存在')
    const f = new Fields(req.body)
    const title = f.text('title', '协议标题', { max: 40 })
    // Entries that are not strings refuse the request, while those left empty by the cleaning are
    // dropped. A list of two texts with a blank between them is saved as two paragraphs.
    const paragraphs = f
      .list('paragraphs', '协议段落')
      .map((p) => (typeof p === 'string' ? cleanText(p) : refuse('协议段落格式不正确')))
      .filter(Boolean)
    // Checked after the blanks are gone, so a list of nothing but blanks is refused too.
    if (!paragraphs.length) refuse('请填写协议内容')
    // Exactly 200 paragraphs and 5000 characters in one paragraph are still accepted; both are
    // measured on the cleaned text.
    if (paragraphs.length > 200 || paragraphs.some((p) => p.length > 5000)) refuse('协议内容过长')
    // Page, article and audit entry are written together: if one fails, none stays, so the page
    // and its article cannot drift apart.
    await db.transaction(async () => {
      await saveAgreementPage(db, { id, title, paragraphs })
      await articles.writeAgreementArticle(db, id, title, paragraphs)
      await req.audit('agreement.update', `agreement:${id}`, before, { title, paragraphs })
    })
    return { id, title, paragraphs }
  })
}
