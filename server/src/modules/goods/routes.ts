// The storefront's goods list: by category, tag, keyword, goods type or another module's scope.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { listGoods } from './service'

export function goodsRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('goods/goods_list', (req) => listGoods(ctx, req))
}
