// The SKU table of a product sold by specification: one row for every combination of one value
// of each key, in the keys' order and each key's values' order.
import type { ConsoleSpec } from '@shared/types/console/catalogue'

export const MAX_SPEC_KEYS = 3
export const MAX_SPEC_VALUES = 20
export const MAX_SKUS = 500

/** every combination: [["红色","S"], ["红色","M"], ["蓝色","S"], ...]; none without keys */
export function combinations(specs: Pick<ConsoleSpec, 'values'>[]): string[][] {
  if (!specs.length) return []
  return specs.reduce<string[][]>(
    (rows, spec) => rows.flatMap((row) => spec.values.map((value) => [...row, value])),
    [[]],
  )
}

/**
 * A combination named by its keys, whatever their order: a row keeps its identity when the
 * operator moves a key, adds a value or removes another.
 */
export function combinationKey(keys: string[], values: string[]): string {
  return keys
    .map((key, i) => JSON.stringify([key, values[i]]))
    .sort()
    .join('\n')
}
