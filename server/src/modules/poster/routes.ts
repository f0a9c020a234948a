// The member's poster picture, general or for a product.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input, readInput } from '../../core/input'
import { Posters } from './service'

const Poster = Input.fields({
  type: Input.text('海报类型', { optional: true }),
  // read only for a goods poster
  goods_id: Input.raw('商品'),
  reset: Input.flag('重新生成'),
})
/**
 * Applied only when the type is goods, so a bad goods_id sent with another type is ignored rather
 * than refused.
 */
const GoodsPoster = Input.fields({ goods_id: Input.int('商品', { min: 1 }) })

export function posterRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const posters = new Posters(ctx)
  api.get(
    'user/get_user_mall_qrcode',
    async (req) => {
      const memberId = await req.memberId()
      const { type, goods_id, reset } = req.input
      // A goods id is at least 1, which leaves 0 free to mean the general poster; both share one
      // table without clashing.
      return posters.poster({
        memberId,
        goodsId: type === 'goods' ? readInput(GoodsPoster, { goods_id }).goods_id : 0,
        reset,
        appOrigin: req.origin,
      })
    },
    { input: Poster },
  )
}
