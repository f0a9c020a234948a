// The console's order desk: finding orders, reading one whole, and shipping, collecting and
// cancelling through the order rules, each change in the audit log.
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { paidCollection, paidOrder } from '../afterSale/fixture'
import { addAddress, balanceOf, placeOrder, product, setWallet } from '../purchase/fixture'
import { consoleCall, operatorSession, type ConsoleSessionKit } from './kit'

/**
 * Works the order desk as staff and compares three views of each change: the desk's own answer,
 * the order as the member sees it, and the newest audit row. Before each test the buyer signs in
 * and a staff session is opened; fixtures then bring an order to the state a test needs, be it
 * unpaid, paid for delivery or paid for collection. The desk and the member's app use different
 * names for the same state, such as wait_ship and PaymentReceived, so each side is checked in its
 * own words. The last groups cover searching and the roles that may enter.
 */
const t = appForEachTest()
const BUYER = '13900003001'
const FRIEND = '13900003002'
let token: string
let staff: ConsoleSessionKit

beforeEach(async () => {
  token = await signIn(t.app, BUYER)
  staff = await operatorSession(t.app, 'staff')
})

/**
 * Acts as the staff session of the running test unless another is passed, because the default is
 * evaluated at each call.
 */
const desk = (method: 'GET' | 'POST', path: string, input?: Record<string, unknown>, as = staff) =>
  consoleCall(t.app, as, method, path, input)
/**
 * Goes through the member's own endpoint with the buyer's token, so a change has to be visible
 * outside the console to pass.
 */
const memberView = async (orderId: number) =>
  (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token })).data
/**
 * Gives undefined when the log is empty, hence the assertions where its fields are read.
 */
const lastAudit = () =>
  t.db.get<{ action: string; target: string; before_json: string; after_json: string }>(
    'SELECT * FROM audit_log ORDER BY id DESC LIMIT 1',
  )

/** an unpaid delivery order of the buyer: 40.00 goods and 8.00 delivery */
async function unpaidOrder(): Promise<{ id: number; sn: string }> {
  // The address comes first because the order is placed for delivery, which is where the 8.00
  // comes from.
  await addAddress(t, token)
  const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '控制台测试皂', 4000, 10), qty: 1 }])
  return { id: done.data.order_id, sn: done.data.order_sn }
}

describe('shipping', () => {
  it('ships a paid order once with the carrier and number given, and the member reads the parcel', async () => {
    const order = await paidOrder(t, token, BUYER)
    const shipped = await desk('POST', `orders/${order.orderId}/ship`, { com: 'zhongtong', code: 'ZT7788990011' })
    expect(shipped.body.code).toBe(0)
    // An empty operations list means the desk offers no further step once the order is shipped.
    expect(shipped.body.data).toMatchObject({
      order: { state: 'shipped', state_text: '已发货' },
      parcels: [{ com: 'zhongtong', com_name: '中通快递', code: 'ZT7788990011' }],
      operations: [],
    })
    // The history runs oldest first, and the shipping entry spells out the carrier's name instead
    // of the code that was sent.
    expect(shipped.body.data.history.map((e: { text: string }) => e.text)).toEqual([
      '下单',
      '付款完成',
      '发货：中通快递 ZT7788990011',
    ])
    expect(shipped.body.data.operator_actions).toEqual([
      expect.objectContaining({ operator_name: 'staff-op', action: 'order.ship' }),
    ])

    const seen = await memberView(order.orderId)
    expect(seen.order.state).toBe('Shipping')
    expect(seen.shipping_list).toEqual([{ com: 'zhongtong', com_name: '中通快递', code: 'ZT7788990011' }])
    // Both pieces count as sent with the one parcel; shipping takes no quantities.
    expect(seen.goods_list[0].shipping_qty).toBe(2)
    expect(await lastAudit()).toMatchObject({ action: 'order.ship', target: `order:${order.orderId}` })
    // The audit keeps the state on both sides of the change, with parcels shortened to the
    // carrier's name and the number.
    expect(JSON.parse((await lastAudit())!.before_json)).toMatchObject({ state: 'wait_ship', parcels: [] })
    expect(JSON.parse((await lastAudit())!.after_json)).toMatchObject({
      state: 'shipped',
      parcels: ['中通快递 ZT7788990011'],
    })

    // Uses another carrier and another number, so the refusal comes from the state of the order
    // and not from a repeated parcel. The single parcel checked below shows that the second one
    // was not stored.
    const again = await desk('POST', `orders/${order.orderId}/ship`, { com: 'shunfeng', code: 'SF0000000001' })
    expect(again.body).toMatchObject({ code: 100, message: '订单状态为“已发货”，只有待发货的订单可以发货' })
    expect((await memberView(order.orderId)).shipping_list).toHaveLength(1)
  })

  // Each case has one fault in the carrier or the number. The order must still be waiting
  // afterwards, ready to be shipped with correct details.
  it.each([
    ['a carrier not on the list', { com: 'pigeon', code: 'SF1234567890' }, '请选择快递公司'],
    ['a number with markup', { com: 'shunfeng', code: '<b>12345</b>' }, '快递单号格式不正确'],
    ['a number too short', { com: 'shunfeng', code: '12345' }, '快递单号格式不正确'],
    ['no number', { com: 'shunfeng' }, '缺少快递单号'],
  ])('refuses %s and leaves the order waiting', async (_what, body, message) => {
    const order = await paidOrder(t, token, BUYER)
    expect((await desk('POST', `orders/${order.orderId}/ship`, body)).body).toMatchObject({ code: 100, message })
    expect((await memberView(order.orderId)).order.state).toBe('PaymentReceived')
  })

  it('refuses an unpaid order, and offers the carriers it takes', async () => {
    const order = await unpaidOrder()
    // Checks only part of the message, because its beginning names the order's current state.
    expect(
      (await desk('POST', `orders/${order.id}/ship`, { com: 'shunfeng', code: 'SF1234567890' })).body.message,
    ).toContain('只有待发货的订单可以发货')
    const carriers = (await desk('GET', 'orders/carriers')).body.data
    expect(carriers).toContainEqual({ com: 'shunfeng', name: '顺丰速运' })
  })
})

describe('collection and cancellation', () => {
  it('completes a paid store collection, which cannot be shipped', async () => {
    const orderId = await paidCollection(t, token, BUYER)
    // Carrier and number are both valid here, so the refusal is due to the order being a store
    // collection.
    expect((await desk('POST', `orders/${orderId}/ship`, { com: 'shunfeng', code: 'SF1234567890' })).body.message).toBe(
      '到店核销订单不发货，请用 verify',
    )
    const done = await desk('POST', `orders/${orderId}/verify`)
    // Verifying hands over the full quantity of both lines, 3 and 2, and finishes the order in one
    // step.
    expect(done.body.data).toMatchObject({
      order: { state: 'success' },
      lines: [{ shipping_qty: 3 }, { shipping_qty: 2 }],
    })
    expect((await memberView(orderId)).order.state).toBe('Success')
    // A second verification is refused, so the goods cannot be handed over twice on one order.
    expect((await desk('POST', `orders/${orderId}/verify`)).body.code).toBe(100)
  })

  it('cancels an unpaid order and gives part payments back to whoever paid them', async () => {
    const order = await unpaidOrder()
    // The wallets are set to exactly what each person will pay, so both drop to zero and the
    // balances at the end consist of refunds alone.
    await setWallet(t, BUYER, 1000)
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: order.id, amount: '10.00' },
      token,
    })
    const friend = await signIn(t.app, FRIEND)
    await setWallet(t, FRIEND, 2000)
    // The buyer's link supplies the pay_token with which somebody else can pay towards this order.
    const { pay_token } = (await call(t.app, 'GET', 'order/pay_other_link', { fields: { order_id: order.id }, token }))
      .data
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: order.id, pay_token, amount: '20.00' },
      token: friend,
    })

    const before = (await desk('GET', `orders/${order.id}`)).body.data
    // own is true for the member who placed the order and false for anyone else who paid.
    expect(before.payments).toEqual([
      { payer: expect.objectContaining({ mobile: BUYER }), method: '钱包', cents: 1000, own: true },
      { payer: expect.objectContaining({ mobile: FRIEND }), method: '钱包', cents: 2000, own: false },
    ])
    // 4000 for goods and 800 for delivery make 4800. Payments of 1000 and 2000 make 3000, which
    // leaves 1800 due.
    expect(before.amounts).toMatchObject({
      goods_cents: 4000,
      shipping_cents: 800,
      total_cents: 4800,
      paid_cents: 3000,
      due_cents: 1800,
    })
    // Part payment leaves the order unpaid, so it can be cancelled but not shipped.
    expect(before.operations).toEqual(['cancel'])

    const canceled = await desk('POST', `orders/${order.id}/cancel`)
    expect(canceled.body.data.order.state).toBe('canceled')
    expect(canceled.body.data.amounts.refunded_cents).toBe(3000)
    // Each payer gets their own share back. Returning all 3000 to the buyer would give the same
    // refunded total but fail here.
    expect([await balanceOf(t, BUYER), await balanceOf(t, FRIEND)]).toEqual([1000, 2000])
    expect((await memberView(order.id)).order.state).toBe('Canceled')
    expect(await lastAudit()).toMatchObject({ action: 'order.cancel', target: `order:${order.id}` })
    // The second cancellation is refused, so it cannot trigger the refunds again.
    expect((await desk('POST', `orders/${order.id}/cancel`)).body).toMatchObject({ code: 100, message: '订单已取消' })
  })

  it('refuses to cancel a paid order', async () => {
    const order = await paidOrder(t, token, BUYER)
    // Full payment closes this way out; a part-paid order, as in the test above, can still be
    // cancelled.
    expect((await desk('POST', `orders/${order.orderId}/cancel`)).body).toMatchObject({
      code: 100,
      message: '订单已付款，不能取消',
    })
  })
})

describe('the order list', () => {
  it('finds orders by number, member, state and day, newest first', async () => {
    // The order of creation matters: the unpaid order comes after the paid one, so it leads the
    // buyer's list.
    const paid = await paidOrder(t, token, BUYER)
    const open = await unpaidOrder()
    const other = await signIn(t.app, FRIEND)
    const theirs = await paidOrder(t, other, FRIEND)
    // The filters take China days. The en-CA format gives the YYYY-MM-DD they expect, and the time
    // zone keeps the day right between 00:00 and 08:00 in Shanghai, when the UTC date is still the
    // day before.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
    const ids = async (query: Record<string, unknown>) =>
      ((await desk('GET', 'orders', query)).body.data.list as { id: number }[]).map((o) => o.id)

    expect(await ids({ member: BUYER })).toEqual([open.id, paid.orderId])
    expect(await ids({ sn: paid.orderSn })).toEqual([paid.orderId])
    // The last six characters are enough for a search. It asks for containment only, since another
    // number might share the same ending.
    expect(await ids({ sn: paid.orderSn.slice(-6) })).toContain(paid.orderId)
    expect(await ids({ member: BUYER, state: 'wait_pay' })).toEqual([open.id])
    expect(await ids({ member: FRIEND, state: 'wait_ship' })).toEqual([theirs.orderId])
    expect(await ids({ member: BUYER, from: today, to: today })).toEqual([open.id, paid.orderId])
    expect(await ids({ member: BUYER, to: '2020-01-01' })).toEqual([])
    // A mobile without orders gives an empty list, not an error.
    expect(await ids({ member: '13000000000' })).toEqual([])

    // With one order per page, page 2 holds the older of the buyer's two, while total still counts
    // both.
    const { data } = (await desk('GET', 'orders', { member: BUYER, size: 1, page: 2 })).body
    expect(data).toMatchObject({
      total: 2,
      page: 2,
      size: 1,
      list: [{ id: paid.orderId, member: { mobile: BUYER }, state: 'wait_ship', total_cents: 4780, pieces: 2 }],
    })
  })

  // The first date is well formed but does not exist, and the second pair is valid day by day but
  // reversed. Such queries get a message, not an empty list that could be taken for no orders.
  it.each([
    [{ from: '2026-02-30' }, '开始日期不正确'],
    [{ from: '2026-03-02', to: '2026-03-01' }, '开始日期不能晚于结束日期'],
    [{ sn: "1' OR 1=1" }, '订单号格式不正确'],
    [{ state: 'lost' }, '订单状态不是可选的值'],
  ])('refuses the query %j', async (query, message) => {
    expect((await desk('GET', 'orders', query)).body).toMatchObject({ code: 100, message })
  })
})

describe('who may use the order desk', () => {
  // The empty action in the last row stands for reading the order itself: finance may not even
  // look at it.
  it.each([
    ['finance', 'POST', 'ship'],
    ['content', 'POST', 'ship'],
    ['finance', 'GET', ''],
  ] as const)('%s is refused %s orders/:id/%s and the order stays as it was', async (role, method, action) => {
    const order = await paidOrder(t, token, BUYER)
    // An empty action gives a path like orders/12, and ship gives orders/12/ship. The body is a
    // valid shipment, so the role is the one thing that can be refused.
    const answer = await consoleCall(
      t.app,
      await operatorSession(t.app, role),
      method,
      `orders/${order.orderId}${action ? '/' + action : ''}`,
      method === 'POST' ? { com: 'shunfeng', code: 'SF1234567890' } : undefined,
    )
    expect(answer.status).toBe(403)
    expect((await memberView(order.orderId)).order.state).toBe('PaymentReceived')
  })

  it('lets the owner ship', async () => {
    const order = await paidOrder(t, token, BUYER)
    expect(
      (
        await consoleCall(t.app, await operatorSession(t.app, 'owner'), 'POST', `orders/${order.orderId}/ship`, {
          com: 'shunfeng',
          code: 'SF1234567890',
        })
      ).body.code,
    ).toBe(0)
  })
})
