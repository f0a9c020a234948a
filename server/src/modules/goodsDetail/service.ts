// What other modules ask of the goods detail: a cart line's product and SKU, whether a product
// is sold by specification, the goods types' names, the stock orders take and give back, and the
// demo data's SKUs and details.
import type { Db } from '../../core/db'
import { returnGoodsStock, takeGoodsStock } from '../goods/service'
import * as repo from './repo'

export { purchasable, type Purchasable } from './catalog'
export { defaultSkuId, goodsTypeNames, hasSpecs } from './repo'

/** the ids of a product's SKUs, in the order they were added */
export async function skuIdsOf(db: Db, goodsId: number): Promise<number[]> {
  return (await repo.skusOf(db, goodsId)).skus.map((k) => k.id)
}

/** a product gathered elsewhere (a gift package's bag) is not added to the cart */
export async function keepOutOfCart(db: Db, goodsId: number): Promise<void> {
  await repo.saveDetails(db, { goodsId, video: '', cantAddcart: true })
}

/** takes stock of a SKU, or of a product sold without SKUs (SKU 0); false when too little is left */
export async function takeStock(db: Db, goodsId: number, skuId: number, qty: number): Promise<boolean> {
  return skuId ? await repo.takeSkuStock(db, goodsId, skuId, qty) : await takeGoodsStock(db, goodsId, qty)
}

export async function returnStock(db: Db, goodsId: number, skuId: number, qty: number): Promise<void> {
  if (skuId) await repo.returnSkuStock(db, goodsId, skuId, qty)
  else await returnGoodsStock(db, goodsId, qty)
}
