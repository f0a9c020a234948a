// The SKU table the editor shows for the keys being edited: one row per combination of one value
// of each key, in order. A row whose combination was there before keeps its price, stock and id
// (also when a key was only renamed); a new one starts at the given price with no stock.
import type { ConsoleSku, ConsoleSpec } from '@shared/types/console/catalogue'

/** a combination named by its keys, whatever their order (as the server names it) */
export const combinationKey = (keys: string[], values: string[]): string =>
  keys
    .map((key, i) => JSON.stringify([key, values[i]]))
    .sort()
    .join('\n')

export function combinations(specs: ConsoleSpec[]): string[][] {
  const usable = specs.filter((s) => s.values.length)
  if (!usable.length) return []
  return usable.reduce<string[][]>(
    (rows, spec) => rows.flatMap((row) => spec.values.map((value) => [...row, value])),
    [[]],
  )
}

export function skuRows(
  specs: ConsoleSpec[],
  before: { keys: string[]; rows: ConsoleSku[] },
  priceCents: number,
): ConsoleSku[] {
  const keys = specs.filter((s) => s.values.length).map((s) => s.name)
  const old = new Map(before.rows.map((row) => [combinationKey(before.keys, row.values), row]))
  const renamed =
    before.keys.length === keys.length
      ? new Map(before.rows.map((row) => [JSON.stringify(row.values), row]))
      : new Map<string, ConsoleSku>()
  return combinations(specs).map((values) => {
    const kept = old.get(combinationKey(keys, values)) ?? renamed.get(JSON.stringify(values))
    return kept ? { ...kept, values } : { values, price_cents: priceCents, stock: 0 }
  })
}
