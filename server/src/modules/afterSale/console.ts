// The console's after-sale desk: the queue with the merchant's turn first, a case in full, and
// agreeing (with the amount going back) or refusing with a reason; every decision audited.
import { Type, type Static } from '@sinclair/typebox'
import { CASE_QUEUES, type ConsoleCaseDetail, type ConsoleCaseRow } from '@shared/types/console/afterSale'
import type { ConsolePage } from '@shared/types/console/page'
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ModuleContext } from '../../core/module'
import { PAGE_FIELDS, pagingOf } from '../../core/paging'
import { memberIdFromQuery } from '../members/consoleQueries'
import { AfterSales, statusText } from './cases'
import { queuedCase, queuedCases, queuedCount, type CaseSearch, type QueuedCase } from './consoleQueries'
import { caseDetail, caseRows } from './consoleViews'

export const MAX_REFUSAL = 100

/**
 * Taken from the shared list, so a queue added there is accepted by the query check below without
 * a change here.
 */
const QUEUES = Object.keys(CASE_QUEUES) as (keyof typeof CASE_QUEUES)[]

/**
 * An empty `queue` is allowed beside the named ones, and the handler reads it as no filter. The
 * digits-only rule on `sn` matters further on: the text goes into a LIKE pattern unescaped.
 */
const CASE_QUERY = Type.Object({
  queue: Type.Optional(Type.Union([Type.Literal(''), ...QUEUES.map((q) => Type.Literal(q))], { title: '状态' })),
  sn: Type.Optional(Type.String({ title: '订单号', pattern: '^[0-9]{0,24}$' })),
  member: Type.Optional(Type.String({ title: '会员', maxLength: 20 })),
  ...PAGE_FIELDS,
})

/**
 * Leaving the amount out keeps what the member asked for. It must be left out for an exchange,
 * where any given amount is refused.
 */
const AGREE_BODY = Type.Object({ refund_cents: Type.Optional(Type.Integer({ title: '退款金额', minimum: 1 })) })
const REFUSE_BODY = Type.Object({ reason: Type.String({ title: '拒绝理由', minLength: 1, maxLength: MAX_REFUSAL }) })

/**
 * Text that is no positive whole number, such as "abc" or "1.5", skips the query and gets the same
 * answer as an unknown case.
 */
async function caseOf(db: Db, idText: string | undefined): Promise<QueuedCase> {
  const id = Number(idText)
  const c = Number.isSafeInteger(id) && id > 0 ? await queuedCase(db, id) : undefined
  return c ?? refuse('售后单不存在')
}

/**
 * What the audit log keeps of a case before and after a decision. `refunded` is stated separately
 * because status 1 means money returned for a plain refund but not for a return or an exchange.
 */
const snapshot = (c: QueuedCase) => ({
  order_sn: c.order_sn,
  status: c.status,
  status_text: statusText(c.status, c.after_type),
  refund_cents: c.refund_cents,
  refunded: c.refund_id !== null,
})

export function registerAfterSaleConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  const staff = { roles: ['staff' as const] }

  /** the decision and its audit row in one transaction: a decision the log cannot keep is not made */
  async function decide(
    req: ConsoleRequest,
    action: string,
    work: (c: QueuedCase) => unknown,
  ): Promise<ConsoleCaseDetail> {
    const now = await db.transaction(async () => {
      // Read inside the transaction, so the "before" snapshot is the state the decision started
      // from. `work` opens a transaction of its own within this one, so `db.transaction` has to
      // support nesting.
      const c = await caseOf(db, req.params.id)
      await work(c)
      // Read again because `agree` and `refuseCase` hand back the case as it was before their
      // change.
      const after = (await queuedCase(db, c.id))!
      await req.audit('after_sale.' + action, 'after_sale:' + c.id, snapshot(c), snapshot(after))
      return after
    })
    // The answer is built after the transaction has ended, from the row read inside it.
    return await caseDetail(db, now)
  }

  api.get('after-sales', { ...staff, query: CASE_QUERY }, async (req): Promise<ConsolePage<ConsoleCaseRow>> => {
    const q = req.query as Static<typeof CASE_QUERY>
    const { page, size, offset } = pagingOf(q)
    const search: CaseSearch = { queue: q.queue || undefined, sn: q.sn || undefined }
    if (q.member?.trim()) {
      search.memberId = await memberIdFromQuery(db, q.member)
      // Member text that matches nobody has to end here: an undefined `memberId` means no filter,
      // and the page would list everyone's cases.
      if (search.memberId === undefined) return { page, size, total: 0, list: [] }
    }
    return {
      page,
      size,
      total: await queuedCount(db, search),
      list: await caseRows(db, await queuedCases(db, search, size, offset)),
    }
  })

  api.get('after-sales/:id', staff, async (req) => caseDetail(db, await caseOf(db, req.params.id)))

  api.post('after-sales/:id/agree', { ...staff, body: AGREE_BODY }, async (req) => {
    const body = req.body as Static<typeof AGREE_BODY>
    // Uses the id of the case already found, not the raw path text, and passes an absent amount on
    // as undefined.
    return await decide(req, 'agree', (c) => new AfterSales(db).agree(c.id, body.refund_cents))
  })

  api.post('after-sales/:id/refuse', { ...staff, body: REFUSE_BODY }, async (req) => {
    // The schema's minimum length accepts a reason made of spaces only, so it is trimmed and
    // tested again.
    const reason = (req.body as Static<typeof REFUSE_BODY>).reason.trim() || refuse('请填写拒绝理由')
    return await decide(req, 'refuse', (c) => new AfterSales(db).refuseCase(c.id, reason))
  })
}
