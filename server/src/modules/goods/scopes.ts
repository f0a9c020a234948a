// Other modules narrow "/goods/goods_list" by fields of their own: a coupon names the goods it
// applies to, a gift package level its packages. A scope is asked only when its field is sent.
// Scopes register when their module is loaded: the list's route reads the fields of the scopes
// known when it is registered.
import type { Static, TSchema } from '@sinclair/typebox'
import type { ModuleContext } from '../../core/module'
import { Input, type Read } from '../../core/input'
import type { GoodsFilter } from './repo'

export interface ScopeResult {
  /** added to the filter (goods ids, categories, a goods type) */
  filter?: GoodsFilter
  /** extra fields of the answer */
  extra?: Record<string, unknown>
  /** fields added to each row of the answer (a gift package's value), by goods id */
  row?: (goodsId: number) => Promise<Record<string, unknown>>
}

/** narrows the list by its field's value: the text as sent, or what the scope's reader read */
export type GoodsScope<T = string> = (value: T, ctx: ModuleContext) => Promise<ScopeResult>

interface Registered {
  reader: Read<TSchema>
  narrow: GoodsScope<unknown>
}

const scopes = new Map<string, Registered>()

/** lets a request field narrow the goods list; a second registration of a field replaces the first */
export function registerGoodsScope(field: string, scope: GoodsScope): void
export function registerGoodsScope<S extends TSchema>(
  field: string,
  scope: GoodsScope<Static<S>>,
  reader: Read<S>,
): void
export function registerGoodsScope(field: string, scope: GoodsScope<never>, reader?: Read<TSchema>): void {
  scopes.set(
    field,
    reader
      ? { reader, narrow: scope as GoodsScope<unknown> }
      : { reader: Input.raw(field), narrow: (value, ctx) => (scope as GoodsScope)(String(value), ctx) },
  )
}

/** every scope's field, each read only when it is sent */
export function scopeFields(): Record<string, Read<TSchema>> {
  return Object.fromEntries([...scopes].map(([field, { reader }]) => [field, Input.whenGiven(reader)]))
}

/** the scopes asked for by the fields read (those sent), with their values */
export function scopesOf(input: Record<string, unknown>): [GoodsScope<unknown>, unknown][] {
  return [...scopes].flatMap(([field, { narrow }]) => (input[field] === undefined ? [] : [[narrow, input[field]]]))
}
