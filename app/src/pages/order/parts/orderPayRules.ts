// What the order payment page does with a freshly loaded order.
import type { OrderRecord } from '@shared/types/order'

export type PayLoadStep = 'paid' | 'timeout' | 'pay'

export function payLoadStep(order: Pick<OrderRecord, 'state' | 'pay_timeout'>): PayLoadStep {
  if (order.state === 'PaymentReceived' || order.state === 'Shipping') return 'paid'
  if (order.state === 'Canceled') return 'timeout'
  if ((order.state === 'Pending' || order.state === 'Processing') && !(Number(order.pay_timeout) > 0)) return 'timeout'
  return 'pay'
}
