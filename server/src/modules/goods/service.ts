// The goods lists of the storefront: filters from the request, rows as the client shows them;
// and the goods other modules show (design widgets, the detail page, demo data).
import { answerCache } from '../../core/answerCache'
import type { Db } from '../../core/db'
import type { ModuleContext, PreparedAnswer } from '../../core/module'
import type { GoodsListAnswer, GoodsSummary } from '@shared/types/goods'
import { toYuan } from '../../core/money'
import { categoryName, categoryWithDescendants } from '../category/service'
import { findGoods, goodsByIds, type GoodsFilter, type GoodsRow } from './repo'
import * as repo from './repo'
import type { GoodsScope, ScopeResult } from './scopes'

export {
  goodsIdByTitle,
  goodsOnSale,
  insertGoods,
  returnGoodsStock,
  takeGoodsStock,
  type NewGoods,
  type SaleGoodsRow,
} from './repo'

export const MAX_PAGE_SIZE = 50

export function toSummary(row: GoodsRow): GoodsSummary {
  const price = toYuan(row.price_cents)
  return {
    goods_id: row.id,
    img: row.picture,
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

/** a list asked for; a filter left undefined is not applied */
export interface ListRequest {
  page: number
  size: number
  categoryId?: number
  tag?: string
  keyword?: string
  goodsType?: string
}

/** the scopes a request asked for, each with its field's value */
export type AskedScopes = [GoodsScope<unknown>, unknown][]

/** the storefront's own lists (no other module's field) are kept until the catalogue changes */
const storefrontAnswers = answerCache(['catalogue'])

export async function listGoods(
  ctx: ModuleContext,
  list: ListRequest,
  scopes: AskedScopes,
): Promise<GoodsListAnswer | PreparedAnswer<GoodsListAnswer>> {
  if (!scopes.length) return await storefrontAnswers(ctx.db, JSON.stringify(list), () => goodsPage(ctx, list, []))
  return await goodsPage(ctx, list, scopes)
}

async function goodsPage(ctx: ModuleContext, list: ListRequest, scopes: AskedScopes): Promise<GoodsListAnswer> {
  let filter: GoodsFilter = { tag: list.tag, keyword: list.keyword, goodsType: list.goodsType }
  let extra: Record<string, unknown> = {}
  const rowFields: NonNullable<ScopeResult['row']>[] = []
  let name: string | undefined
  if (list.categoryId !== undefined) {
    filter.categoryIds = await categoryWithDescendants(ctx.db, list.categoryId)
    name = await categoryName(ctx.db, list.categoryId)
  }
  for (const [scope, value] of scopes) {
    const result = await scope(value, ctx)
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
        Object.assign(toSummary(row), ...(await Promise.all(rowFields.map((add) => add(row.id))))),
      ),
    ),
    ...(name !== undefined ? { category_name: name } : {}),
  }
}

/** goods a page shows by category (and below) and tag, in the listing order; not counted */
export async function listedSummaries(
  db: Db,
  where: { categoryId?: number; tag?: string },
  page: number,
  size: number,
): Promise<GoodsSummary[]> {
  const filter: GoodsFilter = {}
  if (where.categoryId !== undefined) filter.categoryIds = await categoryWithDescendants(db, where.categoryId)
  if (where.tag !== undefined) filter.tag = where.tag
  return (await findGoods(db, filter, page, size, false)).rows.map(toSummary)
}

/** on-sale goods of the given ids, in the order given */
export async function summariesByIds(db: Db, ids: number[]): Promise<GoodsSummary[]> {
  return (await goodsByIds(db, ids)).map(toSummary)
}

/** ids of the goods on sale in a category and below it, as far as the lists go */
export async function goodsIdsOfCategory(db: Db, categoryId: number): Promise<number[]> {
  const { rows } = await findGoods(db, { categoryIds: await categoryWithDescendants(db, categoryId) }, 1, 1000)
  return rows.map((g) => g.id)
}

// ---- for other modules' demo data ----

/** the first `count` ordinary goods on sale, for demo orders */
export const demoGoods = (db: Db, count: number) => repo.firstListedGoods(db, count)
