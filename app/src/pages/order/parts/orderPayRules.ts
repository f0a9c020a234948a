// What the order payment page does with a freshly loaded order.
import type { OrderRecord } from '@shared/types/order'

export type PayLoadStep = 'paid' | 'timeout' | 'settled' | 'pay'

export function payLoadStep(order: Pick<OrderRecord, 'state' | 'pay_timeout' | 'need_pay'>): PayLoadStep {
  if (order.state === 'PaymentReceived' || order.state === 'Shipping') return 'paid'
  if (order.state === 'Canceled') return 'timeout'
  const awaiting = order.state === 'Pending' || order.state === 'Processing'
  if (awaiting && !(Number(order.pay_timeout) > 0)) return 'timeout'
  // a completed order, or one with nothing left to pay, is never offered a payment of ￥0.00
  if (!awaiting || !(Number(order.need_pay) > 0)) return 'settled'
  return 'pay'
}
