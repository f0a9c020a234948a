// What the order detail derives from an answer: its controls and the delivery fee text.
import type { OrderRecord } from '@shared/types/order'
import { usePlatform } from '../../../platform'
import { $calc } from '../../../common/calc'
import { useSessionStore } from '../../../common/store'

export interface DetailControls {
  showPaymentBtn: boolean
  showCancelBtn: boolean
  showExtendedBtn: boolean
  showConfirmBtn: boolean
  showVerification: boolean
}

export function controlsOf(order: Partial<OrderRecord>): DetailControls {
  const ops = order.operation_list ?? []
  return {
    showPaymentBtn: ops.includes('payment'),
    showCancelBtn: ops.includes('cancel'),
    showExtendedBtn: ops.includes('extended_receipt'),
    showConfirmBtn: ops.includes('confirm_receipt'),
    showVerification: (order.store_operation_List ?? []).includes('success'),
  }
}

/** "￥8.00", "-5.00 优惠", or empty for a missing fee */
export function deliveryFeeText(fee: unknown): string {
  if (fee === undefined || fee === null || fee === '' || fee === 0) return ''
  return $calc.egt(fee as string, 0) ? '￥' + fee : fee + ' 优惠'
}

/**
 * What a fresh answer changes beyond the page: a state other than the one `shown` marks the
 * order list for a refresh, and an order with a delivery model names the page after it.
 */
export function noteOrderAnswer(
  shown: Partial<OrderRecord>,
  order: Pick<OrderRecord, 'state' | 'delivery_model' | 'delivery_model_text'>,
): void {
  if (shown.state && shown.state !== order.state) useSessionStore().setIsOrderListRefresh({ isRefresh: true })
  if (Number(order.delivery_model)) usePlatform().pages.setNavigationBarTitle(order.delivery_model_text + '订单')
}
