// Paying another member's order. The owner shares a link holding a random token of the order;
// a signed-in member with that token may read what paying needs (never the delivery address,
// phone or remark) and pay from the payer's own wallet through the order's usual endpoints.
// Reading by order id alone would let any member walk through everyone's orders.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayOnBehalfLink } from '@shared/types/payOnBehalf'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { dueCents, orderLines, Orders, type OtherReader } from '../orders/service'
import { nowSeconds } from '../../core/clock'
import * as repo from './repo'

export const PAGE_PATH = '/pages/order/orderPayOther'

const sameToken = (given: string, kept: string | undefined): boolean => {
  if (!kept || given.length !== kept.length) return false
  return timingSafeEqual(Buffer.from(given), Buffer.from(kept))
}

/** a member holding the order's link token may pay it */
export const linkHolder: OtherReader = async (db, _readerId, order, credentials) =>
  credentials.payToken && sameToken(credentials.payToken, await repo.linkToken(db, order.id)) ? 'payer' : undefined

export class PayOnBehalf {
  private readonly orders: Orders

  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {
    this.orders = new Orders(db, now)
  }

  /** the owner's link for an order still waiting for payment */
  async link(ownerId: number, orderId: number): Promise<PayOnBehalfLink> {
    await this.orders.sweep(ownerId)
    const o = await this.orders.owned(ownerId, orderId)
    if (dueCents(o) <= 0) refuse(o.state === 'Canceled' ? '订单已取消' : '订单无需代付')
    const token = await repo.saveLinkToken(this.db, o.id, randomBytes(18).toString('base64url'), this.now())
    const first = (await orderLines(this.db, [o.id]))[0]
    return {
      order_id: o.id,
      pay_token: token,
      path: `${PAGE_PATH}?order_id=${o.id}&pay_token=${token}`,
      title: '订单代付',
      img: first?.img ?? '',
    }
  }
}
