// The goods lists of the storefront: filters from the request, rows as the client shows them.
import { answerCache } from '../../core/answerCache'
import type { ApiRequest, ModuleContext, PreparedAnswer } from '../../core/module'
import type { GoodsListAnswer, GoodsSummary } from '@shared/types/goods'
import { toYuan } from '../../core/money'
import { categoryName, categoryWithDescendants, findGoods, type GoodsFilter, type GoodsRow } from './repo'
import * as repo from './repo'
import type { Db } from '../../core/db'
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

const intersect = (a: number[] | undefined, b: number[] | undefined) =>
  a && b ? a.filter((id) => b.includes(id)) : (a ?? b)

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

interface ListRequest {
  page: number
  size: number
  categoryId?: number
  tag?: string
  keyword?: string
  goodsType?: string
}

/** the storefront's own lists (no other module's field) are kept until the catalogue changes */
const storefrontAnswers = answerCache(['catalogue'])

export async function listGoods(ctx: ModuleContext, req: ApiRequest): Promise<GoodsListAnswer | PreparedAnswer> {
  const f = req.fields
  const list: ListRequest = {
    page: f.int('page', '页码', { optional: true, fallback: 1, min: 1 }),
    size: f.int('size', '每页数量', { optional: true, fallback: 10, min: 1, max: MAX_PAGE_SIZE }),
  }
  if (f.has('category_id')) list.categoryId = f.int('category_id', '分类')
  if (f.has('tag')) list.tag = f.text('tag', '标签', { max: 50 })
  if (f.has('keyword')) list.keyword = f.text('keyword', '关键字', { max: 50, optional: true })
  if (f.has('goods_type')) list.goodsType = f.text('goods_type', '商品类型', { max: 30 })
  const scopes = scopesFor(f)
  if (!scopes.length)
    return await storefrontAnswers(ctx.db, JSON.stringify([list, req.assetUrl('/')]), () =>
      goodsPage(ctx, req, list, []),
    )
  return await goodsPage(ctx, req, list, scopes)
}

async function goodsPage(
  ctx: ModuleContext,
  req: ApiRequest,
  list: ListRequest,
  scopes: ReturnType<typeof scopesFor>,
): Promise<GoodsListAnswer> {
  const f = req.fields
  let filter: GoodsFilter = { tag: list.tag, keyword: list.keyword, goodsType: list.goodsType }
  let extra: Record<string, unknown> = {}
  const rowFields: ((goodsId: number) => Promise<Record<string, unknown>>)[] = []
  let name: string | undefined
  if (list.categoryId !== undefined) {
    filter.categoryIds = await categoryWithDescendants(ctx.db, list.categoryId)
    name = await categoryName(ctx.db, list.categoryId)
  }
  for (const [field, scope] of scopes) {
    const result = await scope(String(f.raw(field)), f, ctx)
    if (result.filter) filter = combine(filter, result.filter)
    if (result.extra) extra = { ...extra, ...result.extra }
    if (result.row) rowFields.push(result.row)
  }
  const { page, size } = list
  const { rows, total } = await findGoods(ctx.db, filter, page, size)
  return {
    ...extra,
    page,
    size,
    total,
    rows: await Promise.all(
      rows.map(async (row) =>
        Object.assign(
          toSummary(row, (p) => req.assetUrl(p)),
          ...(await Promise.all(rowFields.map((add) => add(row.id)))),
        ),
      ),
    ),
    ...(name !== undefined ? { category_name: name } : {}),
  }
}

// ---- for other modules' demo data ----

/** the first `count` ordinary goods on sale, for demo orders */
export const demoGoods = (db: Db, count: number) => repo.firstListedGoods(db, count)
