// A page design of "index/design_info": the widgets a designed page draws, top to bottom.
import type { GoodsSummary } from './goods'

/** one item of a widget's `list` */
export interface DesignItem {
  uuid: string
  title?: string
  imgurl?: string
  /** a page path of the page table with its query; may be empty */
  link?: string
  /** magic-cube cells: top row, left column, width and height in cells */
  t?: number
  l?: number
  w?: number
  y?: number
}

/** a goods line of a goods-list widget: the storefront's goods row without the level-1 page's price */
export type DesignGoods = Omit<GoodsSummary, 'real_price'>

/** the widget kinds (`type`) the renderer draws; any other kind draws nothing */
export const DESIGN_WIDGET_KINDS = [
  'sub-empty',
  'sub-line',
  'link-list',
  'title',
  'notice',
  'rich-text',
  'text',
  'image-text',
  'banner',
  'video',
  'goods-list',
  'custom-common',
  'magic-cube',
] as const
/** the `itemType`s of a "banner" widget and the `name`s of a "custom-common" widget the renderer draws */
export const DESIGN_BANNER_KINDS = ['row', 'swipeFull', 'swipeBig', 'swipeSmall', 'swipeMini'] as const
export const DESIGN_CUSTOM_WIDGETS = ['haha', 'ass-list'] as const

/** A widget record. `type` picks the kind; each kind reads only some of the other fields. */
export interface DesignWidget {
  type: string
  list?: DesignItem[]
  goods_list?: DesignGoods[]
  /** the goods list of the last widget continues on further pages */
  paging?: boolean | number
  [field: string]: unknown
}

export interface DesignRecord {
  design_id: number
  title: string
  background_color: string
  desc: string
  configs: DesignWidget[]
  /** the goods page this answer carries */
  page: number
}

/** one entry of the JSON list in the `config` of a custom widget "ass-list" */
export interface DesignAssListEntry {
  image?: string
  title?: string
  subTitle?: string
  desc?: string
}

export interface DesignEndpoints {
  'index/design_info': DesignRecord
}
