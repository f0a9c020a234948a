// How many goods each category holds, told by the goods module, which files goods under the
// categories (and so depends on this one): the console shows the counts and keeps a category
// that still holds goods from being removed.
import type { Db } from '../../core/db'

export type CategoryGoodsCounter = (db: Db) => Promise<Map<number, number>>

let counter: CategoryGoodsCounter = async () => new Map()

/** the goods module's count of goods per category id */
export function registerCategoryGoodsCounter(count: CategoryGoodsCounter): void {
  counter = count
}

export const goodsCountByCategory = (db: Db): Promise<Map<number, number>> => counter(db)
