// Cases with the order line each is about: the cases from this module's tables, the lines
// through the orders service.
import type { Db } from '../../core/db'
import { linesByIds } from '../orders/service'
import * as repo from './repo'

/**
 * Fetches the order lines in one call, with duplicate ids removed by the Set, so two cases on one
 * line share a lookup. The result keeps the order and length of `cases`. The line's id is stored
 * as `line_id`, because `id` stays the case's own.
 */
export async function withLines(db: Db, cases: repo.CaseRow[]): Promise<repo.CaseWithLine[]> {
  const lines = new Map((await linesByIds(db, [...new Set(cases.map((c) => c.order_line_id))])).map((l) => [l.id, l]))
  return cases.map((c) => {
    const l = lines.get(c.order_line_id)!
    return {
      ...c,
      line_id: l.id,
      goods_id: l.goods_id,
      name: l.name,
      sku_name: l.sku_name,
      img: l.img,
      price_cents: l.price_cents,
      qty: l.qty,
      shipping_qty: l.shipping_qty,
    }
  })
}

/**
 * An undefined case passes straight through without touching the orders service, so callers can
 * still end with `?? refuse(...)`.
 */
const withLine = async (db: Db, c: repo.CaseRow | undefined): Promise<repo.CaseWithLine | undefined> =>
  c && (await withLines(db, [c]))[0]

export const caseOf = async (db: Db, memberId: number, afterId: number) =>
  await withLine(db, await repo.caseOf(db, memberId, afterId))

export const caseById = async (db: Db, afterId: number) => await withLine(db, await repo.caseById(db, afterId))

export const casesOf = async (db: Db, memberId: number, limit: number, offset: number) =>
  await withLines(db, await repo.casesOf(db, memberId, limit, offset))
