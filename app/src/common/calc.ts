// Exact decimal arithmetic for money and points.
import { ExactDecimal } from './exactDecimal'

export type Operand = number | string | ExactDecimal

export interface Fold {
  /** stops at the marker false: the decimal value reached so far */
  (...args: [...Operand[], false]): ExactDecimal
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
  big(a: Operand): ExactDecimal
}

/** an absent or empty operand counts as 0; text that is no number gives NaN rather than a crash */
function toDecimal(value: unknown): ExactDecimal {
  if (value === null || value === undefined || value === '') return ExactDecimal.from(0)
  if (value instanceof ExactDecimal || typeof value === 'number') return ExactDecimal.from(value)
  return ExactDecimal.from(String(value))
}

const toText = (value: ExactDecimal, decimals: number): string =>
  value.toFixed(Math.max(0, Math.trunc(Number(decimals)) || 0))

type Step = (soFar: ExactDecimal, next: ExactDecimal) => ExactDecimal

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

// Sums and products are exact; quotients are rounded to 20 significant digits before the final
// rounding to decimals. Halves round away from zero, for negative values too.
export const $calc: Calc = {
  add: folding((a, b) => a.plus(b)),
  sub: folding((a, b) => a.minus(b)),
  mul: folding((a, b) => a.times(b)),
  div: folding((a, b) => a.div(b, 20)),
  eq: (a, b) => toDecimal(a).eq(toDecimal(b)),
  gt: (a, b) => toDecimal(a).gt(toDecimal(b)),
  egt: (a, b) => toDecimal(a).gte(toDecimal(b)),
  lt: (a, b) => toDecimal(a).lt(toDecimal(b)),
  elt: (a, b) => toDecimal(a).lte(toDecimal(b)),
  big: (a) => toDecimal(a),
}
