// When commissions are booked: at the payment that completes an order, taken back in proportion
// to after-sale refunds, never for an order closed unpaid, and never by reading.
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../../../test/build'
import { tablesDigest } from '../../../test/tables'
import { addAddress, placeOrder, product, setWallet } from '../../../test/purchase/fixture'
import afterSale from '../afterSale'
import { createMember, memberIdByMobile } from '../members/service'

const ZHAO = '13800000004' // under 陈雨, who is under 林晓

const t = appForEachTest()

/**
 * Ordered by depth, so the buyer's direct referrer comes first; the tests compare the rows by
 * position.
 */
const commissions = (orderId: number) =>
  t.db.all<{ earner_id: number; amount_cents: number }>(
    'SELECT earner_id, amount_cents FROM promotion_commissions WHERE order_id = ? ORDER BY depth',
    [orderId],
  )

/** a new member under 赵敏 with an unpaid order of `lines` products of `priceCents` each */
async function orderUnderZhao(priceCents: number, lines = 1) {
  // Seven fixed digits and a random number from 4000 to 8999 make a mobile of the usual eleven
  // digits.
  const mobile = '1390000' + String(4000 + Math.floor(Math.random() * 5000))
  await createMember(t.db, { mobile, shareUid: (await memberIdByMobile(t.db, ZHAO))! })
  const token = await signIn(t.app, mobile)
  await addAddress(t, token)
  await setWallet(t, mobile, 100_000)
  const goods = []
  // Every line is a product of its own with quantity 1, so that a test can refund one line and
  // leave the other.
  for (let i = 0; i < lines; i++) goods.push({ goods_id: await product(t, '佣金测试商品' + i, priceCents, 5), qty: 1 })
  const { done } = await placeOrder(t, token, goods)
  const order = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: done.data.order_id }, token })).data
  // Pays `amount`, a text in yuan, towards the order; a test may call it several times to pay in
  // parts.
  const pay = (amount: string) =>
    call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: order.order.order_id, amount },
      token,
    })
  return {
    token,
    orderId: order.order.order_id as number,
    due: order.order.need_pay as string,
    lineIds: order.goods_list.map((l: { id: number }) => l.id) as number[],
    pay,
  }
}

describe('commissions', () => {
  it('are booked by the payment that completes the order, not by a part payment', async () => {
    const o = await orderUnderZhao(10000)
    // need_pay is a text in yuan. Rounding removes the floating-point error that multiplying by
    // 100 can leave.
    const due = Math.round(Number(o.due) * 100)
    expect((await o.pay('30.00')).code).toBe(0)
    expect(await commissions(o.orderId)).toEqual([])
    // The rest after the 3000 cents already paid, which makes this the payment that completes the
    // order.
    expect((await o.pay(((due - 3000) / 100).toFixed(2))).code).toBe(0)
    // 10% of the goods to 赵敏, 3% to 陈雨; the delivery cost earns nothing
    expect(await commissions(o.orderId)).toEqual([
      { earner_id: await memberIdByMobile(t.db, ZHAO), amount_cents: 1000 },
      { earner_id: await memberIdByMobile(t.db, '13800000002'), amount_cents: 300 },
    ])
  })

  it('are never booked for an order cancelled unpaid, even one partly paid', async () => {
    const o = await orderUnderZhao(10000)
    // Leaves most of the order unpaid, so it can still be cancelled as an unpaid one.
    await o.pay('10.00')
    expect((await call(t.app, 'POST', 'order/cancel', { fields: { order_id: o.orderId }, token: o.token })).code).toBe(
      0,
    )
    expect(await commissions(o.orderId)).toEqual([])
  })

  it('are taken back in proportion to each refund', async () => {
    // Two lines of 5000 cents give 10000 cents of goods, hence commissions of 1000 and 300 before
    // any refund.
    const o = await orderUnderZhao(5000, 2)
    await o.pay(o.due)
    const total = Math.round(Number(o.due) * 100)
    const refund = async (lineId: number, amount: string) => {
      const asked = await call(t.app, 'POST', 'order/after_service_update', {
        fields: {
          after_type: 'refund',
          order_id: o.orderId,
          order_goods_iid: lineId,
          content: '不想要了',
          refund_amount: amount,
          imgs: [],
        },
        token: o.token,
      })
      expect(asked.code).toBe(0)
      // The request alone refunds nothing here; the module's refund command agrees to it, and its
      // arguments are texts.
      await afterSale.commands!.refund!(t.ctx, [String(asked.data.after_id), 'agree'])
    }
    // What should remain of the two commissions, worked out from the original amounts and the sum
    // of all refunds so far. Were the total 10000, a refunded 5000 would leave 500 and 150, and
    // 7000 would leave 300 and 90. Rounding each refund by itself could drift from this.
    const left = (refunded: number) => [1000, 300].map((c) => c - Math.round((c * refunded) / total))
    await refund(o.lineIds[0], '50.00')
    expect((await commissions(o.orderId)).map((c) => c.amount_cents)).toEqual(left(5000))
    const zhao = await signIn(t.app, ZHAO)
    const row = (
      await call(t.app, 'GET', 'earnings/user_promote_order_list', { fields: { status: 'pay' }, token: zhao })
    ).data.rows[0]
    // The earner's list shows the commission net of the refund, not the amount first booked.
    expect(row.enter).toBe((left(5000)[0] / 100).toFixed(2))

    // A partial refund of the second line: 2000 cents on top of 5000, so the expected amounts are
    // taken at 7000.
    await refund(o.lineIds[1], '20.00')
    expect((await commissions(o.orderId)).map((c) => c.amount_cents)).toEqual(left(7000))
  })

  it('are not written by any promotion read', async () => {
    // Signing in comes before the first count, so whatever it writes is not held against the
    // reads.
    const lin = await signIn(t.app, '13800000001')
    // SQLite counts every row written; on PostgreSQL the rows themselves are compared
    const changes = async () =>
      t.db.dialect === 'sqlite'
        ? (await t.db.get<{ n: number }>('SELECT total_changes() AS n'))!.n
        : await tablesDigest(t.db)
    const before = await changes()
    for (const path of [
      'account/get_earnings',
      'earnings/earnings_index',
      'earnings/user_promote_order_list',
      'earnings/earnings_account_log',
      'user/performance_info',
    ]) {
      expect((await call(t.app, 'GET', path, { fields: { status: 'all' }, token: lin })).code).toBe(0)
    }
    expect((await call(t.app, 'POST', 'account/statistics', { fields: { time_str: 'd30' }, token: lin })).code).toBe(0)
    // On SQLite the counter only grows, so even a write that a later one undid would show up here.
    expect(await changes()).toEqual(before)
  })
})
