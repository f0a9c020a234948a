// The fields of the after-sale, tracking and store desk requests.
import { Input } from '../../core/input'
import { MAX_MESSAGE } from './cases'

const ORDER_ID = Input.int('订单')
const AFTER_ID = Input.int('售后单')
const LINE_ID = Input.int('订单商品')
/**
 * Shared by the lists of cases and of verifications. Without values a request gets page 1 with 10
 * rows, and at most 50 can be asked for.
 */
const PAGING = {
  page: Input.int('页码', { optional: true, fallback: 1, min: 1 }),
  size: Input.int('每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
}

export const OneOrder = Input.fields({ order_id: ORDER_ID })
export const OneCase = Input.fields({ after_id: AFTER_ID })
export const Paging = Input.fields(PAGING)
export const OrderLine = Input.fields({ order_id: ORDER_ID, order_goods_iid: LINE_ID })

/**
 * Checks form only; `create` decides what each type needs. Reason and amount are optional here
 * because an exchange goes without them, while the other types are refused there when the reason
 * is empty or the amount is not above 0.
 */
export const NewCase = Input.fields({
  after_type: Input.text('服务类型'),
  order_id: ORDER_ID,
  order_goods_iid: LINE_ID,
  content: Input.text('申请原因', { optional: true, max: 100 }),
  message: Input.text('申请说明', { optional: true, max: MAX_MESSAGE }),
  refund_amount: Input.cents('退款金额', { optional: true }),
  imgs: Input.list('图片', { optional: true }),
})

/**
 * Both texts are only required here. `sendBack` then checks the carrier against its list and the
 * code's format.
 */
export const ReturnParcel = Input.fields({
  after_id: AFTER_ID,
  invoice_com: Input.text('寄回物流'),
  invoice_code: Input.text('物流单号'),
})

export const Tracking = Input.fields({ code: Input.text('快递单号', { max: 40 }) })

/** the pieces handed over: kept as they came, each entry read by the desk's own rule */
export const HandOvers = Input.fields({ list: Input.list('核销商品'), order_id: ORDER_ID })

/**
 * Order and verifier narrow the log only when given, so both may be left out.
 */
export const VerifyLog = Input.fields({
  ...PAGING,
  order_id: Input.int('订单', { optional: true }),
  verifier_user_id: Input.int('核销员', { optional: true }),
})
