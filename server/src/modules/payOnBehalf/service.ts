// Paying another member's order. The owner shares a link holding a random token of the order;
// a signed-in member with that token may read what paying needs (never the delivery address,
// phone or remark) and pay from the payer's own wallet. Reading by order id alone would let any
// member walk through everyone's orders.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayOnBehalfAnswer, PayOnBehalfLink, PayOnBehalfOrder, PayOnBehalfPaid } from '@shared/types/payOnBehalf'
import type { Config } from '../../core/config'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { book } from '../ledger'
import * as orders from '../orders/repo'
import { dueCents, lineBrief, orderRecord, Orders } from '../orders/service'
import { nowSeconds } from '../orders/times'
import { Payments } from '../payment/service'
import * as repo from './repo'

export const PAGE_PATH = '/pages/order/orderPayOther'

const sameToken = (given: string, kept: string | undefined): boolean => {
  if (!kept || given.length !== kept.length) return false
  return timingSafeEqual(Buffer.from(given), Buffer.from(kept))
}

export class PayOnBehalf {
  private readonly orders: Orders
  private readonly payments: Payments

  constructor(private readonly db: Db, config: Config, private readonly now: () => number = nowSeconds) {
    this.orders = new Orders(db, now)
    this.payments = new Payments(db, config, now)
  }

  /** the owner's link for an order still waiting for payment */
  link(ownerId: number, orderId: number, assetUrl: (p: string) => string): PayOnBehalfLink {
    this.orders.sweep(ownerId)
    const o = this.orders.owned(ownerId, orderId)
    if (dueCents(o) <= 0) refuse(o.state === 'Canceled' ? '订单已取消' : '订单无需代付')
    const token = repo.saveLinkToken(this.db, o.id, randomBytes(18).toString('base64url'), this.now())
    const first = orders.linesOf(this.db, [o.id])[0]
    return {
      order_id: o.id,
      pay_token: token,
      path: `${PAGE_PATH}?order_id=${o.id}&pay_token=${token}`,
      title: '订单代付',
      img: first?.img ? assetUrl(first.img) : '',
    }
  }

  /** the order, for its owner or for a member holding its link; anyone else learns nothing */
  private readable(readerId: number, orderId: number, token: string): orders.OrderRow {
    const o = orders.findOrderById(this.db, orderId)
    if (!o || (o.member_id !== readerId && !sameToken(token, repo.linkToken(this.db, o.id)))) refuse('订单不存在')
    // an order whose payment window has passed is closed before anyone reads or pays it
    this.orders.sweep(o!.member_id)
    return orders.findOrderById(this.db, orderId)!
  }

  info(readerId: number, orderId: number, token: string, assetUrl: (p: string) => string): PayOnBehalfAnswer {
    const o = this.readable(readerId, orderId, token)
    const r = orderRecord(o, this.now())
    const isOwner = o.member_id === readerId
    const order: PayOnBehalfOrder = {
      order_id: r.order_id,
      order_sn: r.order_sn,
      create_time: r.create_time,
      type_text: r.type_text,
      state: r.state,
      state_text: r.state_text,
      need_pay: r.need_pay,
      coupon_fee: r.coupon_fee,
      shipping_fee: r.shipping_fee,
      order_total: r.order_total,
      // a payer may only pay; cancelling and receiving stay the owner's
      operation_list: isOwner ? r.operation_list : r.operation_list.filter((op) => op === 'payment'),
      delivery_model: r.delivery_model,
      delivery_model_text: r.delivery_model_text,
      pay_timeout: r.pay_timeout,
      is_owner: isOwner,
      ...(isOwner
        ? { consignee: r.consignee, mobile: r.mobile, province: r.province, city: r.city, county: r.county, address: r.address, buyer_remark: r.buyer_remark }
        : {}),
    }
    const goods_list = orders.linesOf(this.db, [o.id]).map((l) => lineBrief(l, assetUrl))
    return { order, goods_list }
  }

  /**
   * The payer's wallet pays `cents` of the order. The debit, the order's payment and the record
   * of who paid are one transaction; the wallet and the amount due are each guarded in their
   * own statement, as for the owner's payment.
   */
  pay(payerId: number, orderId: number, token: string, cents: number): PayOnBehalfPaid {
    if (cents <= 0) refuse('请输入正确的支付金额')
    const found = this.readable(payerId, orderId, token)
    if (found.member_id === payerId) return this.payments.payFromWallet(payerId, orderId, cents)
    return this.db.transaction(() => {
      const o = orders.findOrderById(this.db, orderId)!
      if (o.state === 'Canceled') refuse('订单已取消，不能支付')
      if (o.state !== 'Pending' && o.state !== 'Processing') refuse('订单已支付')
      if (cents > dueCents(o)) refuse('支付金额超过订单待付金额')
      const now = this.now()
      book(this.db, { memberId: payerId, account: 'balance', amountCents: -cents, content: '订单代付 ' + o.order_sn, orderId: o.id, shortMessage: '钱包余额不足' }, now)
      const due = orders.addPayment(this.db, o.id, cents) ?? refuse('支付金额超过订单待付金额')
      repo.insertPayer(this.db, { orderId: o.id, memberId: payerId, cents, now })
      if (due === 0) orders.moveState(this.db, o.id, ['Processing'], 'PaymentReceived', { paid_at: now })
      return { order_id: o.id, need_pay: toYuan(due) }
    })
  }

  /** WeChat parameters for the order, as its owner would get them */
  wechatParams(readerId: number, orderId: number, token: string): never {
    const o = this.readable(readerId, orderId, token)
    return this.payments.wechatPayParams(o.member_id, o.id)
  }
}
