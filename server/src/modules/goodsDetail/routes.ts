// The goods record of the detail page, kept until the catalogue or a stock changes.
import { answerCache } from '../../core/answerCache'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { goodsDetail } from './catalog'

const goodsAnswers = answerCache(['catalogue', 'stock'])

export function goodsDetailRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('goods/goods_info', async (req) => {
    const id = req.fields.int('goods_id', '商品', { min: 1 })
    const assetUrl = (p: string) => req.assetUrl(p)
    return await goodsAnswers(ctx.db, `${id}/${assetUrl('/')}`, () => goodsDetail(ctx.db, id, assetUrl))
  })
}
