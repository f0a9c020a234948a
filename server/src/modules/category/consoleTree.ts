// The category tree as the console edits it: add, rename, move, order, and remove when empty.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ConsoleCategory } from '@shared/types/console/catalogue'
import { goodsCountByCategory } from './goodsCounts'

interface Row {
  id: number
  parent_id: number | null
  name: string
  picture: string
  sort: number
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM categories WHERE id = ?', [id])) !== undefined
}

/** every category with the goods filed directly under it, as a tree */
export async function consoleCategoryTree(db: Db): Promise<ConsoleCategory[]> {
  const rows = await db.all<Row>('SELECT id, parent_id, name, picture, sort FROM categories ORDER BY sort, id')
  const counts = await goodsCountByCategory(db)
  const node = (r: Row): ConsoleCategory => ({
    id: r.id,
    name: r.name,
    picture: r.picture,
    sort: r.sort,
    goods_count: counts.get(r.id) ?? 0,
    children: rows.filter((c) => c.parent_id === r.id).map(node),
  })
  return rows.filter((r) => r.parent_id === null).map(node)
}

export async function consoleCategory(db: Db, id: number): Promise<Row | undefined> {
  return await db.get('SELECT id, parent_id, name, picture, sort FROM categories WHERE id = ?', [id])
}

/** whether `id` is `ancestor` or lies below it */
async function isWithin(db: Db, id: number, ancestor: number): Promise<boolean> {
  const row = await db.get<{ n: number }>(
    `WITH RECURSIVE up(id, parent_id) AS (SELECT id, parent_id FROM categories WHERE id = ?
       UNION SELECT c.id, c.parent_id FROM categories c JOIN up ON c.id = up.parent_id)
     SELECT COUNT(*) AS n FROM up WHERE id = ?`,
    [id, ancestor],
  )
  return row!.n > 0
}

/** the phone's category pages draw two levels: a top-level category and the ones right below it */
async function checkParent(db: Db, id: number | undefined, parentId: number | null): Promise<void> {
  if (parentId === null) return
  const parent = (await consoleCategory(db, parentId)) ?? refuse('上级分类不存在')
  if (id !== undefined && (await isWithin(db, parentId, id))) refuse('不能移到自己或自己的下级分类之下')
  if (parent.parent_id !== null) refuse('分类最多两级，只能放在一级分类之下')
  if (id !== undefined && (await childrenInOrder(db, id)).length) refuse('有下级分类的分类只能是一级分类')
}

export interface CategoryInput {
  parentId: number | null
  name: string
  picture: string
  sort: number
}

export async function addCategory(db: Db, c: CategoryInput): Promise<number> {
  await checkParent(db, undefined, c.parentId)
  return (
    await db.run('INSERT INTO categories (parent_id, name, picture, sort) VALUES (?, ?, ?, ?)', [
      c.parentId,
      c.name,
      c.picture,
      c.sort,
    ])
  ).lastInsertRowid
}

export async function updateCategory(db: Db, id: number, c: CategoryInput): Promise<void> {
  if (!(await categoryExists(db, id))) refuse('分类不存在')
  await checkParent(db, id, c.parentId)
  await db.run('UPDATE categories SET parent_id = ?, name = ?, picture = ?, sort = ? WHERE id = ?', [
    c.parentId,
    c.name,
    c.picture,
    c.sort,
    id,
  ])
}

/** only an empty category goes: one with categories or goods below it is refused */
export async function removeCategory(db: Db, id: number): Promise<void> {
  if (!(await categoryExists(db, id))) refuse('分类不存在')
  if (await db.get('SELECT 1 FROM categories WHERE parent_id = ? LIMIT 1', [id])) refuse('请先删除或移走它的下级分类')
  if ((await goodsCountByCategory(db)).get(id)) refuse('该分类下还有商品，请先移走商品')
  await db.run('DELETE FROM categories WHERE id = ?', [id])
}

/** ids of the categories right below `parentId` (null: the top level), in display order */
export async function childrenInOrder(db: Db, parentId: number | null): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT id FROM categories WHERE parent_id ${parentId === null ? 'IS NULL' : '= ?'} ORDER BY sort, id`,
    parentId === null ? [] : [parentId],
  )
  return rows.map((r) => r.id)
}

/** puts the categories of one parent in the order given (every one of them, each once) */
export async function reorderCategories(db: Db, parentId: number | null, ids: number[]): Promise<void> {
  const have = (await childrenInOrder(db, parentId)).sort((a, b) => a - b)
  if (ids.length !== have.length || [...ids].sort((a, b) => a - b).some((id, i) => id !== have[i]))
    refuse('分类已变化，请刷新后重试')
  await db.transaction(async () => {
    for (const [sort, id] of ids.entries()) await db.run('UPDATE categories SET sort = ? WHERE id = ?', [sort, id])
  })
}
