// Designs as the renderer draws them: the stored widgets with the goods of their goods lists
// filled in, page by page for a paging goods list that ends the design.
import type { Db } from '../../core/db'
import type { DesignGoods, DesignRecord, DesignWidget } from '@shared/types/design'
import { refuse } from '../../core/errors'
import { listedSummaries, summariesByIds } from '../goods/service'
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

async function goodsOf(db: Db, source: GoodsSource, page: number, size: number): Promise<DesignGoods[]> {
  const summaries = source.goods_ids
    ? (await summariesByIds(db, source.goods_ids)).slice((page - 1) * size, page * size)
    : await listedSummaries(db, { categoryId: source.category_id, tag: source.tag }, page, size)
  return summaries.map(({ real_price: _, ...goods }) => goods)
}

function isPaging(widget: StoredWidget | undefined): widget is StoredWidget {
  return !!widget && widget.type === 'goods-list' && !!widget.paging
}

async function filled(db: Db, widget: StoredWidget, page: number, size: number): Promise<DesignWidget> {
  const { source, ...shown } = widget
  if (widget.type !== 'goods-list' || !source) return shown
  return { ...shown, goods_list: await goodsOf(db, source, page, size) }
}

/**
 * Page 1 is the whole design. A later page carries only the ending goods list with that page's
 * goods (none past the end); a design that does not end in a paging list has no later pages.
 */
export async function designInfo(db: Db, id: number, page: number): Promise<DesignRecord> {
  const row = await findDesign(db, id)
  if (!row) return refuse('页面不存在')
  return await designOf(db, row, page)
}

/** a design row drawn as members get it (also a draft, for the composer's preview) */
export async function designOf(db: Db, row: DesignRow, page: number): Promise<DesignRecord> {
  const widgets = JSON.parse(row.record) as StoredWidget[]
  const last = widgets[widgets.length - 1]
  let configs: DesignWidget[]
  if (page === 1) {
    configs = await Promise.all(
      widgets.map((w) =>
        filled(db, w, 1, w === last && isPaging(w) ? DESIGN_PAGE_SIZE : (w.source?.limit ?? DEFAULT_LIMIT)),
      ),
    )
  } else {
    configs = isPaging(last) ? [await filled(db, last, page, DESIGN_PAGE_SIZE)] : []
  }
  return { design_id: row.id, title: row.title, background_color: row.background, desc: row.description, configs, page }
}
