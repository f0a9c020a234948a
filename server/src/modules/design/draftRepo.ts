// SQL of the composer: the drafts of designs and the published designs they become.
import type { Db } from '../../core/db'
import type { DesignRow } from './repo'

export interface DraftRow extends DesignRow {
  updated_at: number
  published_at: number
  revision: number
}

const DRAFT =
  'SELECT design_id AS id, title, background, description, record, updated_at, published_at, revision FROM design_drafts'

export async function allDesignRows(db: Db): Promise<DesignRow[]> {
  return await db.all<DesignRow>('SELECT id, title, background, description, record FROM designs ORDER BY id')
}

export async function allDrafts(db: Db): Promise<DraftRow[]> {
  return await db.all<DraftRow>(DRAFT + ' ORDER BY design_id')
}

export async function findDraft(db: Db, id: number): Promise<DraftRow | undefined> {
  return await db.get<DraftRow>(DRAFT + ' WHERE design_id = ?', [id])
}

/** the id a new design takes: past every published design and every draft (call it in the transaction that writes the draft) */
export async function nextDesignId(db: Db): Promise<number> {
  const row = await db.get<{ top: number | null }>(
    'SELECT MAX(id) AS top FROM (SELECT id FROM designs UNION ALL SELECT design_id AS id FROM design_drafts) AS ids',
  )
  return Number(row?.top ?? 0) + 1
}

/** the revision of a design's draft; 0 when it has none */
export async function draftRevision(db: Db, id: number): Promise<number> {
  return (
    (await db.get<{ revision: number }>('SELECT revision FROM design_drafts WHERE design_id = ?', [id]))?.revision ?? 0
  )
}

export async function writeDraft(db: Db, d: DesignRow & { updated_at: number; revision: number }): Promise<void> {
  await db.run(
    `INSERT INTO design_drafts (design_id, title, background, description, record, updated_at, revision) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (design_id) DO UPDATE SET title = excluded.title, background = excluded.background,
       description = excluded.description, record = excluded.record, updated_at = excluded.updated_at, revision = excluded.revision`,
    [d.id, d.title, d.background, d.description, d.record, d.updated_at, d.revision],
  )
}

/** makes the draft what members load; the design's answers are renewed by the `designs` triggers */
export async function writePublished(db: Db, d: DesignRow, at: number): Promise<void> {
  await db.run(
    `INSERT INTO designs (id, title, background, description, record) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, background = excluded.background,
       description = excluded.description, record = excluded.record`,
    [d.id, d.title, d.background, d.description, d.record],
  )
  await db.run('UPDATE design_drafts SET published_at = ? WHERE design_id = ?', [at, d.id])
}
