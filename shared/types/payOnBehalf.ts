// Another member's order as a payer reads it through the owner's share link.
import type { MoneyText } from './envelope'
import type { OrderDelivery, OrderInfoAnswer, OrderLineBrief, OrderRecord } from './order'

/** what paying needs; the delivery fields come only to the order's owner */
export type PayOnBehalfOrder = Pick<
  OrderRecord,
  | 'order_id'
  | 'order_sn'
  | 'create_time'
  | 'type_text'
  | 'state'
  | 'state_text'
  | 'need_pay'
  | 'coupon_fee'
  | 'shipping_fee'
  | 'order_total'
  | 'operation_list'
  | 'delivery_model'
  | 'delivery_model_text'
  | 'pay_timeout'
> &
  Partial<OrderDelivery> & {
    /** the reader placed the order */
    is_owner: boolean
  }

/** a goods line as a payer sees it */
export type PayOnBehalfLine = OrderLineBrief

/** answer of "order/order_info" with `is_other_pay` for a member holding the pay link */
export interface PayOnBehalfAnswer {
  order: PayOnBehalfOrder
  goods_list: PayOnBehalfLine[]
}

/** answer of "order/pay_other_link": what the owner shares with a friend */
export interface PayOnBehalfLink {
  order_id: number
  pay_token: string
  /** the page path with its query, as a share card carries it */
  path: string
  title: string
  img: string
}

/** answer of "/order/order_pay" */
export interface PayOnBehalfPaid {
  order_id: number
  need_pay: MoneyText
}

export interface PayOnBehalfEndpoints {
  /** the buyer's (or the store staff's) whole order, or what a holder of its pay link may read */
  'order/order_info': OrderInfoAnswer | PayOnBehalfAnswer
  'order/pay_other_link': PayOnBehalfLink
  'order/order_pay': PayOnBehalfPaid
}
