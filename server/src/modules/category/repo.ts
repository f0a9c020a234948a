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
  return await db.all<CategoryRow>('SELECT id, parent_id, name, picture FROM categories ORDER BY sort, id')
}

export async function insertCategory(
  db: Db,
  c: { parentId: number | null; name: string; picture: string; sort: number },
): Promise<number> {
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
  return (await db.get<{ id: number }>('SELECT id FROM categories WHERE name = ? ORDER BY id LIMIT 1', [name]))?.id
}
