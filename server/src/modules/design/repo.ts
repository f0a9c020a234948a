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
  // an id is named only when given: PostgreSQL numbers a row only when its id is left out
  const values = [d.title, d.background, d.description, d.record]
  if (d.id === undefined)
    return (await db.run('INSERT INTO designs (title, background, description, record) VALUES (?, ?, ?, ?)', values))
      .lastInsertRowid
  return (
    await db.run('INSERT INTO designs (id, title, background, description, record) VALUES (?, ?, ?, ?, ?)', [
      d.id,
      ...values,
    ])
  ).lastInsertRowid
}
