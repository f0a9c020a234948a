// The goods record of the detail page.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { goodsDetail } from './catalog'

export function goodsDetailRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('goods/goods_info', (req) => goodsDetail(ctx.db, req.fields.int('goods_id', '商品', { min: 1 }), (p) => req.assetUrl(p)))
}
