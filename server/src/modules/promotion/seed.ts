// Demo promotion data: orders of 林晓's team in every settlement state over the last months, their
// commissions, and one earlier transfer of settled earnings to the wallet.
import type { ModuleContext } from '../../core/module'
import { book } from '../ledger'
import { demoGoods } from '../goods/service'
import { memberIdByMobile } from '../members/service'
import { newOrderSn, seedDemoOrder } from '../orders/service'
import { nowSeconds } from '../../core/clock'
import { recordCommissions } from './service'
import { accountEntries, commissionsOf } from './standing'
import * as repo from './repo'

type State = 'PaymentReceived' | 'Shipping' | 'Success' | 'Canceled'

interface DemoOrder {
  buyer: string
  state: State
  /** days before now the order was paid */
  paidDaysAgo: number
  /** days after the payment it was finished (Success) */
  doneAfterDays?: number
  /**
   * The goods number is an index into the demo goods, not a goods id, and wraps around when fewer
   * goods exist.
   */
  lines: { goods: number; qty: number }[]
}

const DAY = 86_400

/**
 * Only finished orders give settled earnings; the shipped and paid ones give waiting earnings, and
 * the cancelled one gets no commission. Times are relative to now, so the set stays recent
 * whenever it is seeded.
 */
const demoOrders: DemoOrder[] = [
  { buyer: '13800000002', state: 'Success', paidDaysAgo: 70, doneAfterDays: 6, lines: [{ goods: 0, qty: 2 }] },
  {
    buyer: '13800000002',
    state: 'Success',
    paidDaysAgo: 36,
    doneAfterDays: 5,
    lines: [
      { goods: 1, qty: 1 },
      { goods: 2, qty: 1 },
    ],
  },
  { buyer: '13800000003', state: 'Success', paidDaysAgo: 12, doneAfterDays: 4, lines: [{ goods: 3, qty: 1 }] },
  { buyer: '13800000002', state: 'Shipping', paidDaysAgo: 3, lines: [{ goods: 2, qty: 3 }] },
  { buyer: '13800000003', state: 'PaymentReceived', paidDaysAgo: 1, lines: [{ goods: 0, qty: 1 }] },
  { buyer: '13800000004', state: 'Success', paidDaysAgo: 20, doneAfterDays: 3, lines: [{ goods: 1, qty: 2 }] },
  { buyer: '13800000004', state: 'Canceled', paidDaysAgo: 8, lines: [{ goods: 3, qty: 1 }] },
  { buyer: '13800000005', state: 'PaymentReceived', paidDaysAgo: 0, lines: [{ goods: 2, qty: 1 }] },
]

export async function seedPromotion(ctx: ModuleContext): Promise<void> {
  const { db } = ctx
  const goods = await demoGoods(db, 4)
  // Without goods there are no order lines to build, and the modulo below would divide by zero.
  if (!goods.length) return
  const now = nowSeconds()
  // Filled while the orders are created, read in the second transaction to record their
  // commissions.
  const paid: { orderId: number; paidAt: number }[] = []
  await db.transaction(async () => {
    for (const o of demoOrders) {
      const memberId = await memberIdByMobile(db, o.buyer)
      if (!memberId) continue
      // The extra hour keeps an order of 0 days ago in the past: it is paid one hour before now
      // and created two minutes before that, well inside its 1800 second payment deadline.
      const paidAt = now - o.paidDaysAgo * DAY - 3600
      const createdAt = paidAt - 120
      // With 3 goods, index 3 becomes 3 % 3 = 0 and uses the first one again.
      const lines = o.lines.map((l) => ({ ...goods[l.goods % goods.length], qty: l.qty }))
      const goodsCents = lines.reduce((sum, l) => sum + l.price_cents * l.qty, 0)
      const shippingCents = 800
      const total = goodsCents + shippingCents
      // Settlement time of the commission. Paid 70 days ago and finished after 6 gives an order
      // settled about 64 days ago; other states must stay null.
      const finishedAt = o.state === 'Success' ? paidAt + (o.doneAfterDays ?? 1) * DAY : null
      const order = {
        order_sn: await newOrderSn(db, createdAt),
        member_id: memberId,
        order_type: 0,
        state: o.state,
        delivery_model: 0,
        goods_cents: goodsCents,
        shipping_cents: shippingCents,
        coupon_cents: 0,
        pickup_cents: 0,
        total_cents: total,
        deduct_model: '',
        deduct_cents: 0,
        member_coupon_id: null,
        consignee: '演示收货人',
        mobile: o.buyer,
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        address: '科技园路 1 号',
        area_code: 440305,
        postal_code: 518000,
        verify_mobile: '',
        verify_code: '',
        store_id: 0,
        buyer_remark: '',
        buyer_name: '',
        buyer_card: '',
        created_at: createdAt,
        pay_deadline: createdAt + 1800,
        paid_at: paidAt,
      }
      const orderLines = lines.map((l) => ({
        goods_id: l.id,
        sku_id: 0,
        name: l.title,
        sku_name: '',
        img: l.picture,
        goods_type: 'normal',
        price_cents: l.price_cents,
        qty: l.qty,
      }))
      const orderId = await seedDemoOrder(db, order, orderLines, {
        paidCents: total,
        shippedAt: o.state === 'Shipping' || o.state === 'Success' ? paidAt + DAY / 2 : null,
        finishedAt,
        canceledAt: o.state === 'Canceled' ? paidAt + DAY : null,
      })
      // Cancelled orders are left out here, and recordCommissions would skip them as well.
      if (o.state !== 'Canceled') paid.push({ orderId, paidAt })
    }
  })
  // The orders must exist first, since recordCommissions reads each one back by its id. Passing
  // paidAt instead of now puts the commissions into the months their orders were paid in.
  await db.transaction(async () => {
    for (const p of paid) await recordCommissions(db, p.orderId, p.paidAt)
  })

  // the oldest settled commission was already moved to the wallet
  const head = await memberIdByMobile(db, '13800000001')
  if (!head) return
  // Entries come newest first, so the last of the slice is the oldest one as long as there are no
  // more than 100. With no entries at(-1) is undefined and no transfer is made.
  const first = (await accountEntries(db, await commissionsOf(db, head), head, 'promote')).slice(0, 100).at(-1)
  if (!first) return
  // Two days after settling, so the transfer sorts after the commission it moves and the running
  // balance doesn't drop below zero.
  const movedAt = first.at + 2 * DAY
  await db.transaction(async () => {
    await repo.insertTransfer(db, {
      memberId: head,
      accountType: 'promote',
      to: 'balance',
      cents: first.amount_cents,
      now: movedAt,
    })
    // The wallet booking mirrors the transfer row in amount and time. Both sit in one transaction
    // because the earnings balance is lowered by the transfer row and the wallet is raised by this
    // booking.
    await book(
      db,
      { memberId: head, account: 'balance', amountCents: first.amount_cents, content: '推广收益转入钱包' },
      movedAt,
    )
  })
}
