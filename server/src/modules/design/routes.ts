// Page designs: the whole design on page 1, further goods of its ending goods list after that.
// Answers are kept until a design or the catalogue changes.
import { answerCache } from '../../core/answerCache'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { designInfo } from './service'

const designAnswers = answerCache(['designs', 'catalogue'])

export function designRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('index/design_info', async (req) => {
    const id = req.fields.int('design_id', '页面', { min: 1 })
    const page = req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1, max: 10000 })
    const assetUrl = (p: string) => req.assetUrl(p)
    return await designAnswers(ctx.db, `${id}/${page}/${assetUrl('/')}`, () => designInfo(ctx.db, id, page, assetUrl))
  })
}
