// The console's order desk: search and read orders, ship one, complete a store collection and
// cancel an unpaid one, through the same rules as the operator commands; every change audited.
import { Type, type Static } from '@sinclair/typebox'
import { CONSOLE_ORDER_STATES, type ConsoleOrderDetail, type ConsoleOrderRow } from '@shared/types/console/orders'
import type { ConsolePage } from '@shared/types/console/page'
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { Db } from '../../core/db'
import { nowSeconds } from '../../core/clock'
import { refuse } from '../../core/errors'
import type { ModuleContext } from '../../core/module'
import { PAGE_FIELDS, pagingOf } from '../../core/paging'
import { dayStartOfText, SECONDS_PER_DAY } from '../../core/chinaDays'
import { memberIdFromQuery } from '../members/consoleQueries'
import { CARRIERS } from './carriers'
import { countOrders, searchOrders, timedParcels, timedRefunds, type OrderSearch } from './consoleQueries'
import { consoleState, orderDetail, orderRows } from './consoleViews'
import * as repo from './repo'
import { Orders } from './service'

/**
 * Reading goes from a checked query through `searchOf` to the search, its count and the rows.
 * Changing goes through `change`, which wraps a call to `Orders` between two snapshots and answers
 * the fresh detail. All routes here ask for the staff role. The date pattern below accepts an
 * empty text, so a blank form field means no bound.
 */
const DAY = '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$'
/**
 * Taken from the table of labels, so the states accepted by the query follow that table.
 */
const STATES = Object.keys(CONSOLE_ORDER_STATES) as (keyof typeof CONSOLE_ORDER_STATES)[]

/**
 * Blank texts pass for the number, state and dates, and `searchOf` drops them. The digits-only
 * pattern for `sn` is also what lets the search put it into a LIKE pattern unescaped.
 */
const ORDER_QUERY = Type.Object({
  sn: Type.Optional(Type.String({ title: '订单号', pattern: '^[0-9]{0,24}$' })),
  member: Type.Optional(Type.String({ title: '会员', maxLength: 20 })),
  state: Type.Optional(Type.Union([Type.Literal(''), ...STATES.map((s) => Type.Literal(s))], { title: '订单状态' })),
  from: Type.Optional(Type.String({ title: '开始日期', pattern: DAY })),
  to: Type.Optional(Type.String({ title: '结束日期', pattern: DAY })),
  ...PAGE_FIELDS,
})

const SHIP_BODY = Type.Object({
  com: Type.String({ title: '快递公司', minLength: 1, maxLength: 20 }),
  code: Type.String({ title: '快递单号', minLength: 1, maxLength: 40 }),
})

/** the search the query asks for, or undefined when it names a member nobody is */
async function searchOf(db: Db, q: Static<typeof ORDER_QUERY>): Promise<OrderSearch | undefined> {
  const s: OrderSearch = { sn: q.sn || undefined, state: q.state || undefined }
  if (q.from) s.from = dayStartOfText(q.from) ?? refuse('开始日期不正确')
  // Moves the bound to the end of the chosen day, since the search takes orders created before
  // `to`.
  if (q.to) s.to = (dayStartOfText(q.to) ?? refuse('结束日期不正确')) + SECONDS_PER_DAY
  // `to` is already a day later here. From and to on the same day differ by one day and pass; from
  // May 2 to May 1 gives two equal bounds and is refused.
  if (s.from !== undefined && s.to !== undefined && s.from >= s.to) refuse('开始日期不能晚于结束日期')
  if (q.member?.trim()) {
    s.memberId = await memberIdFromQuery(db, q.member)
    // An unknown member must not turn into a search without a member, which would list everybody's
    // orders.
    if (s.memberId === undefined) return undefined
  }
  return s
}

/**
 * Text that is no positive whole number skips the query and gets the same refusal as an id without
 * an order.
 */
async function orderOf(db: Db, idText: string | undefined): Promise<repo.OrderRow> {
  const id = Number(idText)
  const o = Number.isSafeInteger(id) && id > 0 ? await repo.findOrderById(db, id) : undefined
  return o ?? refuse('订单不存在')
}

/** what the audit log keeps of an order around a change */
async function snapshot(db: Db, o: repo.OrderRow) {
  const parcels = await timedParcels(db, o.id)
  const refunds = await timedRefunds(db, o.id)
  return {
    order_sn: o.order_sn,
    state: consoleState(o, nowSeconds()),
    parcels: parcels.map((p) => `${p.com_name} ${p.code}`),
    refunded_cents: refunds.reduce((sum, r) => sum + r.amount_cents, 0),
  }
}

export function registerOrdersConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  const staff = { roles: ['staff' as const] }

  /**
   * runs one change of an order and audits it with the order before and after, in one
   * transaction (a change the log cannot keep is not made); answers the order's detail
   */
  async function change(
    req: ConsoleRequest,
    action: string,
    work: (o: repo.OrderRow) => unknown,
  ): Promise<ConsoleOrderDetail> {
    const now = await db.transaction(async () => {
      // Loaded inside the transaction, so the snapshot before belongs to the same unit as the
      // change.
      const o = await orderOf(db, req.params.id)
      const before = await snapshot(db, o)
      // A refusal thrown by the work leaves the transaction before anything is audited. Its answer
      // is ignored, since the calls answer different things.
      await work(o)
      // `o` still holds the values read before the work, so the row is fetched again.
      const after = (await repo.findOrderById(db, o.id))!
      await req.audit('order.' + action, 'order:' + o.id, before, await snapshot(db, after))
      return after
    })
    // Built once the transaction is over, from the row it returned.
    return await orderDetail(db, now, nowSeconds())
  }

  api.get('orders', { ...staff, query: ORDER_QUERY }, async (req): Promise<ConsolePage<ConsoleOrderRow>> => {
    const q = req.query as Static<typeof ORDER_QUERY>
    const { page, size, offset } = pagingOf(q)
    const search = await searchOf(db, q)
    if (!search) return { page, size, total: 0, list: [] }
    // One time for the search, the count and the rows. With separate clock readings, an order
    // reaching its deadline in between could be found as waiting for payment and shown as
    // cancelled.
    const now = nowSeconds()
    const found = await searchOrders(db, search, now, size, offset)
    return { page, size, total: await countOrders(db, search, now), list: await orderRows(db, found, now) }
  })

  // This path also fits the shape of `orders/:id`, where "carriers" would be refused as an order
  // that does not exist.
  api.get('orders/carriers', staff, () => CARRIERS)

  api.get('orders/:id', staff, async (req) => orderDetail(db, await orderOf(db, req.params.id), nowSeconds()))

  api.post('orders/:id/ship', { ...staff, body: SHIP_BODY }, async (req) => {
    const body = req.body as Static<typeof SHIP_BODY>
    return await change(req, 'ship', (o) => new Orders(db).ship(o.order_sn, body))
  })

  api.post('orders/:id/verify', staff, (req) => change(req, 'verify', (o) => new Orders(db).verify(o.order_sn)))

  // Cancelling takes the order's id, while shipping and verifying take its number.
  api.post('orders/:id/cancel', staff, (req) => change(req, 'cancel', (o) => new Orders(db).cancelUnpaid(o.id)))
}
