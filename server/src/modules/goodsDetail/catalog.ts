// The goods record of the detail page, and the facts the cart needs about one SKU.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { GoodsDetail } from '@shared/types/goodsDetail'
import type { SkuRecord, SkuTree, SpecRecord } from '@shared/types/sku'
import { goodsOnSale, type SaleGoodsRow } from '../goods/service'
import * as repo from './repo'

type SaleGoods = SaleGoodsRow & { video: string; cantAddcart: boolean }

/** the storefront's goods on sale with what this module adds; undefined when gone or off sale */
async function saleGoods(db: Db, goodsId: number): Promise<SaleGoods | undefined> {
  const goods = await goodsOnSale(db, goodsId)
  if (!goods) return undefined
  const details = await repo.detailsOf(db, goodsId)
  // Goods without a details row have no video and can be put in the cart.
  return { ...goods, video: details?.video ?? '', cantAddcart: details?.cant_addcart === 1 }
}

/**
 * The tree, the SKU list and the initial choice all name a specification by this key, so they must
 * build it the same way. Two specifications of one goods at the same position would overwrite each
 * other.
 */
const specKey = (position: number) => 's' + position

interface Specs {
  specs: repo.SpecRow[]
  values: repo.SpecValueRow[]
  skus: repo.SkuRow[]
  /** value id of each SKU per specification id */
  valueOf: Map<number, Map<number, number>>
}

async function loadSpecs(db: Db, goodsId: number): Promise<Specs> {
  const { specs, values } = await repo.specsOf(db, goodsId)
  const { skus, skuValues } = await repo.skusOf(db, goodsId)
  // A SKU's rows name only the value, so the specification is found through the value.
  const specOfValue = new Map(values.map((v) => [v.id, v.spec_id]))
  const valueOf = new Map<number, Map<number, number>>()
  for (const { sku_id, value_id } of skuValues) {
    const specId = specOfValue.get(value_id)
    // A value that is not among the goods' loaded ones is left out; its specification then reads
    // as an empty label or id 0.
    if (specId === undefined) continue
    // A SKU without any known value gets no entry at all, which is why readers of valueOf allow
    // for undefined.
    if (!valueOf.has(sku_id)) valueOf.set(sku_id, new Map())
    valueOf.get(sku_id)!.set(specId, value_id)
  }
  return { specs, values, skus, valueOf }
}

/** "颜色,尺码:红色,L" — the part after the first ":" is what the selector shows */
function skuName(s: Specs, skuId: number): string {
  const chosen = s.valueOf.get(skuId)
  // A missing value keeps its place as an empty label, so names and labels still line up:
  // "颜色,尺码:红色,".
  const labels = s.specs.map((spec) => s.values.find((v) => v.id === chosen?.get(spec.id))?.value ?? '')
  return s.specs.map((spec) => spec.name).join(',') + ':' + labels.join(',')
}

export async function goodsDetail(db: Db, goodsId: number): Promise<GoodsDetail> {
  const goods = (await saleGoods(db, goodsId)) ?? refuse('商品不存在或已下架')
  const s = await loadSpecs(db, goodsId)
  // Specifications decide this, not SKU rows: without any, both SKU lists stay empty and price and
  // stock come from the goods itself.
  const noneSku = s.specs.length === 0

  const sku_data: SpecRecord[] = s.specs.map((spec) => ({
    spec_id: spec.id,
    spec_name: spec.name,
    specValues: s.values
      .filter((v) => v.spec_id === spec.id)
      .map((v) => ({ spec_value_id: v.id, spec_value: v.value })),
  }))
  // Prices here are in yuan, while the list inside `sku` below carries the same SKUs with prices
  // in cents.
  const sku_list: SkuRecord[] = noneSku
    ? []
    : s.skus.map((k) => ({
        sku_id: k.id,
        sku_name: skuName(s, k.id),
        sku_price: toYuan(k.price_cents),
        stock_num: k.stock_num,
        img_url: k.img,
        is_default: k.is_default ? 1 : 0,
      }))

  // One SKU's value ids under the specification keys, such as { s1: 11, s2: 21 }; 0 stands for a
  // specification it has no value of.
  const keyed = (skuId: number) => {
    const record: Record<string, number> = {}
    s.specs.forEach((spec) => (record[specKey(spec.position)] = s.valueOf.get(skuId)?.get(spec.id) ?? 0))
    return record
  }
  // The first SKU marked as default is preselected; without one every key starts at 0, so nothing
  // is chosen.
  const defaultSku = s.skus.find((k) => k.is_default)
  const initialSku: Record<string, number> = {}
  s.specs.forEach(
    (spec) => (initialSku[specKey(spec.position)] = defaultSku ? (s.valueOf.get(defaultSku.id)?.get(spec.id) ?? 0) : 0),
  )
  initialSku.selectedNum = 1

  const sku: SkuTree = {
    none_sku: noneSku,
    tree: s.specs.map((spec) => ({
      k: spec.name,
      k_s: specKey(spec.position),
      v: s.values.filter((v) => v.spec_id === spec.id).map((v) => ({ id: v.id, name: v.value })),
    })),
    list: noneSku
      ? []
      : s.skus.map((k) => ({ id: k.id, price: k.price_cents, stock_num: k.stock_num, ...keyed(k.id) })),
    initialSku,
  }

  // With specifications the stock is the sum over the SKUs (5 and 7 give 12) and the goods' own
  // stock is not used.
  return {
    goods_id: goods.id,
    price: toYuan(goods.price_cents),
    marker_price: toYuan(goods.market_price_cents),
    sales_volume: goods.sales,
    market_title: goods.title,
    intro: goods.subtitle,
    img: goods.picture,
    photos: await repo.photosOf(db, goodsId),
    video: goods.video,
    contents: await repo.contentsOf(db, goodsId),
    cant_addcart: goods.cantAddcart,
    goods_type: goods.goods_type,
    stock_num: noneSku ? goods.stock : s.skus.reduce((sum, k) => sum + k.stock_num, 0),
    sku_data,
    sku_list,
    sku,
  }
}

/** what a cart line needs to know of its product and SKU; `expired` when the SKU is gone */
export interface Purchasable {
  goodsId: number
  name: string
  img: string
  goodsType: string
  cantAddcart: boolean
  /**
   * The SKU's price, or the goods' own when it has no specifications or the SKU is gone.
   */
  priceCents: number
  stockNum: number
  skuName: string
  expired: boolean
}

/** undefined when the product itself is gone or off sale */
export async function purchasable(db: Db, goodsId: number, skuId: number): Promise<Purchasable | undefined> {
  const goods = await saleGoods(db, goodsId)
  if (!goods) return undefined
  const base = {
    goodsId,
    name: goods.title,
    img: goods.picture,
    goodsType: goods.goods_type,
    cantAddcart: goods.cantAddcart,
  }
  const specs = await repo.hasSpecs(db, goodsId)
  if (!specs) {
    // A line that still names a SKU counts as expired once the goods has no specifications; only
    // SKU id 0 fits here.
    return { ...base, priceCents: goods.price_cents, stockNum: goods.stock, skuName: '', expired: skuId !== 0 }
  }
  const sku = skuId ? await repo.findSku(db, goodsId, skuId) : undefined
  // SKU id 0 ends here as well, since goods with specifications need a choice. The goods' name,
  // picture and price are kept so the line can still be shown, with no stock.
  if (!sku) return { ...base, priceCents: goods.price_cents, stockNum: 0, skuName: '', expired: true }
  const s = await loadSpecs(db, goodsId)
  const name = skuName(s, sku.id)
  // A SKU without a picture of its own shows the goods' picture.
  return {
    ...base,
    img: sku.img || goods.picture,
    priceCents: sku.price_cents,
    stockNum: sku.stock_num,
    // "颜色:红色 尺码:L" reads better in a cart line than the selector's form
    skuName:
      s.specs
        .map(
          (spec) => spec.name + ':' + (s.values.find((v) => v.id === s.valueOf.get(sku.id)?.get(spec.id))?.value ?? ''),
        )
        .join(' ') || name,
    expired: false,
  }
}
