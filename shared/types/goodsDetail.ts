// The goods record of "goods/goods_info".
import type { MoneyText } from './envelope'
import type { SkuRecord, SkuTree, SpecRecord } from './sku'

export interface GoodsContent {
  /**
   * The union collapses to plain `string`, so the compiler accepts other kinds and cannot prove a
   * switch complete; a reader needs a branch for kinds besides "Image" and "Text".
   */
  type: 'Image' | 'Text' | string
  value: string
}

export interface GoodsDetail {
  goods_id: number
  price: MoneyText
  marker_price: MoneyText
  sales_volume: number
  market_title: string
  intro: string
  img: string
  photos: string[]
  video: string
  contents: GoodsContent[]
  cant_addcart: boolean
  /** "try" marks a trial product */
  goods_type: string
  stock_num: number
  sku_data: SpecRecord[]
  sku_list: SkuRecord[]
  sku: SkuTree
}

export interface GoodsDetailEndpoints {
  'goods/goods_info': GoodsDetail
}
