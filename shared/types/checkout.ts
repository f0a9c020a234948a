// The pricing answer of "buyflow/checkout" and the answer of "/buyflow/done".
import type { MoneyText } from './envelope'
import type { AddressRecord } from './address'
import type { CouponRecord } from './coupon'

export type AutoPayModel = 'goods_payment' | 'integral' | ''

/** a priced line; the order request sends the lines back as received */
export interface PricedLine {
  goods_id: number
  sku_id: number
  qty: number
  img: string
  market_title: string
  sku_name: string
  real_price: MoneyText
}

export interface CheckoutAnswer {
  goods_list: PricedLine[]
  goods_fee: MoneyText
  shipping_fee: MoneyText
  pick_up_preferential: MoneyText | null
  /** carries `id` only when the member has an address */
  address: Partial<AddressRecord>
  coupon: CouponRecord[]
  disabled_coupon: CouponRecord[]
  message_alert: string
  auto_pay_model: AutoPayModel
  /** in the account's unit */
  auto_pay_amount: MoneyText
  /** the money value of that deduction */
  auto_pay_price: MoneyText
  /** the order needs a delivered region (an address) or a collection phone */
  region_not_delivery: boolean
  is_select_delivery_model: boolean
  delivery_model: 0 | 1
}

export interface DoneAnswer {
  order_id: number
  order_sn: string
  /** what is left to pay once the deduction is booked */
  need_pay: MoneyText
}

export interface CheckoutEndpoints {
  'buyflow/checkout': CheckoutAnswer
  'buyflow/done': DoneAnswer
}
