// The after-sale request form: kinds, receipt states, reasons and the values derived from them.
import type { AfterSaleRequest, AfterType } from '@shared/types/afterSale'
import type { OrderGoodsLine } from '@shared/types/order'
import { $calc } from '@/common/calc'

export const after_type_list: { key: AfterType; text: string; title: string }[] = [
  { key: 'refund', text: '退款（无需退货）', title: '申请退款' },
  { key: 'return_goods', text: '退货退款', title: '申请退货退款' },
  { key: 'exchange', text: '换货', title: '申请换货' },
]

export const take_state_list = ['未收到货', '已收到货']
export const why_list_0 = ['快递一直未送达', '未按承诺时间发货', '快递无跟踪记录', '空包裹', '缺货', '其他']
export const why_list_1 = [
  '多拍、错拍、不想要',
  '不喜欢、效果不好',
  '货物与描述不符',
  '质量问题',
  '收到商品少件、破损或污渍',
  '空包裹',
  '商家发错货',
  '假冒品牌',
  '其他',
]

export const DESC_LIMIT = 170

export interface AfterSaleForm {
  take_goods_state: string
  take_goods_state_index: number | string
  why: string
  why_index: number | string
  message: string
  refund_amount: string
}

export const emptyForm = (): AfterSaleForm => ({
  take_goods_state: '未收到货',
  take_goods_state_index: 0,
  why: '',
  why_index: '',
  message: '',
  refund_amount: '',
})

export const titleOf = (key: AfterType) => '售后 - ' + (after_type_list.find((k) => k.key === key)?.title ?? '')

// the index may come back from a picker as text
export const whyListOf = (takeIndex: number | string) =>
  Number(takeIndex) === 0 && takeIndex !== '' ? why_list_0 : why_list_1

export function maxRefundOf(goods: Partial<OrderGoodsLine>): string | undefined {
  return goods.price ? $calc.mul(goods.price, goods.qty ?? 0) : undefined
}

export const descFontLimit = (message: string) => DESC_LIMIT - [...message].length

export type AmountTip = 'empty' | 'limit' | 'normal'

export function amountTipOf(amount: string, max: string | undefined): AmountTip {
  if (amount === '' || amount === '0') return 'empty'
  if (max !== undefined && $calc.gt(amount, max)) return 'limit'
  return 'normal'
}

/**
 * The request for the server, or undefined when no reason was chosen. An exchange asks for no
 * reason: its rows are hidden, so it sends the receipt state or the reason chosen before, if any.
 */
export function buildRequest(
  form: AfterSaleForm,
  fields: {
    after_type: AfterType
    order_id: number | string
    order_goods_iid: number | string
    imgs: { imgurl?: string }[]
  },
): AfterSaleRequest | undefined {
  const exchange = fields.after_type === 'exchange'
  if (!exchange && (!form.take_goods_state || !form.why)) return undefined
  const content = form.why ? form.take_goods_state + ' - ' + form.why : exchange ? '' : form.take_goods_state
  return {
    after_type: fields.after_type,
    order_id: fields.order_id,
    order_goods_iid: fields.order_goods_iid,
    content,
    message: form.message,
    refund_amount: form.refund_amount,
    // a picture still uploading has no address yet and is left out
    imgs: fields.imgs.map((i) => i.imgurl ?? '').filter(Boolean),
  }
}
