// The storefront's goods list: by category, tag, keyword, goods type or another module's scope.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { scopeFields, scopesOf } from './scopes'
import { listGoods, MAX_PAGE_SIZE } from './service'

/** each filter applies only when its field is sent */
const ListFields = {
  page: Input.int('页码', { optional: true, fallback: 1, min: 1 }),
  size: Input.int('每页数量', { optional: true, fallback: 10, min: 1, max: MAX_PAGE_SIZE }),
  category_id: Input.whenGiven(Input.int('分类')),
  tag: Input.whenGiven(Input.text('标签', { max: 50 })),
  keyword: Input.whenGiven(Input.text('关键字', { max: 50, optional: true })),
  goods_type: Input.whenGiven(Input.text('商品类型', { max: 30 })),
}

export function goodsRoutes(api: ApiRouter, ctx: ModuleContext): void {
  // the other modules' scope fields are read after the list's own
  const input = Input.fields({ ...ListFields, ...scopeFields() } as typeof ListFields)
  api.get(
    'goods/goods_list',
    (req) => {
      const { page, size, category_id, tag, keyword, goods_type } = req.input
      const list = { page, size, categoryId: category_id, tag, keyword, goodsType: goods_type }
      return listGoods(ctx, list, scopesOf(req.input as Record<string, unknown>))
    },
    { input },
  )
}
