// After-sale cases as the console's queue and case page read them.
import type { ConsoleCaseDetail, ConsoleCaseRow } from '@shared/types/console/afterSale'
import type { MemberBrief } from '@shared/types/console/members'
import type { AfterStatus, AfterType } from '@shared/types/afterSale'
import type { Db } from '../../core/db'
import { timeText } from '../../core/timeText'
import { memberBriefs } from '../members/consoleQueries'
import { AFTER_TYPES, AfterSales, statusText } from './cases'
import type { QueuedCase } from './consoleQueries'

/**
 * Pairs a case with the brief of its member; amounts stay in cents here, unlike the member's own
 * view, which gets them formatted by `toYuan`.
 */
function row(c: QueuedCase, member: MemberBrief): ConsoleCaseRow {
  const type = c.after_type as AfterType
  return {
    id: c.id,
    order_id: c.order_id,
    order_sn: c.order_sn,
    member,
    after_type: type,
    after_type_text: AFTER_TYPES[type],
    status: c.status as AfterStatus,
    status_text: statusText(c.status, type),
    goods_name: c.name,
    sku_name: c.sku_name,
    refund_cents: c.refund_cents,
    created_time: timeText(c.created_at),
  }
}

/**
 * Asks for the members of the whole page in one call, then matches them by id, so the rows keep
 * the order of `cases`.
 */
export async function caseRows(db: Db, cases: QueuedCase[]): Promise<ConsoleCaseRow[]> {
  const members = await memberBriefs(
    db,
    cases.map((c) => c.member_id),
  )
  return cases.map((c) => row(c, members.get(c.member_id)!))
}

export async function caseDetail(db: Db, c: QueuedCase): Promise<ConsoleCaseDetail> {
  // Reuses the queue's row for the shared fields; one case in gives exactly one row out.
  const [head] = await caseRows(db, [c])
  // The same two statuses that `agree` and `refuseCase` accept. If those change, this has to
  // follow, or the page offers decisions that are then refused.
  const open = c.status === 0 || c.status === 2
  // `agree_pays` tells whether agreeing moves money now: true for a plain refund under review or a
  // returned parcel, false for a return or exchange under review. The refund limit is worked out
  // only for open cases and is 0 otherwise.
  return {
    ...head!,
    goods_img: c.img,
    price_cents: c.price_cents,
    qty: c.qty,
    reason: c.content,
    message: c.message,
    pictures: JSON.parse(c.imgs) as string[],
    refusal_cause: c.refusal_cause,
    checked_time: c.checked_at ? timeText(c.checked_at) : '',
    return_parcel: c.invoice_at
      ? { com_name: c.invoice_com, code: c.invoice_code, sent_time: timeText(c.invoice_at) }
      : null,
    refunded_time: c.refunded_at ? timeText(c.refunded_at) : '',
    refund_limit_cents: open ? await new AfterSales(db).refundLimit(c.id) : 0,
    can_agree: open,
    can_refuse: open,
    agree_pays: (c.status === 0 && c.after_type === 'refund') || c.status === 2,
  }
}
