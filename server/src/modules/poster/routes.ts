// The member's poster picture, general or for a product.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Posters } from './service'

export function posterRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const posters = new Posters(ctx)
  api.get('user/get_user_mall_qrcode', async (req) => {
    const memberId = await req.memberId()
    const f = req.fields
    const forGoods = f.text('type', '海报类型', { optional: true }) === 'goods'
    return posters.poster({
      memberId,
      goodsId: forGoods ? f.int('goods_id', '商品', { min: 1 }) : 0,
      reset: f.flag('reset'),
      appOrigin: req.assetUrl('/').replace(/\/$/, ''),
      assetUrl: (p) => req.assetUrl(p),
    })
  })
}
