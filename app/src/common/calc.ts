// Exact decimal arithmetic for money and points.
import Decimal from 'decimal.js'

export type Operand = number | string | Decimal

export interface Fold {
  /** stops at the marker false: the decimal value reached so far */
  (...args: [...Operand[], false]): Decimal
  /** stops at the marker true: text with as many decimals as the last argument */
  (...args: [...Operand[], true, number]): string
  /** text with exactly 2 decimals */
  (...args: Operand[]): string
}

export interface Calc {
  add: Fold
  sub: Fold
  mul: Fold
  div: Fold
  eq(a: Operand, b: Operand): boolean
  gt(a: Operand, b: Operand): boolean
  egt(a: Operand, b: Operand): boolean
  lt(a: Operand, b: Operand): boolean
  elt(a: Operand, b: Operand): boolean
  big(a: Operand): Decimal
}

// Sums and products stay exact at this precision for any amount a mall handles;
// quotients are rounded to 20 significant digits before the final rounding to decimals.
// decimal.js's ROUND_HALF_UP rounds halves away from zero, for negative values too.
const Exact = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_HALF_UP })
const Quotient = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })

/** an absent or empty operand counts as 0; text that is no number gives NaN rather than a crash */
function toDecimal(value: unknown): Decimal {
  if (value === null || value === undefined || value === '') return new Exact(0)
  if (Decimal.isDecimal(value)) return new Exact(value as Decimal)
  try {
    return new Exact(typeof value === 'number' ? value : String(value).trim())
  } catch {
    return new Exact(NaN)
  }
}

function toText(value: Decimal, decimals: number): string {
  const text = value.toFixed(Math.max(0, Math.trunc(Number(decimals)) || 0), Decimal.ROUND_HALF_UP)
  // -0.001 would otherwise show as "-0.00"
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

type Step = (soFar: Decimal, next: Decimal) => Decimal

function folding(step: Step): Fold {
  return ((...args: unknown[]) => {
    let value = toDecimal(args[0])
    for (let i = 1; i < args.length; i++) {
      const arg = args[i]
      if (arg === false) return value
      if (arg === true) return toText(value, args[args.length - 1] as number)
      value = step(value, toDecimal(arg))
    }
    return toText(value, 2)
  }) as Fold
}

export const $calc: Calc = {
  add: folding((a, b) => a.plus(b)),
  sub: folding((a, b) => a.minus(b)),
  mul: folding((a, b) => a.times(b)),
  div: folding((a, b) => new Exact(new Quotient(a).div(new Quotient(b)))),
  eq: (a, b) => toDecimal(a).eq(toDecimal(b)),
  gt: (a, b) => toDecimal(a).gt(toDecimal(b)),
  egt: (a, b) => toDecimal(a).gte(toDecimal(b)),
  lt: (a, b) => toDecimal(a).lt(toDecimal(b)),
  elt: (a, b) => toDecimal(a).lte(toDecimal(b)),
  big: (a) => toDecimal(a),
}
