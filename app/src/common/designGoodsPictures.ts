// The pictures of a design's goods lists: drawn by the goods-list widget, and the first row of the
// first list fetched at start as soon as the design arrives, before the design is drawn.
import type { DesignGoods, DesignWidget } from '@shared/types/design'
import { ossImg } from './text'

/** the grid's columns of a goods-list widget; 0 for a list (one goods a row) */
export const goodsColumns = (widget: DesignWidget): number =>
  widget.listStyle === 'row2' ? 2 : widget.listStyle === 'row3' ? 3 : 0

export const goodsPicture = (goods: DesignGoods): string => ossImg(goods.img)

/** the pictures of the first row of the design's first goods list */
export function firstGoodsPictures(widgets: DesignWidget[]): string[] {
  const widget = widgets.find((w) => w.type === 'goods-list' && w.goods_list?.length)
  return widget ? widget.goods_list!.slice(0, goodsColumns(widget) || 1).map(goodsPicture) : []
}
