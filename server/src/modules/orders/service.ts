// The life of an order after it is placed: what the member may do in each state, the payment
// window, cancellation (stock, coupon and money go back), shipping, collection and receipt.
import { randomInt } from 'node:crypto'
import type {
  BuyerOperation,
  OrderGoodsLine,
  OrderInfoAnswer,
  OrderLineBrief,
  OrderRecord,
  OrderState,
  StoreOperation,
} from '@shared/types/order'
import type { PayOnBehalfAnswer } from '@shared/types/payOnBehalf'
import type { TeamOrder } from '@shared/types/promotion'
import type { PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { announce } from '../../core/events'
import { refuse } from '../../core/errors'
import { toYuan, type Share } from '../../core/money'
import { afterServiceOf } from './afterService'
import { book, isAccount, ACCOUNT_NAMES } from '../ledger'
import * as repo from './repo'
import { checkedParcel, demoParcel, type ParcelAsked } from './carriers'
import { returnStock } from '../goodsDetail/service'
import { nowSeconds } from '../../core/clock'
import { dayText, timeText } from '../../core/timeText'

/** seconds an order may wait for its payment */
export const PAY_WINDOW = 30 * 60
/** a shipped order counts as received after this long, unless the member extends it */
export const AUTO_RECEIPT = 10 * 24 * 3600
export const EXTENSION = 15 * 24 * 3600
/** a store collection code stays valid this long after the order was placed */
export const VERIFY_VALIDITY = 30 * 24 * 3600

const STATE_TEXT: Record<OrderState, string> = {
  Pending: '待付款',
  Processing: '待付款',
  PaymentReceived: '待发货',
  Shipping: '已发货',
  Success: '已完成',
  Canceled: '已取消',
}

/** wallet payments other members made for an order; a cancellation gives each back to its payer */
export type OtherPayers = (db: Db, orderId: number) => Promise<{ memberId: number; cents: number }[]>
const otherPayers: OtherPayers[] = []
export function registerOtherPayers(source: OtherPayers): void {
  otherPayers.push(source)
}

/** what a reader other than the buyer holds: the random token of the order's pay link */
export interface OrderCredentials {
  payToken?: string
}

/**
 * Who besides its buyer may read an order: staff of the order's store, a member holding the
 * order's pay link. Modules that know register a check.
 */
export type OtherReader = (
  db: Db,
  readerId: number,
  order: repo.OrderRow,
  credentials: OrderCredentials,
) => Promise<'staff' | 'payer' | undefined>
const otherReaders: OtherReader[] = []
export function registerOtherReader(check: OtherReader): void {
  otherReaders.push(check)
}

export type OrderRole = 'owner' | 'staff' | 'payer'

/** the reader's roles for the order, the buyer's first */
export async function rolesOf(
  db: Db,
  readerId: number,
  o: repo.OrderRow,
  credentials: OrderCredentials,
): Promise<OrderRole[]> {
  const roles: OrderRole[] = o.member_id === readerId ? ['owner'] : []
  for (const check of otherReaders) {
    const role = await check(db, readerId, o, credentials)
    if (role && !roles.includes(role)) roles.push(role)
  }
  return roles
}

/** who paid the wallet part of an order and how much: the owner first, then each other payer */
export async function walletPayers(db: Db, o: { id: number; member_id: number; paid_cents: number }): Promise<Share[]> {
  const others = (await Promise.all(otherPayers.map((source) => source(db, o.id)))).flat()
  const own = o.paid_cents - others.reduce((sum, p) => sum + p.cents, 0)
  return [{ memberId: o.member_id, cents: own }, ...others]
}

const unpaid = (state: string) => state === 'Pending' || state === 'Processing'

const stateText = (o: repo.OrderRow): string => STATE_TEXT[o.state as OrderState] ?? o.state

/**
 * The order as it stands at `now`: one whose payment window has passed reads as cancelled even
 * before the sweep has closed it (and given its stock and money back).
 */
function asOf(o: repo.OrderRow, now: number): repo.OrderRow {
  return unpaid(o.state) && o.pay_deadline <= now ? { ...o, state: 'Canceled' } : o
}

export const dueCents = (o: repo.OrderRow): number =>
  unpaid(o.state) ? o.total_cents - o.deduct_cents - o.paid_cents : 0

function operations(o: repo.OrderRow): BuyerOperation[] {
  switch (o.state) {
    case 'Pending':
    case 'Processing':
      return ['payment', 'cancel']
    case 'Shipping':
      return o.extended
        ? ['confirm_receipt', 'after_service']
        : ['extended_receipt', 'confirm_receipt', 'after_service']
    case 'Success':
      return ['after_service']
    default:
      return []
  }
}

const storeOperations = (o: repo.OrderRow): StoreOperation[] =>
  o.delivery_model === 1 && o.state === 'PaymentReceived' ? ['success'] : []

type LineSource = Pick<repo.LineRow, 'id' | 'goods_id' | 'img' | 'name' | 'sku_name' | 'price_cents' | 'qty'>

/** a goods line as every reader of its order sees it */
export function lineBrief(l: LineSource): OrderLineBrief {
  return {
    id: l.id,
    goods_id: l.goods_id,
    img: l.img,
    name: l.name,
    sku_name: l.sku_name,
    price: toYuan(l.price_cents),
    qty: l.qty,
  }
}

/** a goods line with how much of it has been shipped or handed over */
export function goodsLine(l: LineSource & Pick<repo.LineRow, 'shipping_qty'>): OrderGoodsLine {
  return { ...lineBrief(l), shipping_qty: l.shipping_qty }
}

function lineRecord(l: repo.LineRow): OrderGoodsLine {
  return { ...goodsLine(l), ...afterServiceOf(l) }
}

/** the order as its buyer reads it; `forStaff` adds the store's controls */
export function orderRecord(row: repo.OrderRow, now: number, forStaff = false): OrderRecord {
  const o = asOf(row, now)
  const state = o.state as OrderState
  const record: OrderRecord = {
    order_id: o.id,
    order_sn: o.order_sn,
    type_text: o.order_type === 1 ? '试用订单' : '普通订单',
    state,
    state_text: o.delivery_model === 1 && state === 'PaymentReceived' ? '待核销' : (STATE_TEXT[state] ?? state),
    create_time: timeText(o.created_at),
    order_total: toYuan(o.total_cents),
    need_pay: toYuan(dueCents(o)),
    coupon_fee: toYuan(o.coupon_cents),
    shipping_fee: o.delivery_model === 1 ? toYuan(-o.pickup_cents) : toYuan(o.shipping_cents),
    consignee: o.consignee,
    mobile: o.mobile,
    province: o.province,
    city: o.city,
    county: o.county,
    address: o.address,
    buyer_remark: o.buyer_remark,
    operation_list: operations(o),
    store_operation_List: forStaff ? storeOperations(o) : [],
    delivery_model: o.delivery_model,
    delivery_model_text: o.delivery_model === 1 ? '到店核销' : '商家配送',
    pay_timeout: unpaid(o.state) ? Math.max(0, o.pay_deadline - now) : 0,
  }
  if (o.delivery_model === 1 && o.state === 'PaymentReceived' && o.verify_code) record.qrcode_url = o.verify_code
  return record
}

/** what a member paying someone else's order reads of it */
async function payerAnswer(db: Db, o: repo.OrderRow, now: number): Promise<PayOnBehalfAnswer> {
  const r = orderRecord(o, now)
  return {
    order: {
      order_id: r.order_id,
      order_sn: r.order_sn,
      create_time: r.create_time,
      type_text: r.type_text,
      state: r.state,
      state_text: r.state_text,
      need_pay: r.need_pay,
      coupon_fee: r.coupon_fee,
      shipping_fee: r.shipping_fee,
      order_total: r.order_total,
      // a payer may only pay; cancelling and receiving stay the buyer's
      operation_list: r.operation_list.filter((op) => op === 'payment'),
      delivery_model: r.delivery_model,
      delivery_model_text: r.delivery_model_text,
      pay_timeout: r.pay_timeout,
      is_owner: false,
    },
    goods_list: (await repo.linesOf(db, [o.id])).map((l) => lineBrief(l)),
  }
}

export async function newOrderSn(db: Db, now: number): Promise<string> {
  const stamp = timeText(now).replace(/\D/g, '')
  for (;;) {
    const sn = stamp + String(randomInt(0, 1e6)).padStart(6, '0')
    if (!(await repo.snTaken(db, sn))) return sn
  }
}

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /**
   * Closes orders whose payment window has passed and receives overdue parcels: the member's
   * before a write that needs them settled, everyone's on the server's timer.
   */
  async sweep(memberId?: number): Promise<void> {
    const now = this.now()
    await this.db.transaction(async () => {
      for (const id of await repo.expiredUnpaid(this.db, now, memberId)) await this.cancelRow(id, '超时取消')
      for (const id of await repo.dueForReceipt(this.db, now, memberId)) await this.receive(id, 'timer')
    })
  }

  async list(memberId: number, filter: string, page: number, size: number): Promise<PagedAnswer<OrderRecord>> {
    if (!repo.isFilter(filter)) filter = ''
    const rows = await repo.ordersOf(this.db, memberId, filter, size, (page - 1) * size)
    const lines = await repo.linesOf(
      this.db,
      rows.map((r) => r.id),
    )
    const now = this.now()
    return {
      page,
      size,
      total: await repo.countOf(this.db, memberId, filter),
      rows: rows.map((o) => ({
        ...orderRecord(o, now),
        goods_list: lines.filter((l) => l.order_id === o.id).map((l) => lineRecord(l)),
      })),
    }
  }

  async owned(memberId: number, orderId: number): Promise<repo.OrderRow> {
    return (await repo.findOrder(this.db, memberId, orderId)) ?? refuse('订单不存在')
  }

  /**
   * One order. The buyer reads it whole. With `otherPay` (the store staff's view and the pay link)
   * staff of the order's store read it whole with the store's controls and without the buyer's,
   * and a member holding the pay link reads only what paying needs: never the address, phone,
   * remark or collection code. Anyone else learns nothing, not even that it exists.
   */
  async info(
    readerId: number,
    orderId: number,
    view: { otherPay?: boolean } & OrderCredentials = {},
  ): Promise<OrderInfoAnswer | PayOnBehalfAnswer> {
    if (!view.otherPay) {
      return await this.wholeAnswer(await this.owned(readerId, orderId), 'owner')
    }
    const found = await repo.findOrderById(this.db, orderId)
    const roles = found ? await rolesOf(this.db, readerId, found, view) : []
    if (!found || !roles.length) refuse('订单不存在')
    const o = found!
    if (roles.includes('staff')) return await this.wholeAnswer(o, 'staff')
    if (roles.includes('owner')) return await this.wholeAnswer(o, 'owner')
    return await payerAnswer(this.db, o, this.now())
  }

  private async wholeAnswer(o: repo.OrderRow, as: 'owner' | 'staff'): Promise<OrderInfoAnswer> {
    const order = orderRecord(o, this.now(), as === 'staff')
    // the buyer's controls are the buyer's alone
    if (as === 'staff') order.operation_list = []
    return {
      order,
      order_refund_log: (await repo.refundsOf(this.db, o.id)).map((r) => ({
        refund_id: r.id,
        refund_type_text: r.refund_type_text,
        pay_type_text: isAccount(r.account) ? '退回' + ACCOUNT_NAMES[r.account] + '账户' : r.account,
        status_text: r.status_text,
        refund_amount: toYuan(r.amount_cents),
      })),
      goods_list: (await repo.linesOf(this.db, [o.id])).map((l) => lineRecord(l)),
      shipping_list: await repo.parcelsOf(this.db, o.id),
      extend_params: o.delivery_model === 1 ? { verify_time_end_str: dayText(o.created_at + VERIFY_VALIDITY) } : {},
    }
  }

  /** the merchant closes an order still waiting for payment: everything goes back as when its buyer cancels */
  async cancelUnpaid(orderId: number): Promise<repo.OrderRow> {
    return await this.db.transaction(async () => {
      const found = (await repo.findOrderById(this.db, orderId)) ?? refuse('订单不存在')
      await this.sweep(found.member_id)
      const o = (await repo.findOrderById(this.db, orderId))!
      if (!unpaid(o.state)) refuse(o.state === 'Canceled' ? '订单已取消' : '订单已付款，不能取消')
      await this.cancelRow(o.id, '商家取消')
      return o
    })
  }

  async cancel(memberId: number, orderId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.sweep(memberId)
      const o = await this.owned(memberId, orderId)
      if (!unpaid(o.state)) refuse(o.state === 'Canceled' ? '订单已取消' : '订单已付款，不能取消')
      await this.cancelRow(o.id, '取消订单')
    })
  }

  /**
   * Stock, deduction and partial payments go back (and, through the announcement, the coupon);
   * the caller holds the transaction.
   */
  private async cancelRow(orderId: number, reason: string): Promise<void> {
    const now = this.now()
    const o = await repo.findOrderById(this.db, orderId)
    if (!o || !(await repo.moveState(this.db, o.id, repo.UNPAID, 'Canceled', { canceled_at: now }))) return
    await announce(this.db, 'orderCanceled', { orderId: o.id, at: now })
    for (const l of await repo.linesOf(this.db, [o.id])) await returnStock(this.db, l.goods_id, l.sku_id, l.qty)
    const giveBack = async (account: string, cents: number, memberId = o.member_id) => {
      if (cents <= 0 || !isAccount(account)) return
      await book(
        this.db,
        { memberId, account, amountCents: cents, content: reason + '退款 ' + o.order_sn, orderId: o.id },
        now,
      )
      await repo.insertRefund(this.db, {
        orderId: o.id,
        typeText: reason + '退款',
        account,
        cents,
        statusText: '已退款',
        now,
      })
    }
    await giveBack(o.deduct_model, o.deduct_cents)
    for (const p of (await walletPayers(this.db, o)).reverse()) await giveBack('balance', p.cents, p.memberId)
  }

  async confirmReceipt(memberId: number, orderId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.sweep(memberId)
      const o = await this.owned(memberId, orderId)
      if (!(await this.receive(o.id, 'member'))) refuse('订单当前状态不能确认收货')
    })
  }

  /** a shipped order reaches its member; false when it was not on its way */
  private async receive(orderId: number, by: 'member' | 'timer'): Promise<boolean> {
    const at = this.now()
    if (!(await repo.moveState(this.db, orderId, ['Shipping'], 'Success', { finished_at: at }))) return false
    await announce(this.db, 'orderReceived', { orderId, by, at })
    return true
  }

  async extendReceipt(memberId: number, orderId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.sweep(memberId)
      const o = await this.owned(memberId, orderId)
      if (o.state !== 'Shipping') refuse('订单当前状态不能延长收货')
      if (o.extended) refuse('每个订单只能延长一次收货时间')
      await repo.moveState(this.db, o.id, ['Shipping'], 'Shipping', {
        extended: 1,
        auto_receive_at: (o.auto_receive_at ?? this.now()) + EXTENSION,
      })
    })
  }

  /** the operator ships a paid delivery order with one parcel */
  async ship(orderSn: string, parcel: ParcelAsked = demoParcel()): Promise<{ order: repo.OrderRow; code: string }> {
    const { carrier, code } = checkedParcel(parcel)
    return await this.db.transaction(async () => {
      const o = (await repo.findBySn(this.db, orderSn)) ?? refuse('订单不存在：' + orderSn)
      if (o.delivery_model !== 0) refuse('到店核销订单不发货，请用 verify')
      const now = this.now()
      if (
        !(await repo.moveState(this.db, o.id, ['PaymentReceived'], 'Shipping', {
          shipped_at: now,
          auto_receive_at: now + AUTO_RECEIPT,
        }))
      ) {
        refuse(`订单状态为“${stateText(o)}”，只有待发货的订单可以发货`)
      }
      await repo.insertParcel(this.db, { orderId: o.id, com: carrier.com, comName: carrier.name, code, now })
      await repo.markAllShipped(this.db, o.id)
      await announce(this.db, 'orderShipped', { orderId: o.id, com: carrier.com, code, at: now })
      return { order: o, code }
    })
  }

  /** the store has handed over a paid collection order */
  async verify(orderSn: string): Promise<repo.OrderRow> {
    return await this.db.transaction(async () => {
      const o = (await repo.findBySn(this.db, orderSn)) ?? refuse('订单不存在：' + orderSn)
      if (o.delivery_model !== 1) refuse('该订单不是到店核销订单')
      await repo.markAllShipped(this.db, o.id)
      if (!(await completeCollection(this.db, o.id, this.now())))
        refuse(`订单状态为“${stateText(o)}”，只有待核销的订单可以核销`)
      return o
    })
  }
}

// ---- the orders as the modules around them read and change them ----

export type { LineRow, NewOrder, OrderRow } from './repo'

export const orderById = repo.findOrderById
export const orderLines = repo.linesOf

/** a new order's row, before its lines; answers its id */
export const openOrder = repo.insertOrder
export const addOrderLine = repo.insertLine
/** the amounts of a new order once its coupon and deduction are known */
export const settleOrder = repo.settleAmounts
/** an unfinished order of the member holding a product of this goods type */
export const openOrderWithType = repo.openOrderWithType

/** the fee of delivering to a province ("" for everywhere else), and whether the mall delivers there */
export const deliveryFeeTo = repo.deliveryFee

/**
 * Adds a wallet payment unless it exceeds what is still due; answers what is due afterwards, or
 * undefined when the payment was too large or the order no longer awaits payment.
 */
export const addPayment = repo.addPayment

/** the order's last due cent has come in: false when it was not waiting for it */
export const markPaid = async (db: Db, orderId: number, at: number): Promise<boolean> =>
  await repo.moveState(db, orderId, ['Processing'], 'PaymentReceived', { paid_at: at })

/** a paid collection order handed over in full is done: false when it was not waiting for that */
export async function completeCollection(db: Db, orderId: number, at: number): Promise<boolean> {
  if (!(await repo.moveState(db, orderId, ['PaymentReceived'], 'Success', { finished_at: at }))) return false
  await announce(db, 'orderReceived', { orderId, by: 'store', at })
  return true
}

// ---- for the after-sale desk: cases of order lines, their refunds, parcels and hand-overs ----

export type { CaseLine, LineWithSn, MemberParcelRow, NewRefund, OwnedLineRow } from './repo'

/** a line of one of the member's orders, with its order's state and money */
export const ownedLine = repo.ownedLine
/** lines by their ids, each with its order's number */
export const linesByIds = repo.linesByIds
/** the line's latest after-sale case and its label, as the order pages show it */
export const markAfterService = repo.setAfterService
/** money already given back on the order: to one account, or to all */
export const refundedCents = repo.refundedCents
/** records money given back on the order; answers the refund's id */
export const recordRefund = repo.insertRefund
export const refundById = repo.refundById
/** the latest parcel of that number sent to the member */
export const memberParcel = repo.memberParcel
/** a store hands over `qty` more of a line, never more than it holds; false when that would be too many */
export const handOver = repo.handOver

// ---- for the promotion programme: its commissions' orders, its teams' sales and latest orders ----

export type { BuyerSales, OrderStanding } from './repo'

/** how many members one query of a team's sales names, well within every database's limit */
const TEAM_CHUNK = 500

const chunksOf = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / TEAM_CHUNK) }, (_, i) =>
    items.slice(i * TEAM_CHUNK, (i + 1) * TEAM_CHUNK),
  )

/** the state, amounts and moments of the orders that commissions were recorded for */
export async function orderStandings(db: Db, orderIds: readonly number[]): Promise<repo.OrderStanding[]> {
  return (await Promise.all(chunksOf(orderIds).map((ids) => repo.standingsOf(db, ids)))).flat()
}

/** each member's sales paid in [from, to), members without sales left out */
export async function salesByBuyer(
  db: Db,
  memberIds: readonly number[],
  from: number,
  to: number,
): Promise<repo.BuyerSales[]> {
  return (await Promise.all(chunksOf(memberIds).map((ids) => repo.salesByBuyer(db, ids, from, to)))).flat()
}

/** the earliest payment of an order of any of the members */
export async function firstPaidAt(db: Db, memberIds: readonly number[]): Promise<number | undefined> {
  const firsts = await Promise.all(chunksOf(memberIds).map((ids) => repo.firstPaidAtOf(db, ids)))
  const known = firsts.filter((at) => at !== undefined)
  return known.length ? Math.min(...known) : undefined
}

/** a member's latest orders as the member's team leader sees them */
export async function latestOrders(db: Db, memberId: number, limit: number, now: number): Promise<TeamOrder[]> {
  const orderIds = await repo.latestOrderIdsOf(db, memberId, limit)
  const lines = await repo.linesOf(db, orderIds)
  return await Promise.all(
    orderIds.map(async (id) => {
      const record = orderRecord((await repo.findOrderById(db, id))!, now)
      return {
        order_id: id,
        order_sn: record.order_sn,
        type_text: record.type_text,
        state_text: record.state_text,
        goods_list: lines.filter((l) => l.order_id === id).map((l) => lineBrief(l)),
        create_time: record.create_time,
        order_total: record.order_total,
      }
    }),
  )
}

/** a demo order in a state it reached earlier: the order, its lines and its moments */
export async function seedDemoOrder(
  db: Db,
  order: repo.NewOrder,
  lines: Omit<repo.LineRow, 'id' | 'order_id' | 'shipping_qty'>[],
  times: Parameters<typeof repo.setDemoOrderTimes>[2],
): Promise<number> {
  const orderId = await repo.insertOrder(db, order)
  await repo.setDemoOrderTimes(db, orderId, times)
  for (const line of lines) await repo.insertLine(db, { ...line, order_id: orderId })
  return orderId
}
