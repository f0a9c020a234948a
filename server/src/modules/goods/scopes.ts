// Other modules narrow "/goods/goods_list" by fields of their own: a coupon names the goods it
// applies to, a gift package level its packages. A scope is asked only when its field is sent.
import type { ModuleContext } from '../../core/module'
import type { Fields } from '../../core/fields'
import type { GoodsFilter } from './repo'

export interface ScopeResult {
  /** added to the filter (goods ids, categories, a goods type) */
  filter?: GoodsFilter
  /** extra fields of the answer */
  extra?: Record<string, unknown>
  /** fields added to each row of the answer (a gift package's value), by goods id */
  row?: (goodsId: number) => Promise<Record<string, unknown>>
}

export type GoodsScope = (value: string, fields: Fields, ctx: ModuleContext) => Promise<ScopeResult>

const scopes = new Map<string, GoodsScope>()

/** lets a request field narrow the goods list; a second registration of a field replaces the first */
export function registerGoodsScope(field: string, scope: GoodsScope): void {
  scopes.set(field, scope)
}

export function scopesFor(fields: Fields): [string, GoodsScope][] {
  return [...scopes].filter(([field]) => fields.has(field))
}
