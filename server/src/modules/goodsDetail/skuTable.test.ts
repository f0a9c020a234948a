/*
 * Checks the SKU table from both ends: the pure helpers that build and name combinations, and the
 * console readers that accept or refuse what an operator sends. Two small specifications, giving
 * six combinations, serve most cases. The refusal cases compare the exact message, so changing a
 * wording in the readers means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { MallError } from '../../core/errors'
import { readSkuTable, readSpecs } from './consoleInput'
import { combinationKey, combinations } from './skuTable'

const colours = { name: '颜色', values: ['红色', '蓝色'] }
const sizes = { name: '尺码', values: ['S', 'M', 'L'] }
const row = (values: string[], price_cents = 100, stock = 1) => ({ values, price_cents, stock })
/**
 * Answers the message of a MallError, or an empty text when nothing was refused. Other errors are
 * thrown on, so a crash in the reader is not taken for a refusal.
 */
const refusal = (work: () => unknown) => {
  try {
    work()
  } catch (error) {
    if (error instanceof MallError) return error.message
    throw error
  }
  return ''
}

describe('the SKU table', () => {
  it("has one row per combination, keys in order and each key's values in order", () => {
    expect(combinations([colours, sizes])).toEqual([
      ['红色', 'S'],
      ['红色', 'M'],
      ['红色', 'L'],
      ['蓝色', 'S'],
      ['蓝色', 'M'],
      ['蓝色', 'L'],
    ])
    // 2 colours × 3 sizes × 2 styles make 12 rows.
    expect(combinations([colours, sizes, { name: '款式', values: ['a', 'b'] }])).toHaveLength(12)
    expect(combinations([])).toEqual([])
  })

  it('names a combination by its keys whatever their order', () => {
    expect(combinationKey(['颜色', '尺码'], ['红色', 'S'])).toBe(combinationKey(['尺码', '颜色'], ['S', '红色']))
    // The same values under swapped keys must differ, since the key is part of the name.
    expect(combinationKey(['颜色', '尺码'], ['红色', 'S'])).not.toBe(combinationKey(['颜色', '尺码'], ['S', '红色']))
  })

  it("takes the rows in any order and answers them in the table's order", () => {
    // Reversing puts 红色 / S last, at index 5, so it gets price 105 and stock 5. Finding those in
    // the first row of the table shows that each row kept its own figures while being reordered.
    const rows = combinations([colours, sizes])
      .reverse()
      .map((values, i) => row(values, 100 + i, i))
    const table = readSkuTable([colours, sizes], rows)
    expect(table.map((k) => k.values)).toEqual(combinations([colours, sizes]))
    expect(table[0]).toEqual({ values: ['红色', 'S'], priceCents: 105, stock: 5 })
  })

  // The missing combination reported is the first in table order: with only 红色 / S given, that is
  // 红色 / M. The price cases spoil the first row alone, so the message must name 红色 / S.
  it.each([
    ['a missing combination', [row(['红色', 'S'])], '请填写「红色 / M」的价格和库存'],
    [
      'a row of no combination',
      [...combinations([colours, sizes]).map((v) => row(v)), row(['绿色', 'S'])],
      '「绿色 / S」不是规格的组合',
    ],
    ['a row twice', [...combinations([colours, sizes]).map((v) => row(v)), row(['红色', 'S'])], '「红色 / S」重复'],
    [
      'a negative price',
      combinations([colours, sizes]).map((v, i) => row(v, i ? 100 : -1)),
      '「红色 / S」的价格（分）不能小于0',
    ],
    [
      'a price in yuan',
      combinations([colours, sizes]).map((v, i) => row(v, i ? 100 : 9.9)),
      '「红色 / S」的价格（分）须为整数',
    ],
    ['a row with too few values', [row(['红色'])], 'SKU格式不正确'],
  ])('refuses %s', (_name, rows, message) => {
    expect(refusal(() => readSkuTable([colours, sizes], rows))).toBe(message)
  })

  // The repeated value is written with spaces around it, so it only counts as a repeat once the
  // reader has trimmed it.
  it.each([
    ['four keys', [colours, sizes, { name: 'a', values: ['1'] }, { name: 'b', values: ['1'] }], '规格最多3个'],
    ['a key twice', [colours, { name: '颜色', values: ['绿色'] }], '规格「颜色」重复'],
    ['a value twice', [{ name: '颜色', values: ['红色', ' 红色 '] }], '规格「颜色」的值「红色」重复'],
    ['a key without values', [{ name: '颜色', values: [] }], '请为规格「颜色」添加至少一个值'],
    ['a key without a name', [{ name: ' ', values: ['红色'] }], '请填写第1个规格的名称'],
  ])('refuses keys with %s', (_name, specs, message) => {
    expect(refusal(() => readSpecs(specs))).toBe(message)
  })
})
