// The goods row of the storefront lists ("/goods/goods_list" and goods-list widgets of designs).
import type { MoneyText, PagedAnswer } from './envelope'

export interface GoodsSummary {
  goods_id: number
  img: string
  market_title: string
  price: MoneyText
  /** the same price under the name the level-1 category page reads */
  real_price: MoneyText
  /** list price, shown struck through */
  marker_price: MoneyText
  intro: string
  /** the first tag of the goods; empty when it has none */
  tag_text: string
}

export interface GoodsListAnswer extends PagedAnswer<GoodsSummary> {
  /** the name of the category asked for with `category_id` */
  category_name?: string
  [extra: string]: unknown
}

export interface GoodsEndpoints {
  'goods/goods_list': GoodsListAnswer
}
