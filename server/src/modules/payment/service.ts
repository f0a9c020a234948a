// Paying an order from the wallet, wholly or in part, by its buyer or by a member holding its pay
// link. The wallet debit and the order's payment are one transaction, and each is guarded in its
// own statement, so payments sent at the same moment can neither overdraw a wallet nor pay more
// than is due.
import type { PayOnBehalfPaid } from '@shared/types/payOnBehalf'
import type { Config } from '../../core/config'
import type { Db } from '../../core/db'
import { announce } from '../../core/events'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { book } from '../ledger'
import {
  addPayment,
  dueCents,
  markPaid,
  orderById,
  Orders,
  rolesOf,
  type OrderCredentials,
  type OrderRow,
} from '../orders/service'
import { nowSeconds } from '../../core/clock'

export class Payments {
  private readonly orders: Orders

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly now: () => number = nowSeconds,
  ) {
    this.orders = new Orders(db, now)
  }

  /** the order, when the member may pay it: its buyer, or a payer holding its link */
  private async payable(
    memberId: number,
    orderId: number,
    credentials: OrderCredentials,
  ): Promise<{ order: OrderRow; own: boolean }> {
    const found = await orderById(this.db, orderId)
    const roles = found ? await rolesOf(this.db, memberId, found, credentials) : []
    if (!found || !(roles.includes('owner') || roles.includes('payer'))) refuse('订单不存在')
    return { order: found!, own: roles.includes('owner') }
  }

  /** answers what is still due */
  async payFromWallet(
    memberId: number,
    orderId: number,
    cents: number,
    credentials: OrderCredentials = {},
  ): Promise<PayOnBehalfPaid> {
    if (cents <= 0) refuse('请输入正确的支付金额')
    const { order: found, own } = await this.payable(memberId, orderId, credentials)
    // an order whose payment window has passed is closed before anyone pays it
    await this.orders.sweep(found.member_id)
    return await this.db.transaction(async () => {
      const o = (await orderById(this.db, orderId))!
      if (o.state === 'Canceled') refuse('订单已取消，不能支付')
      if (o.state !== 'Pending' && o.state !== 'Processing') refuse('订单已支付')
      if (cents > dueCents(o)) refuse('支付金额超过订单待付金额')
      const now = this.now()
      const content = (own ? '订单支付 ' : '订单代付 ') + o.order_sn
      await book(
        this.db,
        { memberId, account: 'balance', amountCents: -cents, content, orderId: o.id, shortMessage: '钱包余额不足' },
        now,
      )
      const due = (await addPayment(this.db, o.id, cents)) ?? refuse('支付金额超过订单待付金额')
      if (!own) await announce(this.db, 'orderPaidByOther', { orderId: o.id, payerId: memberId, cents, at: now })
      if (due === 0 && (await markPaid(this.db, o.id, now))) {
        await announce(this.db, 'orderPaid', { orderId: o.id, at: now })
      }
      return { order_id: o.id, need_pay: toYuan(due) }
    })
  }

  /** WeChat needs a merchant account; until one is set, the member is told to use the wallet */
  async wechatPayParams(memberId: number, orderId: number, credentials: OrderCredentials = {}): Promise<never> {
    const { order: o } = await this.payable(memberId, orderId, credentials)
    if (dueCents(o) <= 0) refuse('订单无需支付')
    if (!this.config.wechatAppId || !process.env.TUVESSA_WECHAT_PAY_MCH_ID) refuse('微信支付暂未开通，请使用钱包支付')
    return refuse('当前环境不支持微信支付，请在微信中打开或使用钱包支付')
  }
}
