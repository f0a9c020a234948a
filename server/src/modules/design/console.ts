// The composer's endpoints in the console: designs are listed, created, copied, saved as drafts,
// previewed, published and named as the home page by content operators.
import type { ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { decimalInt } from '../../core/fields'
import { refuse } from '../../core/errors'
import { originOf } from '../../plugins/router'
import { absoluteAddresses } from '../../plugins/absoluteAddresses'
import { designAddresses } from './addresses'
import {
  copyDesign,
  createDesign,
  listDesigns,
  makeHomeDesign,
  openDesign,
  previewDraft,
  publishDesign,
  saveDraft,
} from './composer'

/**
 * `as const` keeps the role a literal type instead of widening it to string.
 */
const content = { roles: ['content' as const] }
const target = (id: number) => `design:${id}`

/**
 * An id that is not a number, or is 0 or less, gets the same message as a design that does not
 * exist.
 */
function designId(params: Record<string, string>): number {
  const id = decimalInt(params.id)
  return id !== undefined && id > 0 ? id : refuse('页面不存在')
}

/**
 * 0 is valid here: it is the revision of a design that has no draft yet.
 */
function revisionOf(body: Record<string, unknown>): number {
  const revision = decimalInt(body.revision)
  return revision !== undefined && revision >= 0 ? revision : refuse('缺少草稿版本，请重新打开页面')
}

export function registerDesignConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  // a change and its audit row in one transaction: a change the audit log cannot keep is not made
  const audited = <T>(work: () => Promise<T>) => ctx.db.transaction(work)

  api.get('designs', content, () => listDesigns(ctx.db))

  // The composer functions open transactions of their own inside this one, so a failing audit must
  // undo their writes as well.
  api.post('designs', content, (req) =>
    audited(async () => {
      const design = await createDesign(ctx.db, req.body.title)
      await req.audit('design.create', target(design.design_id), null, design)
      return design
    }),
  )

  // before the ":id" routes, so "preview" is never read as an id
  api.post('designs/preview', content, async (req) => {
    // `designAddresses` handles addresses inside rich text and JSON settings, then
    // `absoluteAddresses` those that are a whole text. Nothing is saved, so there is no audit row.
    const origin = originOf(ctx, req.raw)
    return absoluteAddresses(designAddresses(await previewDraft(ctx.db, req.body), origin), origin)
  })

  api.get('designs/:id', content, (req) => openDesign(ctx.db, designId(req.params)))

  api.post('designs/:id/copy', content, (req) =>
    audited(async () => {
      const from = designId(req.params)
      const design = await copyDesign(ctx.db, from)
      await req.audit('design.copy', target(design.design_id), { copied_from: from }, design)
      return design
    }),
  )

  api.put('designs/:id', content, (req) =>
    audited(async () => {
      const id = designId(req.params)
      // One body carries both the revision and the draft's fields.
      const { before, after } = await saveDraft(ctx.db, id, revisionOf(req.body), req.body)
      await req.audit('design.save', target(id), before, after)
      return after
    }),
  )

  api.post('designs/:id/publish', content, (req) =>
    audited(async () => {
      const id = designId(req.params)
      const { before, after } = await publishDesign(ctx.db, id, revisionOf(req.body))
      await req.audit('design.publish', target(id), before, after)
      // Reopened after the publish so that `published` and `has_changes` show the new state.
      return await openDesign(ctx.db, id)
    }),
  )

  api.post('designs/:id/home', content, (req) =>
    audited(async () => {
      const id = designId(req.params)
      const { before, after } = await makeHomeDesign(ctx.db, id)
      // The audited target is the mall's setting, not the design, so a search by `design:2` does
      // not find this change.
      await req.audit('design.home', 'mall:home_design', { store_design_id: before }, { store_design_id: after })
      // Answers the whole list because the home mark moves from one design to another and the
      // order changes with it.
      return await listDesigns(ctx.db)
    }),
  )
}
