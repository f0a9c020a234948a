// Orders as the console lists, shows and moves them. Money is integer cents.
import type { MemberBrief } from './members'

/** the state filter of the order list */
export type ConsoleOrderState = 'wait_pay' | 'wait_ship' | 'wait_verify' | 'shipped' | 'success' | 'canceled'

export const CONSOLE_ORDER_STATES: Record<ConsoleOrderState, string> = {
  wait_pay: '待付款',
  wait_ship: '待发货',
  wait_verify: '待核销',
  shipped: '已发货',
  success: '已完成',
  canceled: '已取消',
}

export type ConsoleOrderOperation = 'ship' | 'verify' | 'cancel'

/** the list's query: each field narrows it; dates are China days "2026-05-01", both included */
export interface OrderQuery {
  sn?: string
  /** a member's mobile number or id */
  member?: string
  state?: ConsoleOrderState
  from?: string
  to?: string
  page?: number
  size?: number
}

export interface ConsoleOrderRow {
  id: number
  order_sn: string
  member: MemberBrief
  state: ConsoleOrderState
  state_text: string
  delivery_text: string
  goods_summary: string
  pieces: number
  total_cents: number
  paid_cents: number
  created_time: string
}

export interface ConsoleOrderLine {
  id: number
  goods_id: number
  img: string
  name: string
  sku_name: string
  price_cents: number
  qty: number
  shipping_qty: number
  /** the latest after-sale state of the line, empty without one */
  after_text: string
}

export interface OrderAmounts {
  goods_cents: number
  shipping_cents: number
  coupon_cents: number
  /** the discount for collecting in a store */
  pickup_cents: number
  total_cents: number
  /** paid with goods payment or points at checkout */
  deduct_cents: number
  deduct_text: string
  /** paid from wallets, the buyer's and other members' */
  paid_cents: number
  due_cents: number
  refunded_cents: number
}

export interface OrderPayment {
  payer: MemberBrief
  /** "钱包", "货款抵扣", "积分抵扣" */
  method: string
  cents: number
  /** the buyer paid it, not a member paying on the buyer's behalf */
  own: boolean
}

export interface OrderRefundLine {
  type_text: string
  account_text: string
  cents: number
  status_text: string
  created_time: string
}

export interface OrderParcel {
  com: string
  com_name: string
  code: string
  shipped_time: string
}

export interface OrderEvent {
  time: string
  text: string
}

/** a change an operator made to the order, from the audit log */
export interface OrderOperatorAction {
  /** Unix seconds */
  at: number
  operator_name: string
  /** "order.ship" */
  action: string
}

export interface ConsoleOrderDetail {
  order: ConsoleOrderRow & {
    type_text: string
    delivery_model: number
    consignee: string
    mobile: string
    address: string
    buyer_remark: string
    verify_mobile: string
  }
  amounts: OrderAmounts
  lines: ConsoleOrderLine[]
  payments: OrderPayment[]
  refunds: OrderRefundLine[]
  parcels: OrderParcel[]
  history: OrderEvent[]
  /** newest first */
  operator_actions: OrderOperatorAction[]
  operations: ConsoleOrderOperation[]
}

export interface Carrier {
  com: string
  name: string
}

/** the body of a shipment */
export interface ShipAsked {
  com: string
  code: string
}
