// After-sale cases, parcel tracking and store verification, as their pages read them.
import type { MoneyText, PagedAnswer } from './envelope'
import type { OrderGoodsLine, OrderRecord } from './order'

export type AfterType = 'refund' | 'return_goods' | 'exchange'

/** 0 awaiting review, 1 agreed (a return awaits the parcel), 2 parcel sent back, 3 refunded, -1 refused */
export type AfterStatus = -1 | 0 | 1 | 2 | 3

export interface ReturnAddress {
  province: string
  city: string
  county: string
  address: string
  consignee: string
  tel: string
}

export interface AfterRefundRecord {
  pay_type_text: string
  status_text: string
  /** empty until the money is back */
  success_time: string
}

export interface AfterSaleCase {
  after_id: number
  status: AfterStatus
  status_text: string
  after_type: AfterType
  after_type_text: string
  goods: OrderGoodsLine
  refund_amount: MoneyText
  create_time: string
  message: string
  imgs: string[]
  check_time: string
  refusal_cause: string
  refund_address_id: number
  refund_address: ReturnAddress | null
  invoice_com: string
  invoice_code: string
  refund_log_id: number
  order_refund_log: AfterRefundRecord | null
}

/** "/order/after_service_order_info": the case and the carriers a return parcel may go with */
export interface AfterSaleInfoAnswer extends AfterSaleCase {
  invoice_list: string[]
}

/** "/order/after_service_info": the line a case is asked for */
export interface AfterSaleLineAnswer {
  goods: OrderGoodsLine
}

export interface AfterSaleRequest {
  after_type: AfterType
  order_id: number | string
  order_goods_iid: number | string
  content: string
  message: string
  refund_amount: string
  imgs: string[]
}

export interface TrackingEvent {
  time: string
  content: string
}

/** "/order/kuaidi": the carrier's name and the parcel's events, newest first */
export interface TrackingAnswer {
  name: string
  data: TrackingEvent[]
}

/** "/store/user_order_info" */
export interface StoreOrderAnswer {
  order: OrderRecord
  goods_list: OrderGoodsLine[]
  cando: boolean
  message_alert: string
}

export interface VerifyLogEntry {
  id: number
  order_id: number
  order_sn: string
  order_goods: { name: string; goods_id: number }
  sku_name: string
  shipping_qty: number
  create_time: string
  verifier_name: string
}

export interface AfterSaleEndpoints {
  'order/after_service_info': AfterSaleLineAnswer
  'order/after_service_update': { after_id: number }
  'order/after_service_list': PagedAnswer<AfterSaleCase>
  'order/after_service_order_info': AfterSaleInfoAnswer
  'order/set_after_return_goods_invoice': null
  'order/kuaidi': TrackingAnswer
  'store/user_order_info': StoreOrderAnswer
  'store/verify': null
  'store/order_verification': null
  'store/verify_log': PagedAnswer<VerifyLogEntry>
}
