// The fields of the checkout requests: pricing the lines, and placing the order.
import { Input, type InputOf } from '../../core/input'

const LINES = Input.list('商品')
const ADDRESS_ID = Input.int('收货地址', { optional: true })

export const Pricing = Input.fields({
  address_id: ADDRESS_ID,
  goods_list: LINES,
  /** the district of a temporary address */
  area_code: Input.raw('省市区'),
})

/** a consignee given with the order instead of a saved address, read by the address rules */
export const TemporaryAddress = {
  name: Input.raw('收货人姓名'),
  tel: Input.raw('手机号'),
  area_code: Input.raw('省市区'),
  areaCode: Input.raw('省市区'),
  county_code: Input.raw('省市区'),
  address: Input.raw('详细地址'),
  postal_code: Input.raw('邮编'),
}

export const Placing = Input.fields({
  // the lines as the member saw them priced: each item is read with the pricing's own rules
  goods_list: LINES,
  delivery_model: Input.int('配送方式', { optional: true, min: 0, max: 1 }),
  buyer_remark: Input.text('留言', { optional: true, max: 200 }),
  buyer_name: Input.text('真实姓名', { optional: true, max: 30 }),
  buyer_card: Input.text('身份证', { optional: true, max: 18 }),
  address_id: ADDRESS_ID,
  ...TemporaryAddress,
  verify_mobile: Input.text('手机号码', { optional: true }),
  coupon_id: Input.int('优惠券', { optional: true }),
  auto_pay_model: Input.text('抵扣方式', { optional: true }),
  auto_pay: Input.flag('自动抵扣'),
  is_cart: Input.flag('购物车'),
})

export type PlacingInput = InputOf<typeof Placing>
