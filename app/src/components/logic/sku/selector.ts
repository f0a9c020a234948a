// The specification selector's rules, apart from drawing: which SKU the current choice shows,
// which values are unavailable next to the value just chosen, and how a choice moves away from
// a sold-out combination. Ids are compared by value: 5 and "5" are the same id.
import type { SkuRecord, SpecRecord } from '@shared/types/sku'
import { subStrByStr } from '../../../common/text'

export interface ChosenSku {
  imgUrl: string
  sku_price: string
  stock_num: number | string
  sku_name: string
  sku_id: number | string
}

export interface SelectorGoods {
  img: string
  price: string
  stock_num: number
  sku?: { initialSku?: Record<string, unknown> }
}

export type Mark = 1 | 2 | 3
export const NORMAL: Mark = 1
export const CHOSEN: Mark = 2
export const UNAVAILABLE: Mark = 3

const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export interface SelectorState {
  chooseSku: ChosenSku
  /** chosen value id per specification key */
  skuStore: Record<string, unknown>
  /** the rows drawn */
  skuDataChildren: SpecRecord[]
}

export function emptyChoice(): ChosenSku {
  return { imgUrl: '', sku_price: '', stock_num: '', sku_name: '', sku_id: '' }
}

export class Selector {
  constructor(
    readonly state: SelectorState,
    private readonly skuList: SkuRecord[],
    private readonly goods: SelectorGoods,
  ) {}

  /** the set-up run when the selector is created */
  setUp(skuData: SpecRecord[], hasSku: boolean): void {
    const { state, goods } = this
    if (!hasSku) {
      Object.assign(state.chooseSku, { imgUrl: goods.img, sku_price: goods.price, stock_num: goods.stock_num })
      return
    }
    const first = this.skuList.find((s) => Number(s.is_default) === 1)
    if (first) this.show(first)
    state.skuDataChildren = skuData
    this.markAll(NORMAL)
    const initial: Record<string, unknown> = { ...(goods.sku?.initialSku ?? {}) }
    delete initial.selectedNum
    for (const [key, id] of Object.entries(initial)) {
      if (String(id) === '0') continue
      state.skuStore[key] = id
      this.mark(key, id, CHOSEN)
    }
    this.stockPass('s1')
  }

  /** a tap on a selectable value of the row with key `k_s` */
  choose(k_s: string, id: unknown): void {
    const { state } = this
    this.markAll(NORMAL)
    state.skuStore[k_s] = id
    for (const [key, chosen] of Object.entries(state.skuStore)) {
      if (String(chosen) !== '0') this.mark(key, chosen, CHOSEN)
    }
    this.stockPass(k_s)
  }

  /**
   * Marks, in every other row, the values sold out together with the choice under `key`, and
   * moves a choice that sits on one of them to the first other value of its row.
   */
  private stockPass(key: string): void {
    const { state } = this
    const soldOut = this.skuList.filter((s) => same(s[key], state.skuStore[key]) && Number(s.stock_num) === 0)
    for (const row of state.skuDataChildren) {
      const rowKey = row.k_s ?? ''
      if (rowKey === key) continue
      for (const sku of soldOut) {
        for (const value of row.specValues) {
          if (!same(value.spec_value_id, sku[rowKey])) continue
          value.statu = UNAVAILABLE
          if (!same(state.skuStore[rowKey], value.spec_value_id)) continue
          const next = row.specValues.find((v) => !same(v.spec_value_id, state.skuStore[rowKey]))
          if (!next) continue
          state.skuStore[rowKey] = next.spec_value_id
          next.statu = CHOSEN
        }
      }
    }
    this.refresh()
  }

  /** shows the last SKU, in list order, that matches every recorded choice */
  private refresh(): void {
    const keys = Object.keys(this.state.skuStore)
    for (const sku of this.skuList) {
      if (keys.every((key) => same(sku[key], this.state.skuStore[key]))) this.show(sku)
    }
  }

  private show(sku: SkuRecord): void {
    Object.assign(this.state.chooseSku, {
      imgUrl: sku.img_url || this.goods.img,
      sku_price: sku.sku_price,
      stock_num: sku.stock_num,
      sku_id: sku.sku_id,
      sku_name: subStrByStr(sku.sku_name, ':'),
    })
  }

  private markAll(mark: Mark): void {
    for (const row of this.state.skuDataChildren) for (const value of row.specValues) value.statu = mark
  }

  private mark(key: string, id: unknown, mark: Mark): void {
    const row = this.state.skuDataChildren.find((r) => r.k_s === key)
    const value = row?.specValues.find((v) => same(v.spec_value_id, id))
    if (value) value.statu = mark
  }
}
