// Orders, their goods lines, refunds and parcels, as the order pages read them.
import type { MoneyText, PagedAnswer } from './envelope'

export type OrderState = 'Pending' | 'Processing' | 'PaymentReceived' | 'Shipping' | 'Success' | 'Canceled'

/** the `state` filter of "/order/order_list"; empty text lists every order */
export type OrderFilter = '' | 'wait_pay' | 'wait_shipping' | 'shipped' | 'success'

export type BuyerOperation = 'payment' | 'cancel' | 'extended_receipt' | 'confirm_receipt' | 'after_service'
export type StoreOperation = 'success'

/** a goods line as every reader of an order sees it */
export interface OrderLineBrief {
  id: number
  goods_id: number
  img: string
  name: string
  sku_name: string
  price: MoneyText
  qty: number
}

export interface OrderGoodsLine extends OrderLineBrief {
  shipping_qty: number
  after_service?: { after_id: number; status_text: string }
}

export interface OrderRecord {
  order_id: number
  order_sn: string
  type_text: string
  state: OrderState
  state_text: string
  create_time: string
  order_total: MoneyText
  need_pay: MoneyText
  coupon_fee: MoneyText
  shipping_fee: MoneyText
  consignee: string
  mobile: string
  province: string
  city: string
  county: string
  address: string
  buyer_remark: string
  operation_list: BuyerOperation[]
  store_operation_List: StoreOperation[]
  delivery_model: number
  delivery_model_text: string
  qrcode_url?: string
  /** seconds left to pay; 0 once the window has closed */
  pay_timeout: number
  goods_list?: OrderGoodsLine[]
}

/** where and to whom an order goes, with the buyer's note */
export type OrderDelivery = Pick<
  OrderRecord,
  'consignee' | 'mobile' | 'province' | 'city' | 'county' | 'address' | 'buyer_remark'
>

export interface RefundRecord {
  refund_id: number
  refund_type_text: string
  pay_type_text: string
  status_text: string
  refund_amount: MoneyText
}

export interface ParcelRecord {
  com_name: string
  code: string
  com: string
}

export interface OrderInfoAnswer {
  order: OrderRecord
  order_refund_log: RefundRecord[]
  goods_list: OrderGoodsLine[]
  shipping_list: ParcelRecord[]
  extend_params: { verify_time_end_str?: string }
}

/** what the order endpoints answer ("order/order_info" is in `PayOnBehalfEndpoints`: a payer reads it too) */
export interface OrderEndpoints {
  'order/order_list': PagedAnswer<OrderRecord>
  'order/cancel': null
  'order/confirm_receipt': null
  'order/extended_receipt': null
  /** refused until the mall has a WeChat merchant account */
  'order/get_wechat_xcx_pay_response': never
}
