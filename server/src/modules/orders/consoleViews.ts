// Orders as the console reads them: list rows, and the detail with amounts, payers, parcels and history.
import type {
  ConsoleOrderDetail,
  ConsoleOrderOperation,
  ConsoleOrderRow,
  ConsoleOrderState,
  OrderEvent,
  OrderPayment,
} from '@shared/types/console/orders'
import { CONSOLE_ORDER_STATES } from '@shared/types/console/orders'
import type { MemberBrief } from '@shared/types/console/members'
import type { Db } from '../../core/db'
import { toYuan } from '../../core/money'
import { timeText } from '../../core/timeText'
import { afterServiceOf } from './afterService'
import { ACCOUNT_NAMES, isAccount } from '../ledger'
import { memberBriefs } from '../members/consoleQueries'
import { readAudit } from '../operators/auditLog'
import { timedParcels, timedRefunds } from './consoleQueries'
import * as repo from './repo'
import { dueCents, walletPayers } from './service'

/**
 * Turns order rows into what the console shows, with `row` building the part that the list and the
 * detail share. The list loads lines and members for a whole page at once; the detail adds payers,
 * refunds, parcels and audit entries for one order. The state depends on the time passed in, so
 * callers use one `now` throughout an answer.
 */
const unpaid = (state: string) => state === 'Pending' || state === 'Processing'

/** the order's state as the console names it at `now` */
export function consoleState(o: repo.OrderRow, now: number): ConsoleOrderState {
  // The deadline itself is already too late: with a deadline of 1000, the order waits for payment
  // at 999 and reads as cancelled at 1000. The list's SQL filter draws the same line, and the two
  // must stay in step.
  if (unpaid(o.state)) return o.pay_deadline > now ? 'wait_pay' : 'canceled'
  switch (o.state) {
    case 'PaymentReceived':
      return o.delivery_model === 1 ? 'wait_verify' : 'wait_ship'
    case 'Shipping':
      return 'shipped'
    case 'Success':
      return 'success'
    // Takes in the stored `Canceled` and any state not named above.
    default:
      return 'canceled'
  }
}

/**
 * States left out offer no operation; the detail answers an empty list for them. The names match
 * the change routes of the console.
 */
const OPERATIONS: Partial<Record<ConsoleOrderState, ConsoleOrderOperation[]>> = {
  wait_pay: ['cancel'],
  wait_ship: ['ship'],
  wait_verify: ['verify'],
}

/**
 * Keeps the id visible when no brief is found for a member, so the order can still be shown.
 */
const nobody = (id: number): MemberBrief => ({ id, mobile: '', name: '' })

function row(o: repo.OrderRow, lines: repo.LineRow[], member: MemberBrief, now: number): ConsoleOrderRow {
  const state = consoleState(o, now)
  const first = lines[0]
  // The summary counts lines and `pieces` adds up quantities: lines of 2, 1 and 1 pieces read as 3
  // kinds and 4 pieces. `paid_cents` here includes the deduction, unlike the field of that name in
  // the detail's amounts. With 8000 paid and 2000 deducted, the row says 10000 and the amounts say
  // 8000 and 2000.
  return {
    id: o.id,
    order_sn: o.order_sn,
    member,
    state,
    state_text: CONSOLE_ORDER_STATES[state],
    delivery_text: o.delivery_model === 1 ? '到店核销' : '商家配送',
    goods_summary: first ? (lines.length > 1 ? `${first.name} 等${lines.length}种商品` : first.name) : '',
    pieces: lines.reduce((sum, l) => sum + l.qty, 0),
    total_cents: o.total_cents,
    paid_cents: o.paid_cents + o.deduct_cents,
    created_time: timeText(o.created_at),
  }
}

export async function orderRows(db: Db, orders: repo.OrderRow[], now: number): Promise<ConsoleOrderRow[]> {
  // One call for the page's lines and one for its members, instead of two for each order. The rows
  // keep the order in which the search found them.
  const lines = await repo.linesOf(
    db,
    orders.map((o) => o.id),
  )
  const members = await memberBriefs(
    db,
    orders.map((o) => o.member_id),
  )
  return orders.map((o) =>
    row(
      o,
      lines.filter((l) => l.order_id === o.id),
      members.get(o.member_id) ?? nobody(o.member_id),
      now,
    ),
  )
}

/**
 * An account name the ledger does not know is shown as stored.
 */
const accountText = (account: string) => (isAccount(account) ? ACCOUNT_NAMES[account] : account)

export async function orderDetail(db: Db, o: repo.OrderRow, now: number): Promise<ConsoleOrderDetail> {
  const lines = await repo.linesOf(db, [o.id])
  // Payers whose share is zero are left out of the payments.
  const shares = (await walletPayers(db, o)).filter((p) => p.cents > 0)
  // The buyer is looked up along with the payers, since the buyer need not be among them.
  const members = await memberBriefs(db, [o.member_id, ...shares.map((p) => p.memberId)])
  const member = (id: number) => members.get(id) ?? nobody(id)
  const refunds = await timedRefunds(db, o.id)
  const parcels = await timedParcels(db, o.id)
  const target = 'order:' + o.id
  // the log matches targets by their start: "order:1" also finds "order:12"
  const audited = (await readAudit(db, { target }, 1, 100)).list.filter((e) => e.target === target)
  const payments: OrderPayment[] = shares.map((p) => ({
    payer: member(p.memberId),
    method: '钱包',
    cents: p.cents,
    own: p.memberId === o.member_id,
  }))
  // The deduction is no wallet share, so it gets an entry of its own, credited to the buyer.
  if (o.deduct_cents > 0)
    payments.push({
      payer: member(o.member_id),
      method: accountText(o.deduct_model) + '抵扣',
      cents: o.deduct_cents,
      own: true,
    })

  const head = row(o, lines, member(o.member_id), now)
  // `at` is the sorting key, and `time` stays blank until the sorted events are turned into text.
  // The sort is stable, so events of the same second keep the order in which they are added here,
  // with the placing of the order first.
  const events: (OrderEvent & { at: number })[] = [{ at: o.created_at, time: '', text: '下单' }]
  if (o.paid_at) events.push({ at: o.paid_at, time: '', text: '付款完成' })
  for (const p of parcels) events.push({ at: p.shipped_at, time: '', text: `发货：${p.com_name} ${p.code}` })
  for (const r of refunds)
    events.push({
      at: r.created_at,
      time: '',
      text: `${r.refund_type_text} ${toYuan(r.amount_cents)} 元，退回${accountText(r.account)}`,
    })
  if (o.finished_at)
    events.push({ at: o.finished_at, time: '', text: o.delivery_model === 1 ? '到店核销完成' : '确认收货，订单完成' })
  // An order past its deadline can read as cancelled before a cancellation time is stored. Its
  // closing is then dated by the deadline, so the history agrees with the state shown.
  if (o.canceled_at) events.push({ at: o.canceled_at, time: '', text: '订单取消' })
  else if (head.state === 'canceled') events.push({ at: o.pay_deadline, time: '', text: '超时未付款，订单关闭' })

  // An amount due is given only while the order waits for payment; in the other states it is 0,
  // even if part was never paid.
  return {
    order: {
      ...head,
      type_text: o.order_type === 1 ? '试用订单' : '普通订单',
      delivery_model: o.delivery_model,
      consignee: o.consignee,
      mobile: o.mobile,
      address: [o.province, o.city, o.county, o.address].filter(Boolean).join(' '),
      buyer_remark: o.buyer_remark,
      verify_mobile: o.verify_mobile,
    },
    amounts: {
      goods_cents: o.goods_cents,
      shipping_cents: o.shipping_cents,
      coupon_cents: o.coupon_cents,
      pickup_cents: o.pickup_cents,
      total_cents: o.total_cents,
      deduct_cents: o.deduct_cents,
      deduct_text: o.deduct_cents > 0 ? accountText(o.deduct_model) + '抵扣' : '',
      paid_cents: o.paid_cents,
      due_cents: head.state === 'wait_pay' ? dueCents(o) : 0,
      refunded_cents: refunds.reduce((sum, r) => sum + r.amount_cents, 0),
    },
    lines: lines.map((l) => ({
      id: l.id,
      goods_id: l.goods_id,
      img: l.img,
      name: l.name,
      sku_name: l.sku_name,
      price_cents: l.price_cents,
      qty: l.qty,
      shipping_qty: l.shipping_qty,
      after_text: afterServiceOf(l).after_service?.status_text ?? '',
    })),
    payments,
    refunds: refunds.map((r) => ({
      type_text: r.refund_type_text,
      account_text: accountText(r.account),
      cents: r.amount_cents,
      status_text: r.status_text,
      created_time: timeText(r.created_at),
    })),
    parcels: parcels.map((p) => ({
      com: p.com,
      com_name: p.com_name,
      code: p.code,
      shipped_time: timeText(p.shipped_at),
    })),
    history: events.sort((a, b) => a.at - b.at).map((e) => ({ time: timeText(e.at), text: e.text })),
    operator_actions: audited.map((e) => ({ at: e.at, operator_name: e.operator_name, action: e.action })),
    operations: OPERATIONS[head.state] ?? [],
  }
}
