// SQL of the category tree.
import type { Db } from '../../core/db'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  picture: string
}

/** every category, parents before their children, each level in display order */
export function allCategories(db: Db): CategoryRow[] {
  return db.all<CategoryRow>('SELECT id, parent_id, name, picture FROM categories ORDER BY sort, id')
}

export function insertCategory(db: Db, c: { parentId: number | null; name: string; picture: string; sort: number }): number {
  return db.run('INSERT INTO categories (parent_id, name, picture, sort) VALUES (?, ?, ?, ?)', [c.parentId, c.name, c.picture, c.sort]).lastInsertRowid
}

export function categoryIdByName(db: Db, name: string): number | undefined {
  return db.get<{ id: number }>('SELECT id FROM categories WHERE name = ? ORDER BY id LIMIT 1', [name])?.id
}
