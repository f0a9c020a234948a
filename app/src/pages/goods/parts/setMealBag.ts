// The gift-package bag: goods gathered on the page, counted in shares of the level's unit value.
// Values are summed exactly; a share count is the whole part of value ÷ unit.
import type { GiftGoodsRow } from '@shared/types/giftPackage'
import type { PurchaseLine } from '@shared/types/cart'
import { $calc } from '@/common/calc'

export type BagEntry = GiftGoodsRow & { qty: number }

/** one more piece of the goods: its entry grows, or a copy of the row joins the bag */
export function addToBag(bag: BagEntry[], row: GiftGoodsRow): void {
  const entry = bag.find((e) => e.goods_id === row.goods_id)
  if (entry) entry.qty += 1
  else bag.push({ ...row, qty: 1 })
}

export const bagPieces = (bag: BagEntry[]): number => bag.reduce((sum, e) => sum + (Number(e.qty) || 0), 0)

/** whole shares of a value */
const shares = (value: Parameters<typeof $calc.big>[0], unit: number): number =>
  $calc.div(value, unit, false).floor().toNumber()

export function entryShares(entry: BagEntry, unit: number): number {
  return shares($calc.mul(entry.goods_pv, entry.qty, false), unit)
}

/** shares bought: the bag's whole value ÷ unit, cut to whole shares */
export function cartPart(bag: BagEntry[], unit: number): number {
  const value = bag.reduce((sum, e) => sum.plus($calc.mul(e.goods_pv, e.qty, false)), $calc.big(0))
  return shares(value, unit)
}

/** shares still missing; a threshold that is not whole shares leaves a fraction (two decimals at most) */
export function cartPartGap(fullNumber: number, unit: number, bought: number): number {
  const gap = $calc.sub($calc.div(fullNumber, unit, false), bought, false)
  return gap.gt(0) ? gap.toDecimalPlaces(2).toNumber() : 0
}

/** whether the bag reaches the level */
export const reachesLevel = (fullNumber: number, unit: number, bought: number): boolean =>
  !$calc.lt(bought, $calc.div(fullNumber, unit, false))

export const purchaseLines = (bag: BagEntry[]): PurchaseLine[] =>
  bag.map((e) => ({ goods_id: e.goods_id, sku_id: e.sku_id, qty: e.qty }))
