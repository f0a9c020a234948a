// Page designs: the whole design on page 1, further goods of its ending goods list after that.
// Answers are kept until a design or the catalogue changes.
import { answerCache } from '../../core/answerCache'
import { Input } from '../../core/input'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { designAddresses } from './addresses'
import { designInfo } from './service'

const designAnswers = answerCache(['designs', 'catalogue'])

const Info = Input.fields({
  design_id: Input.int('页面', { min: 1 }),
  page: Input.int('页码', { optional: true, fallback: 1, min: 1, max: 10000 }),
})

export function designRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get(
    'index/design_info',
    async (req) => {
      const { design_id: id, page } = req.input
      return await designAnswers(ctx.db, `${id}/${page}`, () => designInfo(ctx.db, id, page), designAddresses)
    },
    { input: Info },
  )
}
