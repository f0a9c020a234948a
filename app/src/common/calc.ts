// Exact decimal arithmetic for money and points.
import type Decimal from 'decimal.js'
import { notBuilt } from './notBuilt'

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

const fold = ((..._args: unknown[]) => notBuilt('$calc')) as Fold

export const $calc: Calc = {
  add: fold,
  sub: fold,
  mul: fold,
  div: fold,
  eq: () => notBuilt('$calc.eq'),
  gt: () => notBuilt('$calc.gt'),
  egt: () => notBuilt('$calc.egt'),
  lt: () => notBuilt('$calc.lt'),
  elt: () => notBuilt('$calc.elt'),
  big: () => notBuilt('$calc.big'),
}
