// SQL of the article types and articles. A type id of null means the top level.
import type { Db } from '../../core/db'

export interface ArticleRow {
  id: number
  title: string
  summary: string
  cover: string
  content: string
  posted_at: number
  pv: number
}

/**
 * Pairs with typeParams: the SQL text and its parameters must be built from the same id. Null
 * gives IS NULL with no placeholder and an empty list, 5 gives "= ?" with [5]. A plain "= ?" bound
 * to null would match no row in SQL.
 */
const typeIs = (typeId: number | null) => (typeId === null ? 'IS NULL' : '= ?')
const typeParams = (typeId: number | null) => (typeId === null ? [] : [typeId])

export const typeName = async (db: Db, id: number) =>
  (await db.get<{ name: string }>('SELECT name FROM article_types WHERE id = ?', [id]))?.name

export const subTypes = (db: Db, parentId: number | null) =>
  db.all<{ id: number; name: string }>(
    `SELECT id, name FROM article_types WHERE parent_id ${typeIs(parentId)} ORDER BY sort, id`,
    typeParams(parentId),
  )

/**
 * Pages count from 1, so page 2 of size 10 skips 10 rows. The total covers the whole type,
 * whatever the page, and a page past the end answers empty rows with that total.
 */
export async function articlesOfType(
  db: Db,
  typeId: number | null,
  page: number,
  size: number,
): Promise<{ rows: ArticleRow[]; total: number }> {
  const where = `WHERE type_id ${typeIs(typeId)}`
  const total = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM article_posts ${where}`, typeParams(typeId)))!.n
  // The closing id DESC settles ties in sort and posted_at, so equal rows keep one order from page
  // to page.
  const rows = await db.all<ArticleRow>(
    `SELECT id, title, summary, cover, content, posted_at, pv FROM article_posts ${where} ORDER BY sort DESC, posted_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...typeParams(typeId), size, (page - 1) * size],
  )
  return { rows, total }
}

/** counts one read and answers the article as it is after it, or undefined when there is none */
export async function readArticle(db: Db, id: number): Promise<ArticleRow | undefined> {
  return await db.transaction(async () => {
    // The update comes before the read, so the pv answered includes this visit; no changed row
    // means the id does not exist.
    if ((await db.run('UPDATE article_posts SET pv = pv + 1 WHERE id = ?', [id])).changes === 0) return undefined
    return await db.get<ArticleRow>(
      'SELECT id, title, summary, cover, content, posted_at, pv FROM article_posts WHERE id = ?',
      [id],
    )
  })
}

export const insertType = async (db: Db, parentId: number | null, name: string, sort = 0) =>
  (await db.run('INSERT INTO article_types (parent_id, name, sort) VALUES (?, ?, ?)', [parentId, name, sort]))
    .lastInsertRowid

/**
 * The seeder passes postedAt in seconds; a missing pv is stored as 0.
 */
export interface NewArticle {
  typeId: number | null
  title: string
  summary: string
  cover: string
  content: string
  postedAt: number
  pv?: number
}

export const insertArticle = async (db: Db, a: NewArticle) =>
  (
    await db.run(
      'INSERT INTO article_posts (type_id, title, summary, cover, content, posted_at, pv) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [a.typeId, a.title, a.summary, a.cover, a.content, a.postedAt, a.pv ?? 0],
    )
  ).lastInsertRowid
