// The cart's arithmetic and bookkeeping, apart from drawing.
import type { CartItem } from '@shared/types/cart'
import { $calc } from '../../../common/calc'

export const NOT_CHECKED_KEY = 'cartNotCheckList'

export type LineId = CartItem['id']

/** exact total of the ticked lines in whole cents */
export function totalCents(lines: CartItem[], checked: LineId[]): number {
  const ticked = new Set(checked.map(String))
  let total = $calc.big(0)
  for (const line of lines) {
    if (ticked.has(String(line.id))) total = total.plus($calc.mul(line.price, line.qty, 100, false))
  }
  return total.toNumber()
}

/** whole yuan (fraction dropped) and two-digit cents of an amount in cents */
export function splitCents(cents: number): { yuan: string; cents: string } {
  const whole = Math.trunc(cents)
  return { yuan: String(Math.floor(whole / 100)), cents: String(whole % 100).padStart(2, '0') }
}

/** the goods types of the lines, in order of first appearance, with their display names */
export function typesOf(lines: CartItem[], names: Record<string, string>): { name: string; value: string }[] {
  const seen: string[] = []
  for (const line of lines) if (!seen.includes(line.goods_type)) seen.push(line.goods_type)
  return seen.map((value) => ({ value, name: names[value] ?? value }))
}

/**
 * The unticked set to keep: the visible lines left unticked, plus what was kept for lines of
 * other types that are still in the cart (the member's choice on another tab is not forgotten).
 */
export function untickedToKeep(visible: CartItem[], checked: LineId[], all: CartItem[], kept: LineId[]): LineId[] {
  const ticked = new Set(checked.map(String))
  const visibleIds = new Set(visible.map((l) => String(l.id)))
  const elsewhere = new Set(all.filter((l) => !visibleIds.has(String(l.id))).map((l) => String(l.id)))
  return [
    ...kept.filter((id) => elsewhere.has(String(id))),
    ...visible.filter((l) => !ticked.has(String(l.id))).map((l) => l.id),
  ]
}
