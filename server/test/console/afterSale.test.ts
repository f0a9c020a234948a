// The console's after-sale desk: the queue, agreeing with the amount that goes back (never more
// than the order can still give) and refusing with a reason, each decision in the audit log.
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { paidOrder } from '../afterSale/fixture'
import { balanceOf } from '../purchase/fixture'
import { consoleCall, operatorSession, type ConsoleSessionKit } from './kit'

const t = appForEachTest()
const BUYER = '13900004001'
let token: string
let staff: ConsoleSessionKit

// Both sign-ins belong to the app of the running test, so they are repeated for each one.
beforeEach(async () => {
  token = await signIn(t.app, BUYER)
  staff = await operatorSession(t.app, 'staff')
})

/**
 * Reads `staff` when called, so it works only after beforeEach has signed the operator in.
 */
const desk = (method: 'GET' | 'POST', path: string, input?: Record<string, unknown>) =>
  consoleCall(t.app, staff, method, path, input)

/** a case the buyer opens on a paid line of 2 × 19.90 */
async function openCase(afterType: 'refund' | 'return_goods' | 'exchange' = 'refund', refund = '39.80') {
  // Pays for a new order on each call, so several cases in one test sit on separate orders.
  const order = await paidOrder(t, token, BUYER)
  const asked = await call(t.app, 'POST', 'order/after_service_update', {
    fields: {
      after_type: afterType,
      order_id: order.orderId,
      order_goods_iid: order.lineId,
      content: '商品破损',
      message: '外包装压坏',
      refund_amount: refund,
      imgs: ['/storage/after_sale/a.png'],
    },
    token,
  })
  // Checked here so that a case that could not be opened fails at this point and not later through
  // an undefined id.
  expect(asked.code).toBe(0)
  return { ...order, caseId: asked.data.after_id as number }
}

/**
 * Reads the case through the buyer's own endpoint, to compare what the member sees with what the
 * desk answered.
 */
const memberCase = async (afterId: number) =>
  (await call(t.app, 'GET', 'order/after_service_order_info', { fields: { after_id: afterId }, token })).data

describe('agreeing', () => {
  it('gives back the amount the operator sets, to the wallet that paid, once', async () => {
    const c = await openCase()
    // Before a decision the limit is the line's 2 × 19.90 = 3980 cents, which is also what the
    // buyer asked for.
    const detail = (await desk('GET', `after-sales/${c.caseId}`)).body.data
    expect(detail).toMatchObject({
      reason: '商品破损',
      message: '外包装压坏',
      pictures: ['/storage/after_sale/a.png'],
      refund_limit_cents: 3980,
      can_agree: true,
      agree_pays: true,
      status_text: '待审核',
    })

    // Taken after the order was paid, so the difference below is the refund alone.
    const before = await balanceOf(t, BUYER)
    const agreed = await desk('POST', `after-sales/${c.caseId}/agree`, { refund_cents: 2500 })
    // The operator gives 2500 of the 3980 asked. For a plain refund status 1 already means paid
    // back; for a returned parcel the same status still waits for the goods.
    expect(agreed.body.data).toMatchObject({ status: 1, status_text: '已退款', refund_cents: 2500, can_agree: false })
    expect((await balanceOf(t, BUYER)) - before).toBe(2500)
    expect(await memberCase(c.caseId)).toMatchObject({ status_text: '已退款', refund_amount: '25.00' })
    // The newest row belongs to the agreement, as no other change was made at the desk since.
    const audit = (await t.db.get<{ action: string; before_json: string; after_json: string }>(
      'SELECT * FROM audit_log ORDER BY id DESC LIMIT 1',
    ))!
    expect(audit.action).toBe('after_sale.agree')
    // The row keeps both sides of the decision: the 3980 asked before it, and the 2500 given after
    // it.
    expect(JSON.parse(audit.before_json)).toMatchObject({ status: 0, refund_cents: 3980, refunded: false })
    expect(JSON.parse(audit.after_json)).toMatchObject({ status: 1, refund_cents: 2500, refunded: true })
    // A second agreement is refused with a message, and the balance is compared again: still 2500
    // up, not 5000.
    expect((await desk('POST', `after-sales/${c.caseId}/agree`, {})).body.message).toContain('不能同意')
    expect((await balanceOf(t, BUYER)) - before).toBe(2500)
  })

  it('refuses more than can still go back, and changes nothing', async () => {
    const c = await openCase()
    // as if 30.00 of the 47.80 paid (goods and delivery) had gone back already
    await t.db.run(
      "INSERT INTO order_refunds (order_id, refund_type_text, account, amount_cents, status_text, created_at) VALUES (?, '售后退款', 'balance', 3000, '已退款', 0)",
      [c.orderId],
    )
    // 4780 paid less 3000 already returned leaves 1780. That is below the line's 3980, so here the
    // order's remainder sets the limit.
    expect((await desk('GET', `after-sales/${c.caseId}`)).body.data.refund_limit_cents).toBe(1780)
    const before = await balanceOf(t, BUYER)
    // 1781 is one cent over the limit, 3980 is the amount the buyer asked for, and the last is far
    // beyond the whole order.
    for (const cents of [1781, 3980, 1_000_000]) {
      expect((await desk('POST', `after-sales/${c.caseId}/agree`, { refund_cents: cents })).body).toMatchObject({
        code: 100,
        message: '退款金额不能超过可退金额￥17.80',
      })
    }
    // Zero is refused as well. The balance and status checks that follow cover this attempt and
    // the three before it.
    expect((await desk('POST', `after-sales/${c.caseId}/agree`, { refund_cents: 0 })).body.code).toBe(100)
    expect(await balanceOf(t, BUYER)).toBe(before)
    expect((await memberCase(c.caseId)).status).toBe(0)
    // The limit itself is allowed, and the refused attempts have not closed the case: status 0 can
    // still be agreed to.
    expect((await desk('POST', `after-sales/${c.caseId}/agree`, { refund_cents: 1780 })).body.code).toBe(0)
    expect((await balanceOf(t, BUYER)) - before).toBe(1780)
  })

  it('agrees to a return first and pays when the parcel is back', async () => {
    const c = await openCase('return_goods')
    const agreed = (await desk('POST', `after-sales/${c.caseId}/agree`, { refund_cents: 3000 })).body.data
    expect(agreed).toMatchObject({ status: 1, status_text: '待寄回商品', refund_cents: 3000 })
    // The buyer's parcel number moves the case from status 1 to 2, and from there agreeing pays.
    await call(t.app, 'GET', 'order/set_after_return_goods_invoice', {
      fields: { after_id: c.caseId, invoice_com: '顺丰速运', invoice_code: 'SF1234567890' },
      token,
    })
    const back = (await desk('GET', `after-sales/${c.caseId}`)).body.data
    expect(back).toMatchObject({
      status: 2,
      return_parcel: { com_name: '顺丰速运', code: 'SF1234567890' },
      agree_pays: true,
    })
    // Read after the first agreement, so the 3000 measured below comes from the second.
    const before = await balanceOf(t, BUYER)
    // The body is empty, so the amount is the 3000 set at the first agreement and not the 3980 the
    // buyer asked for.
    expect((await desk('POST', `after-sales/${c.caseId}/agree`, {})).body.data).toMatchObject({
      status: 3,
      status_text: '已退款',
    })
    expect((await balanceOf(t, BUYER)) - before).toBe(3000)
  })
})

describe('refusing and the queue', () => {
  it('refuses with the reason the member then reads, and only with one', async () => {
    const c = await openCase()
    // The reason is two spaces: blank text counts as no reason, and the case stays open for the
    // refusal that follows.
    expect((await desk('POST', `after-sales/${c.caseId}/refuse`, { reason: '  ' })).body).toMatchObject({
      code: 100,
      message: '请填写拒绝理由',
    })
    const refused = (await desk('POST', `after-sales/${c.caseId}/refuse`, { reason: '商品已使用' })).body.data
    expect(refused).toMatchObject({ status: -1, refusal_cause: '商品已使用', can_agree: false })
    expect(await memberCase(c.caseId)).toMatchObject({ status_text: '已拒绝', refusal_cause: '商品已使用' })
  })

  it('lists the cases waiting for the merchant first, oldest first', async () => {
    const first = await openCase()
    const second = await openCase()
    const third = await openCase()
    // Closes the oldest case. By age alone it would come first in the list; the expected order
    // puts it behind the two that still wait.
    await desk('POST', `after-sales/${first.caseId}/refuse`, { reason: '不符合售后条件' })
    // Limited to this buyer's cases, so others in the database do not disturb the exact lists
    // below.
    const ids = async (query: Record<string, unknown> = {}) =>
      ((await desk('GET', 'after-sales', { member: BUYER, ...query })).body.data.list as { id: number }[]).map(
        (c) => c.id,
      )
    expect(await ids()).toEqual([second.caseId, third.caseId, first.caseId])
    expect(await ids({ queue: 'waiting' })).toEqual([second.caseId, third.caseId])
    expect(await ids({ queue: 'closed' })).toEqual([first.caseId])
    expect(await ids({ sn: third.orderSn })).toEqual([third.caseId])
  })

  it('is closed to finance', async () => {
    const c = await openCase()
    const finance = await operatorSession(t.app, 'finance')
    // Finance is a valid operator, so the answer is 403 for the role. The case staying at status 0
    // shows that nothing was decided.
    expect((await consoleCall(t.app, finance, 'POST', `after-sales/${c.caseId}/agree`, {})).status).toBe(403)
    expect((await memberCase(c.caseId)).status).toBe(0)
  })
})
