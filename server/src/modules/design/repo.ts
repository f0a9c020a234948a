// SQL of the page designs.
import type { Db } from '../../core/db'

export interface DesignRow {
  id: number
  title: string
  background: string
  description: string
  record: string
}

export async function findDesign(db: Db, id: number): Promise<DesignRow | undefined> {
  return await db.get<DesignRow>('SELECT id, title, background, description, record FROM designs WHERE id = ?', [id])
}

export async function insertDesign(db: Db, d: Omit<DesignRow, 'id'> & { id?: number }): Promise<number> {
  return (await db.run('INSERT INTO designs (id, title, background, description, record) VALUES (?, ?, ?, ?, ?)', [
    d.id ?? null, d.title, d.background, d.description, d.record,
  ])).lastInsertRowid
}
