// The article tree and the articles as the console edits them. Articles named by an agreement
// page's id (1 and 2, which the sign-in pages open) are written with their agreement page only,
// so the two always read the same.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ConsoleArticle, ConsoleArticleType, Paged } from '@shared/types/console/catalogue'
import { nowSeconds } from '../../core/clock'
import { AGREEMENT_IDS } from '../articles/agreementPages'
import { escapeHtml } from '../articles/pages'

interface TypeRow {
  id: number
  parent_id: number | null
  name: string
  sort: number
}

/**
 * Reads all types in one query and nests them in memory. Filtering keeps the order of the query,
 * so siblings stay sorted by sort and then id at each level.
 */
export async function consoleTypeTree(db: Db): Promise<ConsoleArticleType[]> {
  const rows = await db.all<TypeRow>('SELECT id, parent_id, name, sort FROM article_types ORDER BY sort, id')
  const node = (r: TypeRow): ConsoleArticleType => ({
    id: r.id,
    name: r.name,
    sort: r.sort,
    children: rows.filter((c) => c.parent_id === r.id).map(node),
  })
  // The tree grows from the types without a parent, so types in a loop would be reachable from no
  // root and vanish from it; checkParent keeps such loops from being saved.
  return rows.filter((r) => r.parent_id === null).map(node)
}

export async function consoleType(db: Db, id: number): Promise<TypeRow | undefined> {
  return await db.get<TypeRow>('SELECT id, parent_id, name, sort FROM article_types WHERE id = ?', [id])
}

export type TypeInput = Omit<TypeRow, 'id'>

/**
 * Refuses a parent that does not exist, or one that lies at or below the type itself. With 3 under
 * 2 under 1, moving 1 under 3 walks 3, 2, 1 and is refused on reaching 1.
 */
async function checkParent(db: Db, id: number | undefined, parentId: number | null): Promise<void> {
  if (parentId === null) return
  if (!(await consoleType(db, parentId))) refuse('上级分类不存在')
  // Climbs one parent per step until the top level; a parent whose row is gone ends the walk as
  // well. A type being created has no id yet, so undefined matches nothing on the way.
  for (let at: number | null = parentId; at !== null; at = (await consoleType(db, at))?.parent_id ?? null) {
    if (at === id) refuse('不能移到自己或自己的下级分类之下')
  }
}

export async function addType(db: Db, t: TypeInput): Promise<number> {
  await checkParent(db, undefined, t.parent_id)
  return (
    await db.run('INSERT INTO article_types (parent_id, name, sort) VALUES (?, ?, ?)', [t.parent_id, t.name, t.sort])
  ).lastInsertRowid
}

/**
 * Overwrites parent, name and sort together, so the caller has to supply all three.
 */
export async function updateType(db: Db, id: number, t: TypeInput): Promise<void> {
  await checkParent(db, id, t.parent_id)
  await db.run('UPDATE article_types SET parent_id = ?, name = ?, sort = ? WHERE id = ?', [
    t.parent_id,
    t.name,
    t.sort,
    id,
  ])
}

/** only an empty type goes: one with types or articles below it is refused */
export async function removeType(db: Db, id: number): Promise<void> {
  // Sub-types are checked before articles, so a type with both is refused for its sub-types first.
  // Removing it anyway would leave rows pointing at a type that no longer exists.
  if (await db.get('SELECT 1 FROM article_types WHERE parent_id = ? LIMIT 1', [id]))
    refuse('请先删除或移走它的下级分类')
  if (await db.get('SELECT 1 FROM article_posts WHERE type_id = ? LIMIT 1', [id]))
    refuse('该分类下还有文章，请先移走文章')
  await db.run('DELETE FROM article_types WHERE id = ?', [id])
}

const ARTICLE = 'SELECT id, type_id, title, summary, cover, content, sort, posted_at, pv FROM article_posts'
/**
 * In SQL, `type_id = NULL` matches no row, so the top level needs IS NULL. That form has no
 * placeholder, which is why the parameter list must be empty in the same case.
 */
const typeIs = (typeId: number | null) => (typeId === null ? 'type_id IS NULL' : 'type_id = ?')

/** the articles of one type (null: the top level), in the members' order */
export async function consoleArticles(
  db: Db,
  typeId: number | null,
  page: number,
  size: number,
): Promise<Paged<ConsoleArticle>> {
  const params = typeId === null ? [] : [typeId]
  // COUNT answers a row even when nothing matches, so the result can be used without a check for
  // undefined.
  const total = (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM article_posts WHERE ${typeIs(typeId)}`,
    params,
  ))!.n
  // A higher sort comes first here, unlike in the type tree; ties go to the newest posting and
  // then the highest id, which keeps pages stable. Page 2 of size 20 skips 20 rows.
  const rows = await db.all<ConsoleArticle>(
    `${ARTICLE} WHERE ${typeIs(typeId)} ORDER BY sort DESC, posted_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...params, size, (page - 1) * size],
  )
  return { list: rows, total, page, size }
}

export async function consoleArticle(db: Db, id: number): Promise<ConsoleArticle | undefined> {
  return await db.get<ConsoleArticle>(`${ARTICLE} WHERE id = ?`, [id])
}

export type ArticleInput = Pick<ConsoleArticle, 'type_id' | 'title' | 'summary' | 'cover' | 'content' | 'sort'>

/**
 * The agreement ids are strings, so the numeric article id has to be converted before the
 * comparison.
 */
const isAgreement = (id: number) => AGREEMENT_IDS.includes(String(id))

/**
 * Null passes without a lookup, since an article may stand at the top level.
 */
async function checkType(db: Db, typeId: number | null): Promise<void> {
  if (typeId !== null && !(await consoleType(db, typeId))) refuse('文章分类不存在')
}

/**
 * The posting time is set once, here; updateArticle touches neither it nor the read count, so
 * editing an article does not move it up as if it were new.
 */
export async function addArticle(db: Db, a: ArticleInput, now = nowSeconds()): Promise<number> {
  await checkType(db, a.type_id)
  return (
    await db.run(
      'INSERT INTO article_posts (type_id, title, summary, cover, content, sort, posted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [a.type_id, a.title, a.summary, a.cover, a.content, a.sort, now],
    )
  ).lastInsertRowid
}

/**
 * The agreement check comes first, so such an article cannot be changed here even with valid
 * fields.
 */
export async function updateArticle(db: Db, id: number, a: ArticleInput): Promise<void> {
  if (isAgreement(id)) refuse('这是协议文章，请在「协议」页编辑')
  await checkType(db, a.type_id)
  await db.run(
    'UPDATE article_posts SET type_id = ?, title = ?, summary = ?, cover = ?, content = ?, sort = ? WHERE id = ?',
    [a.type_id, a.title, a.summary, a.cover, a.content, a.sort, id],
  )
}

export async function removeArticle(db: Db, id: number): Promise<void> {
  if (isAgreement(id)) refuse('登录页链接的协议文章不能删除')
  await db.run('DELETE FROM article_posts WHERE id = ?', [id])
}

/** the article of an agreement page, written from the page's paragraphs */
export async function writeAgreementArticle(db: Db, id: string, title: string, paragraphs: string[]): Promise<void> {
  // The paragraphs are plain text, so each is escaped before being wrapped: `a<b` becomes
  // `<p>a&lt;b</p>`. The first one also serves as the summary. As a plain UPDATE it creates no
  // article when the id has none, and it leaves type, cover, sort and posting time untouched.
  await db.run('UPDATE article_posts SET title = ?, summary = ?, content = ? WHERE id = ?', [
    title,
    paragraphs[0] ?? '',
    paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    Number(id),
  ])
}
