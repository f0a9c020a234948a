// What "/goods/goods_list" adds for gift packages, asked for with `goods_type` "gift" and
// `extension_type` = the level.
import type { GoodsSummary } from './goods'

export interface GiftGoodsRow extends GoodsSummary {
  /** value of one piece counted towards the level */
  goods_pv: number
  /** the SKU ordered; 0 for goods without specifications */
  sku_id: number
}

export interface GiftListExtra {
  /** value needed for the level */
  giftLevelPv: number
  /** value of one share */
  unit: number
  /** name of the level reached ("店主") */
  type_text: string
  category_name: string
}
