// Designs as the renderer draws them: the stored widgets with the goods of their goods lists
// filled in, page by page for a paging goods list that ends the design.
import type { Db } from '../../core/db'
import type { DesignGoods, DesignRecord, DesignWidget } from '@shared/types/design'
import { refuse } from '../../core/errors'
import { categoryWithDescendants, findGoods, goodsByIds, type GoodsFilter } from '../goods/repo'
import { toSummary } from '../goods/service'
import { findDesign, type DesignRow } from './repo'

/** where a stored goods-list widget takes its goods from */
export interface GoodsSource {
  category_id?: number
  tag?: string
  goods_ids?: number[]
  /** goods shown by a list that does not page */
  limit?: number
}

export type StoredWidget = DesignWidget & { source?: GoodsSource }

/** goods per page of a paging goods list */
export const DESIGN_PAGE_SIZE = 10
const DEFAULT_LIMIT = 6

type AssetUrl = (path: string) => string

async function goodsOf(
  db: Db,
  source: GoodsSource,
  page: number,
  size: number,
  assetUrl: AssetUrl,
): Promise<DesignGoods[]> {
  const rows = source.goods_ids
    ? (await goodsByIds(db, source.goods_ids)).slice((page - 1) * size, page * size)
    : (await findGoods(db, await filterOf(db, source), page, size, false)).rows
  return rows.map((row) => {
    const { real_price: _, ...goods } = toSummary(row, assetUrl)
    return goods
  })
}

async function filterOf(db: Db, source: GoodsSource): Promise<GoodsFilter> {
  const filter: GoodsFilter = {}
  if (source.category_id !== undefined) filter.categoryIds = await categoryWithDescendants(db, source.category_id)
  if (source.tag !== undefined) filter.tag = source.tag
  return filter
}

const PICTURE_FIELDS = new Set(['imgurl', 'img', 'image', 'poster', 'video'])

/** stored addresses ("/storage/...") of pictures and videos anywhere in a widget, made absolute */
export function absolutize<T>(value: T, assetUrl: AssetUrl): T {
  if (Array.isArray(value)) return value.map((v) => absolutize(v, assetUrl)) as T
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && PICTURE_FIELDS.has(key) && v.startsWith('/storage/')) out[key] = assetUrl(v)
    else if (typeof v === 'string' && key === 'content')
      out[key] = v.replace(/(src=")(\/storage\/[^"]*)"/g, (_m, pre, path) => pre + assetUrl(path) + '"')
    else if (typeof v === 'string' && key === 'config') out[key] = absolutizeJsonText(v, assetUrl)
    else out[key] = absolutize(v, assetUrl)
  }
  return out as T
}

function absolutizeJsonText(text: string, assetUrl: AssetUrl): string {
  try {
    return JSON.stringify(absolutize(JSON.parse(text), assetUrl))
  } catch {
    return text
  }
}

function isPaging(widget: StoredWidget | undefined): widget is StoredWidget {
  return !!widget && widget.type === 'goods-list' && !!widget.paging
}

async function filled(
  db: Db,
  widget: StoredWidget,
  page: number,
  size: number,
  assetUrl: AssetUrl,
): Promise<DesignWidget> {
  const { source, ...shown } = widget
  if (widget.type !== 'goods-list' || !source) return absolutize(shown, assetUrl)
  return { ...absolutize(shown, assetUrl), goods_list: await goodsOf(db, source, page, size, assetUrl) }
}

/**
 * Page 1 is the whole design. A later page carries only the ending goods list with that page's
 * goods (none past the end); a design that does not end in a paging list has no later pages.
 */
export async function designInfo(db: Db, id: number, page: number, assetUrl: AssetUrl): Promise<DesignRecord> {
  const row = await findDesign(db, id)
  if (!row) return refuse('页面不存在')
  return await designOf(db, row, page, assetUrl)
}

/** a design row drawn as members get it (also a draft, for the composer's preview) */
export async function designOf(db: Db, row: DesignRow, page: number, assetUrl: AssetUrl): Promise<DesignRecord> {
  const widgets = JSON.parse(row.record) as StoredWidget[]
  const last = widgets[widgets.length - 1]
  let configs: DesignWidget[]
  if (page === 1) {
    configs = await Promise.all(
      widgets.map((w) =>
        filled(db, w, 1, w === last && isPaging(w) ? DESIGN_PAGE_SIZE : (w.source?.limit ?? DEFAULT_LIMIT), assetUrl),
      ),
    )
  } else {
    configs = isPaging(last) ? [await filled(db, last, page, DESIGN_PAGE_SIZE, assetUrl)] : []
  }
  return { design_id: row.id, title: row.title, background_color: row.background, desc: row.description, configs, page }
}
