// The article tree as the article pages read it: sub-types of a type, its articles, one article.
import type { ArticleDetail, ArticleSummary, ArticleTypeAnswer } from '@shared/types/article'
import type { PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { timeText } from '../../core/timeText'
import * as repo from './repo'

/** the type of an id, the top level for none; an unknown type is refused */
async function typeOf(db: Db, id: number | undefined): Promise<{ id: number | null; name: string }> {
  if (id === undefined) return { id: null, name: '' }
  const name = (await repo.typeName(db, id)) ?? refuse('文章分类不存在')
  return { id, name }
}

export async function typeList(db: Db, parentId: number | undefined): Promise<ArticleTypeAnswer> {
  const type = await typeOf(db, parentId)
  return {
    list: (await repo.subTypes(db, type.id)).map((t) => ({ type_id: t.id, type_name: t.name })),
    type_name: type.name,
  }
}

export async function articleList(
  db: Db,
  r: { typeId: number | undefined; page: number; size: number },
): Promise<PagedAnswer<ArticleSummary>> {
  const type = await typeOf(db, r.typeId)
  const { page, size } = r
  const { rows, total } = await repo.articlesOfType(db, type.id, page, size)
  return {
    page,
    size,
    total,
    rows: rows.map((row) => ({ article_id: row.id, title: row.title, desc: row.summary, cover: row.cover })),
  }
}

export async function articleInfo(db: Db, id: number): Promise<ArticleDetail> {
  const row = (await repo.readArticle(db, id)) ?? refuse('文章不存在')
  return { title: row.title, post_time_text: timeText(row.posted_at), pv: row.pv, content: row.content }
}
