// Paying an order from the wallet (the member's own order or another's through its pay link):
// asked first, then sent under the blocking "正在支付..." indicator with the action's key.
import { send } from './api'
import type { DialogRecord } from './feedback'

export function walletPayment(
  data: Record<string, unknown>,
  confirm: DialogRecord,
  idempotencyKey: string,
): Promise<unknown> {
  return send({ url: '/order/order_pay', type: 'post', data, confirm, fullLoading: '正在支付...', idempotencyKey })
}
