// The composer's rules: designs are edited as drafts, which members never see, and publishing
// makes the saved draft what members load next. Saves and publishes name the draft revision they
// were made on, so two operators never overwrite each other's work unseen.
import type { DesignDraft, DesignDraftInput, DesignPreview, DesignSummary } from '@shared/types/console/designs'
import type { Db } from '../../core/db'
import { nowSeconds } from '../../core/clock'
import { refuse } from '../../core/errors'
import { homeDesignId, setHomeDesignId } from '../mallConf/homeDesign'
import { checkedDraft } from './designRules'
import {
  allDesignRows,
  allDrafts,
  draftRevision,
  findDraft,
  nextDesignId,
  writeDraft,
  writePublished,
  type DraftRow,
} from './draftRepo'
import { findDesign, type DesignRow } from './repo'
import { designOf } from './service'

const NEW_DESIGN_BACKGROUND = '#f8f8f8'
const STALE = '这个页面已被其他人修改，请重新打开后再编辑'

const contentOf = (row: DesignRow): DesignDraftInput => ({
  title: row.title,
  background_color: row.background,
  desc: row.description,
  widgets: JSON.parse(row.record),
})

const rowOf = (id: number, input: DesignDraftInput): DesignRow => ({
  id,
  title: input.title,
  background: input.background_color,
  description: input.desc,
  record: JSON.stringify(input.widgets),
})

const sameContent = (a: DesignRow, b: DesignRow) =>
  a.title === b.title && a.background === b.background && a.description === b.description && a.record === b.record

function summaryOf(
  id: number,
  published: DesignRow | undefined,
  draft: DraftRow | undefined,
  homeId: number,
): DesignSummary {
  const current = draft ?? published!
  return {
    design_id: id,
    title: current.title,
    is_home: id === homeId,
    published: !!published,
    has_changes: !published || (!!draft && !sameContent(draft, published)),
    widget_count: (JSON.parse(current.record) as unknown[]).length,
    updated_at: draft?.updated_at ?? 0,
    published_at: draft?.published_at ?? 0,
  }
}

/** every design, the home page first, then by id */
export async function listDesigns(db: Db): Promise<DesignSummary[]> {
  const published = new Map((await allDesignRows(db)).map((row) => [row.id, row]))
  const drafts = new Map((await allDrafts(db)).map((row) => [row.id, row]))
  const homeId = await homeDesignId(db)
  const ids = [...new Set([...published.keys(), ...drafts.keys()])].sort((a, b) => a - b)
  return ids
    .map((id) => summaryOf(id, published.get(id), drafts.get(id), homeId))
    .sort((a, b) => Number(b.is_home) - Number(a.is_home))
}

export async function openDesign(db: Db, id: number): Promise<DesignDraft> {
  const published = await findDesign(db, id)
  const draft = await findDraft(db, id)
  if (!published && !draft) return refuse('页面不存在')
  return {
    ...summaryOf(id, published, draft, await homeDesignId(db)),
    ...contentOf(draft ?? published!),
    revision: draft?.revision ?? 0,
  }
}

async function startDraft(db: Db, content: DesignDraftInput): Promise<DesignDraft> {
  const id = await db.transaction(async () => {
    const id = await nextDesignId(db)
    await writeDraft(db, { ...rowOf(id, content), updated_at: nowSeconds(), revision: 1 })
    return id
  })
  return await openDesign(db, id)
}

/** a new, empty special page; members see it once it is published */
export async function createDesign(db: Db, title: unknown): Promise<DesignDraft> {
  return await startDraft(db, checkedDraft({ title, background_color: NEW_DESIGN_BACKGROUND, desc: '', widgets: [] }))
}

/** a new design holding what the other one's draft holds, not published */
export async function copyDesign(db: Db, id: number): Promise<DesignDraft> {
  const source = await openDesign(db, id)
  const title = [...`${source.title}（副本）`].slice(0, 30).join('')
  return await startDraft(db, {
    title,
    background_color: source.background_color,
    desc: source.desc,
    widgets: source.widgets,
  })
}

export interface Change<T> {
  before: T
  after: T
}

/** saves the draft made on `revision`; members still see the published design */
export async function saveDraft(db: Db, id: number, revision: number, raw: unknown): Promise<Change<DesignDraft>> {
  const input = checkedDraft(raw)
  const before = await openDesign(db, id)
  await db.transaction(async () => {
    if ((await draftRevision(db, id)) !== revision) refuse(STALE)
    await writeDraft(db, { ...rowOf(id, input), updated_at: nowSeconds(), revision: revision + 1 })
  })
  return { before, after: await openDesign(db, id) }
}

/** makes the draft saved at `revision` what members load next */
export async function publishDesign(db: Db, id: number, revision: number): Promise<Change<DesignDraftInput | null>> {
  const draft = await openDesign(db, id)
  const published = await findDesign(db, id)
  await db.transaction(async () => {
    if ((await draftRevision(db, id)) !== revision) refuse(STALE)
    // a design never saved in the composer has no draft: what members see is already its latest
    const saved = await findDraft(db, id)
    if (saved) await writePublished(db, saved, nowSeconds())
  })
  const { title, background_color, desc, widgets } = draft
  return { before: published ? contentOf(published) : null, after: { title, background_color, desc, widgets } }
}

/** names a published design as the home page */
export async function makeHomeDesign(db: Db, id: number): Promise<Change<number>> {
  if (!(await findDesign(db, id))) refuse('页面发布后才能设为首页')
  const before = await homeDesignId(db)
  await setHomeDesignId(db, id)
  return { before, after: id }
}

/** an unsaved draft drawn as members would get it, checked as a save checks it */
export async function previewDraft(db: Db, raw: unknown): Promise<DesignPreview> {
  const input = checkedDraft(raw)
  return await designOf(db, rowOf(0, input), 1)
}
