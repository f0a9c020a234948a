// The goods record of the detail page, kept until the catalogue or a stock changes.
import { answerCache } from '../../core/answerCache'
import { Input } from '../../core/input'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { goodsDetail } from './catalog'

const goodsAnswers = answerCache(['catalogue', 'stock'])

const Info = Input.fields({ goods_id: Input.int('商品', { min: 1 }) })

export function goodsDetailRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get(
    'goods/goods_info',
    async (req) => {
      const id = req.input.goods_id
      return await goodsAnswers(ctx.db, String(id), () => goodsDetail(ctx.db, id))
    },
    { input: Info },
  )
}
