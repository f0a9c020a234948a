/*
 * Checks the conversion between integer cents and yuan text in both directions, including input
 * that has no exact reading.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, parseYuan } from './money'

describe('money from cents', () => {
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [128850, '¥1,288.50'],
    [100000000, '¥1,000,000.00'],
    [-1200, '-¥12.00'],
    // 0.1 + 0.2 yuan in floating point is 0.30000000000000004: cents keep it exact
    [30, '¥0.30'],
    [Number.NaN, '—'],
    [1.5, '—'],
  ])('%d cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  // "-3.10" gives 3 × 100 + 10, negated. "1.005" has a third decimal and is refused, not rounded.
  it.each([
    ['1288.5', 128850],
    ['0.07', 7],
    [' 12 ', 1200],
    ['-3.10', -310],
    ['1.005', undefined],
    ['1,288', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('"%s" typed is %s cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})
