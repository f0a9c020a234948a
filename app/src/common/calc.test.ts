/*
 * Runs the `$calc` folds and comparisons on small tables of operands and expected text. A fold
 * works from left to right until a marker or the end of its arguments, so the position of `true`
 * or `false` decides both the result's form and which arguments count.
 */
import { describe, expect, it } from 'vitest'
import { $calc } from './calc'
import { ExactDecimal } from './exactDecimal'

describe('$calc folds', () => {
  // 12.345 × 100 is 1234.5, which rounds to 1235 with 0 decimals; -2.5 becomes -3 because halves
  // go away from zero. 2 / 3 is cut to 20 significant digits first, so 25 decimals end in five
  // zeros.
  it.each([
    ['add', ['0.1', '0.2'], '0.30'],
    ['add', ['19.99', '0.01', 5], '25.00'],
    ['mul', ['12.345', 100, true, 0], '1235'],
    ['mul', ['-2.5', 1, true, 0], '-3'],
    ['mul', ['2.675', 1, true, 2], '2.68'],
    ['sub', ['10.00', '3.33', '3.33', '3.34'], '0.00'],
    ['sub', ['0.001', '0.002'], '0.00'],
    ['div', [10, 3], '3.33'],
    ['div', ['-1', '8', true, 2], '-0.13'],
    ['div', [2, 3, true, 25], '0.6666666666666666666700000'],
  ] as const)('%s of %j gives %s', (op, args, expected) => {
    expect(($calc[op] as (...a: unknown[]) => unknown)(...args)).toBe(expected)
  })

  it('returns the decimal reached at the marker false, ignoring what follows', () => {
    const value = $calc.sub(5, 2, false)
    expect(value).toBeInstanceOf(ExactDecimal)
    expect(value.toString()).toBe('3')
    // The fold returns at `false` with 3, so 100 is never added.
    expect(String(($calc.add as (...a: unknown[]) => unknown)(1, 2, false, 100))).toBe('3')
  })

  it('accepts a decimal value from an earlier fold as an operand', () => {
    expect($calc.mul($calc.add('0.1', '0.2', false), 3)).toBe('0.90')
  })

  // A missing operand counts as 0, while text that is no number makes the whole result NaN.
  it('does not crash on missing or malformed operands', () => {
    expect($calc.add(undefined as never, '1.5')).toBe('1.50')
    expect($calc.add('abc', 1)).toBe('NaN')
  })
})

describe('$calc comparisons', () => {
  it.each([
    ['eq', '12.30', 12.3, true],
    ['gt', '0.3', $calc.add('0.1', '0.2', false), false],
    ['egt', '0.30', '0.3', true],
    ['lt', '-0.01', 0, true],
    ['elt', '1', '0.999', false],
  ] as const)('%s(%s, %s) is %s', (op, a, b, expected) => {
    expect($calc[op](a, b as never)).toBe(expected)
  })

  it('gives the decimal value itself for further comparison', () => {
    expect($calc.big('0.00').gte(0)).toBe(true)
    expect($calc.big('-0.01').gte(0)).toBe(false)
  })
})
