// The goods lists of the storefront: filters from the request, rows as the client shows them.
import type { ApiRequest, ModuleContext } from '../../core/module'
import type { GoodsListAnswer, GoodsSummary } from '@shared/types/goods'
import { toYuan } from '../../core/money'
import { categoryName, categoryWithDescendants, findGoods, type GoodsFilter, type GoodsRow } from './repo'
import { scopesFor } from './scopes'

export const MAX_PAGE_SIZE = 50

export function toSummary(row: GoodsRow, assetUrl: (path: string) => string): GoodsSummary {
  const price = toYuan(row.price_cents)
  return {
    goods_id: row.id,
    img: row.picture ? assetUrl(row.picture) : '',
    market_title: row.title,
    price,
    real_price: price,
    marker_price: toYuan(row.market_price_cents),
    intro: row.subtitle,
    tag_text: row.tag ?? '',
  }
}

const intersect = (a: number[] | undefined, b: number[] | undefined) => (a && b ? a.filter((id) => b.includes(id)) : (a ?? b))

/** two filters that must both hold */
export function combine(a: GoodsFilter, b: GoodsFilter): GoodsFilter {
  const out: GoodsFilter = { ...a, ...b }
  out.categoryIds = intersect(a.categoryIds, b.categoryIds)
  out.goodsIds = intersect(a.goodsIds, b.goodsIds)
  // two different required values of one field match nothing
  if (a.tag !== undefined && b.tag !== undefined && a.tag !== b.tag) out.goodsIds = []
  if (a.goodsType !== undefined && b.goodsType !== undefined && a.goodsType !== b.goodsType) out.goodsIds = []
  return out
}

export function listGoods(ctx: ModuleContext, req: ApiRequest): GoodsListAnswer {
  const f = req.fields
  const page = f.int('page', '页码', { optional: true, fallback: 1, min: 1 })
  const size = f.int('size', '每页数量', { optional: true, fallback: 10, min: 1, max: MAX_PAGE_SIZE })
  let filter: GoodsFilter = {}
  let extra: Record<string, unknown> = {}
  const rowFields: ((goodsId: number) => Record<string, unknown>)[] = []
  let name: string | undefined
  if (f.has('category_id')) {
    const id = f.int('category_id', '分类')
    filter.categoryIds = categoryWithDescendants(ctx.db, id)
    name = categoryName(ctx.db, id)
  }
  if (f.has('tag')) filter.tag = f.text('tag', '标签', { max: 50 })
  if (f.has('keyword')) filter.keyword = f.text('keyword', '关键字', { max: 50, optional: true })
  if (f.has('goods_type')) filter.goodsType = f.text('goods_type', '商品类型', { max: 30 })
  for (const [field, scope] of scopesFor(f)) {
    const result = scope(String(f.raw(field)), f, ctx)
    if (result.filter) filter = combine(filter, result.filter)
    if (result.extra) extra = { ...extra, ...result.extra }
    if (result.row) rowFields.push(result.row)
  }
  const { rows, total } = findGoods(ctx.db, filter, page, size)
  return {
    ...extra,
    page,
    size,
    total,
    rows: rows.map((row) => Object.assign(toSummary(row, (p) => req.assetUrl(p)), ...rowFields.map((add) => add(row.id)))),
    ...(name !== undefined ? { category_name: name } : {}),
  }
}
