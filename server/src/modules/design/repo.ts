// SQL of the page designs.
import type { Db } from '../../core/db'

export interface DesignRow {
  id: number
  title: string
  background: string
  description: string
  record: string
}

export function findDesign(db: Db, id: number): DesignRow | undefined {
  return db.get<DesignRow>('SELECT id, title, background, description, record FROM designs WHERE id = ?', [id])
}

export function insertDesign(db: Db, d: Omit<DesignRow, 'id'> & { id?: number }): number {
  return db.run('INSERT INTO designs (id, title, background, description, record) VALUES (?, ?, ?, ?, ?)', [
    d.id ?? null, d.title, d.background, d.description, d.record,
  ]).lastInsertRowid
}
