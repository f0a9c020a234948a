// What other modules ask of the goods detail: a cart line's product and SKU, whether a product
// is sold by specification, the goods types' names, and the demo data's SKUs and details.
import type { Db } from '../../core/db'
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
