/*
 * Checks which rows skuRows carries over when the keys are edited, starting from a full table of
 * two colours by two sizes. Each case makes one edit and lists the ids expected in row order, with
 * undefined for a new row.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleSku } from '@shared/types/console/catalogue'
import { skuRows } from './skuRows'

const colours = { name: '颜色', values: ['红色', '蓝色'] }
const sizes = { name: '尺码', values: ['S', 'M'] }
const typed: ConsoleSku[] = [
  { id: 1, values: ['红色', 'S'], price_cents: 1000, stock: 1 },
  { id: 2, values: ['红色', 'M'], price_cents: 1100, stock: 2 },
  { id: 3, values: ['蓝色', 'S'], price_cents: 1200, stock: 3 },
  { id: 4, values: ['蓝色', 'M'], price_cents: 1300, stock: 4 },
]
/**
 * The keys stand in the order of each row's `values`, which is how the two are paired.
 */
const before = { keys: ['颜色', '尺码'], rows: typed }

describe('the SKU rows of the keys being edited', () => {
  it('makes one row per combination, new rows at the given price without stock', () => {
    expect(skuRows([colours, sizes], { keys: [], rows: [] }, 500)).toEqual([
      { values: ['红色', 'S'], price_cents: 500, stock: 0 },
      { values: ['红色', 'M'], price_cents: 500, stock: 0 },
      { values: ['蓝色', 'S'], price_cents: 500, stock: 0 },
      { values: ['蓝色', 'M'], price_cents: 500, stock: 0 },
    ])
  })

  // Swapping the keys gives S红色, S蓝色, M红色, M蓝色, hence 1, 3, 2, 4: combinations match whatever the
  // key order. A renamed key matches by its values alone, which works only while the number of
  // keys is unchanged; a third key with a value makes every row new.
  it.each([
    ['a value added', [colours, { name: '尺码', values: ['S', 'M', 'L'] }], [1, 2, undefined, 3, 4, undefined]],
    ['a value removed', [{ name: '颜色', values: ['蓝色'] }, sizes], [3, 4]],
    ['the keys swapped', [sizes, colours], [1, 3, 2, 4]],
    ['a key renamed', [{ name: '颜色分类', values: ['红色', '蓝色'] }, sizes], [1, 2, 3, 4]],
    ['a key added', [colours, sizes, { name: '款式', values: ['长袖'] }], [undefined, undefined, undefined, undefined]],
    ['a key without values yet', [colours, sizes, { name: '款式', values: [] }], [1, 2, 3, 4]],
    ['every key removed', [], []],
  ])('keeps the rows that still exist with %s', (_name, specs, ids) => {
    const rows = skuRows(specs, before, 500)
    expect(rows.map((r) => r.id)).toEqual(ids)
    // New rows have no id and are left out; kept ones must not take the 500 given for new rows.
    for (const row of rows.filter((r) => r.id))
      expect(row.price_cents).toBe(typed.find((t) => t.id === row.id)!.price_cents)
  })
})
