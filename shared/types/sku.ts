// Specifications and SKUs of a product, as the goods record carries them for the selector.
import type { MoneyText } from './envelope'

export interface SpecValue {
  spec_value_id: number | string
  spec_value: string
  /** kept by the selector: 1 selectable, 2 chosen, 3 unavailable */
  statu?: 1 | 2 | 3
}

export interface SpecRecord {
  spec_id: number | string
  spec_name: string
  /** the specification key ("s1", "s2", ...); given by the goods detail from the tree */
  k_s?: string
  specValues: SpecValue[]
}

export interface SkuRecord {
  sku_id: number | string
  /** "specification:value" texts */
  sku_name: string
  sku_price: MoneyText
  stock_num: number
  img_url: string
  is_default: 0 | 1
  /** the value id under each specification key, merged in from the tree's list */
  [specKey: string]: unknown
}

/** the tree record: one key per specification, one entry per SKU, the preselected values */
export interface SkuTree {
  none_sku: boolean
  tree: { k: string; k_s: string; v: { id: number; name: string }[] }[]
  list: ({ id: number; price: number; stock_num: number } & Record<string, number>)[]
  /** value id per specification key, 0 for none, and `selectedNum` */
  initialSku: Record<string, number>
}
