// SQL of the category tree.
import type { Db } from '../../core/db'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  picture: string
}

/** every category, parents before their children, each level in display order */
export async function allCategories(db: Db): Promise<CategoryRow[]> {
  // Rows with equal sort values fall back to id, so the order stays the same from one read to the
  // next.
  return await db.all<CategoryRow>('SELECT id, parent_id, name, picture FROM categories ORDER BY sort, id')
}

export async function insertCategory(
  db: Db,
  c: { parentId: number | null; name: string; picture: string; sort: number },
): Promise<number> {
  // Returns the new row's id, which seeding passes on as the parentId of the children it inserts
  // next.
  return (
    await db.run('INSERT INTO categories (parent_id, name, picture, sort) VALUES (?, ?, ?, ?)', [
      c.parentId,
      c.name,
      c.picture,
      c.sort,
    ])
  ).lastInsertRowid
}

export async function categoryIdByName(db: Db, name: string): Promise<number | undefined> {
  // When several categories share the name, the lowest id wins; undefined means no category has
  // it.
  return (await db.get<{ id: number }>('SELECT id FROM categories WHERE name = ? ORDER BY id LIMIT 1', [name]))?.id
}

export async function categoryName(db: Db, id: number): Promise<string | undefined> {
  return (await db.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', [id]))?.name
}

/** the category and every category below it */
export async function categoryWithDescendants(db: Db, id: number): Promise<number[]> {
  // The walk starts from the category itself, so its own id is in the result; an unknown id gives
  // an empty list. UNION drops rows already found, which also ends the recursion should parent
  // links ever form a loop.
  return (
    await db.all<{ id: number }>(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ?
        UNION SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree`,
      [id],
    )
  ).map((r) => r.id)
}

/** names of the categories of these ids */
export async function categoryNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  // No ids means no query. Otherwise the list gets one placeholder per id, and ids without a row
  // are simply absent from the map.
  if (!ids.length) return new Map()
  const rows = await db.all<{ id: number; name: string }>(
    `SELECT id, name FROM categories WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  )
  return new Map(rows.map((r) => [r.id, r.name]))
}
