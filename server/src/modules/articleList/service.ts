// The article tree as the article pages read it: sub-types of a type, its articles, one article.
import type { ArticleDetail, ArticleSummary, ArticleTypeAnswer } from '@shared/types/article'
import type { PagedAnswer } from '@shared/types/envelope'
import type { ApiRequest, ModuleContext } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { timeText } from '../../core/timeText'
import * as repo from './repo'

/** the type a field names, null for the top level; an unknown type is refused */
async function typeOf(ctx: ModuleContext, fields: Fields, field: string): Promise<{ id: number | null; name: string }> {
  if (!fields.has(field)) return { id: null, name: '' }
  const id = fields.int(field, '文章分类', { min: 1 })
  const name = (await repo.typeName(ctx.db, id)) ?? refuse('文章分类不存在')
  return { id, name }
}

export async function typeList(ctx: ModuleContext, req: ApiRequest): Promise<ArticleTypeAnswer> {
  const type = await typeOf(ctx, req.fields, 'pid')
  return {
    list: (await repo.subTypes(ctx.db, type.id)).map((t) => ({ type_id: t.id, type_name: t.name })),
    type_name: type.name,
  }
}

export async function articleList(ctx: ModuleContext, req: ApiRequest): Promise<PagedAnswer<ArticleSummary>> {
  const f = req.fields
  const type = await typeOf(ctx, f, 'type_id')
  const page = f.int('page', '页码', { optional: true, fallback: 1, min: 1 })
  const size = f.int('size', '每页数量', { optional: true, fallback: 10, min: 1, max: 50 })
  const { rows, total } = await repo.articlesOfType(ctx.db, type.id, page, size)
  return {
    page,
    size,
    total,
    rows: rows.map((r) => ({
      article_id: r.id,
      title: r.title,
      desc: r.summary,
      cover: r.cover ? req.assetUrl(r.cover) : '',
    })),
  }
}

export async function articleInfo(ctx: ModuleContext, req: ApiRequest): Promise<ArticleDetail> {
  const row = (await repo.readArticle(ctx.db, req.fields.int('article_id', '文章'))) ?? refuse('文章不存在')
  return { title: row.title, post_time_text: timeText(row.posted_at), pv: row.pv, content: row.content }
}
