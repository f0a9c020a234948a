/*
 * Compares `ExactDecimal` with decimal.js over generated pairs of amounts, then pins down by hand
 * what the comparison leaves out: accepted spellings, NaN, flooring and printing. The reference
 * results pass through `shown` first, because decimal.js keeps the sign of a negative zero.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { ExactDecimal } from './exactDecimal'

// decimal.js at a precision no amount reaches, halves away from zero: the reference results
const Reference = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_HALF_UP })
/**
 * Rounds quotients to 20 significant digits, as `div` does when called without a digit count.
 */
const Quotient = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })
/** the reference keeps a negative zero ("-0.00"), which no amount shows */
const shown = (text: string) => (/^-0(\.0*)?$/.test(text) ? text.slice(1) : text)

/** a deterministic mix of amounts: whole, two and many decimals, negative, tiny, zero */
function amounts(count: number): string[] {
  // A fixed seed gives the same amounts on every run, so a failing pair can be reproduced.
  let seed = 7
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const out = ['0', '-0', '1', '-1', '0.005', '-0.005', '0.5', '999999999999.99', '0.0000001', '3']
  while (out.length < count) {
    // The inner draw picks an exponent from 0 to 8, which mixes short and long whole parts.
    const whole = Math.floor(next() * 10 ** Math.floor(next() * 9))
    const fraction = String(Math.floor(next() * 1e6))
      .padStart(6, '0')
      .slice(0, Math.floor(next() * 7))
    out.push((next() < 0.3 ? '-' : '') + whole + (fraction ? '.' + fraction : ''))
  }
  return out
}

describe('ExactDecimal against a reference decimal library', () => {
  const values = amounts(40)
  // Pairs each value with itself and up to seven followers, 292 pairs for 40 values instead of
  // 1600.
  const pairs = values.flatMap((a, i) => values.slice(i, i + 8).map((b) => [a, b] as const))

  it('adds, subtracts and multiplies exactly, and compares', () => {
    for (const [a, b] of pairs) {
      const x = ExactDecimal.from(a)
      const ra = new Reference(a)
      // The operands sit in both arrays so that a failure names the pair. No amount has more than
      // 7 decimals, so 8 show sums and differences in full.
      expect([a, b, x.plus(b).toFixed(8)]).toEqual([a, b, shown(ra.plus(b).toFixed(8))])
      expect([a, b, x.minus(b).toFixed(8)]).toEqual([a, b, shown(ra.minus(b).toFixed(8))])
      expect([a, b, x.times(b).toString()]).toEqual([a, b, shown(ra.times(b).toFixed())])
      expect([a, b, x.compare(b)]).toEqual([a, b, ra.cmp(b)])
    }
  })

  it('divides to 20 significant digits and rounds to any number of decimals as it does', () => {
    for (const [a, b] of pairs) {
      // Zero divisors have their own test below, since decimal.js may answer Infinity where NaN is
      // expected here.
      if (new Reference(b).isZero()) continue
      // Rounds twice, like the code under test: first to 20 digits, then to the decimals asked
      // for.
      const expected = new Reference(new Quotient(a).div(new Quotient(b)))
      for (const decimals of [0, 2, 25]) {
        expect([a, b, decimals, ExactDecimal.from(a).div(b).toFixed(decimals)]).toEqual([
          a,
          b,
          decimals,
          shown(expected.toFixed(decimals)),
        ])
      }
    }
  })
})

describe('ExactDecimal', () => {
  // The first amount has more digits than a double can hold. JavaScript writes 1e21 and 1e-7 with
  // an exponent, so numbers may arrive in that form.
  it.each([
    ['12345678901234567.89', '0.01', '12345678901234567.90'],
    [0.1, 0.2, '0.30'],
    [1e21, 1, '1000000000000000000001.00'],
    [1e-7, '0', '0.00'],
    [' 2.5 ', '+.5', '3.00'],
  ])('reads %j and %j exactly (sum %s)', (a, b, sum) => {
    expect(ExactDecimal.from(a).plus(b).toFixed(2)).toBe(sum)
  })

  // Empty text is no number here, although `$calc` counts it as 0 before it gets this far.
  it.each(['abc', '0x10', '1e', '1_000', '', 'Infinity', '1e5000'])('reads %j as no number', (text) => {
    const value = ExactDecimal.from(text)
    expect(value.isNaN()).toBe(true)
    expect(value.toFixed(2)).toBe('NaN')
    // NaN is not even equal to itself, so only `isNaN` detects it.
    expect(value.gt(0) || value.lt(0) || value.eq(value)).toBe(false)
  })

  it('gives NaN for a division by zero instead of throwing', () => {
    expect(ExactDecimal.from(1).div(0).isNaN()).toBe(true)
  })

  // Flooring goes towards minus infinity: -2.1 gives -3, where cutting off the decimals would give
  // -2.
  it.each([
    ['2.7', '2'],
    ['-2.1', '-3'],
    ['-2', '-2'],
    ['0.3', '0'],
  ])('floors %s to %s', (value, floor) => {
    expect(ExactDecimal.from(value).floor().toString()).toBe(floor)
  })

  it('prints without trailing zeros and never as negative zero', () => {
    expect(ExactDecimal.from('10.500').toString()).toBe('10.5')
    expect(ExactDecimal.from('100').toString()).toBe('100')
    expect(ExactDecimal.from('-0.001').toFixed(2)).toBe('0.00')
    // JSON receives text rather than a number, and the trailing zero of 1.20 is gone.
    expect(JSON.stringify({ amount: ExactDecimal.from('1.20') })).toBe('{"amount":"1.2"}')
  })
})
