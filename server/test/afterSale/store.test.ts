/*
 * Checks the handover of collection orders at a store, the events told for a shipped parcel, and
 * what store staff see in the order detail. Before each test a buyer and a staff member of the
 * demo store sign in on a fresh copy of the seeded mall, so no handover carries over to the next
 * test. The order tests pay an order through the fixture, act on it over HTTP as one of these
 * members, and judge the outcome by the envelope's code and message or by reading the order and
 * the log again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import orders from '../../src/modules/orders'
import { trackingEvents } from '../../src/modules/afterSale/tracking'
import { paidCollection, paidOrder } from './fixture'

/**
 * Stays an empty object until its own beforeEach has run, so it must be set up ahead of the hook
 * below, which already reads t.app. Read its fields inside hooks and tests, never while the file
 * loads.
 */
const t = appForEachTest()
let buyer: string
let staff: string
const MOBILE = '13900000961'
beforeEach(async () => {
  buyer = await signIn(t.app, MOBILE)
  // the first demo member serves in the demo store
  staff = await signIn(t.app, '13800000001')
})

const info = (order_id: number, token = staff) =>
  call(t.app, 'GET', 'store/user_order_info', { fields: { order_id }, token })
const verify = (order_id: number, list: unknown[], token = staff) =>
  call(t.app, 'POST', 'store/verify', { fields: { order_id, list }, token })
const log = (fields: Record<string, unknown>, token = staff) =>
  call(t.app, 'GET', 'store/verify_log', { fields, token })

describe('store verification', () => {
  it('hands a collection order over line by line and completes it with the last piece', async () => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    const first = (await info(orderId)).data
    expect(first).toMatchObject({
      cando: true,
      message_alert: '请核对顾客手机号 139****0961 后再确认核销',
      order: { state_text: '待核销' },
    })
    const [bread, milk] = first.goods_list
    expect([bread.qty, bread.shipping_qty, milk.qty]).toEqual([3, 0, 2])

    // Bread has 3 pieces and none handed over, so 4 is refused. The next read still finds only
    // what the later accepted call stored, so a refused call leaves no part of its list behind.
    expect(await verify(orderId, [{ id: bread.id, num: 4 }, { id: milk.id }])).toMatchObject({
      code: 100,
      message: '“门店面包”最多还能核销3件',
    })
    // A line without num counts as zero: 0 bread plus an unset milk leaves nothing to hand over,
    // which is refused rather than taken as a full handover.
    expect(await verify(orderId, [{ id: bread.id, num: 0 }, { id: milk.id }])).toMatchObject({
      code: 100,
      message: '请选择本次核销数量',
    })
    // The same unset milk is accepted beside one bread, because the call as a whole now hands
    // something over; milk stays at 0.
    expect(await verify(orderId, [{ id: bread.id, num: 1 }, { id: milk.id }])).toMatchObject({ code: 0 })
    expect((await info(orderId)).data.goods_list.map((l: any) => l.shipping_qty)).toEqual([1, 0])

    // Bread reaches 1 + 2 = 3 and milk 0 + 2 = 2, so no line has anything left and this call
    // completes the order.
    expect(
      await verify(orderId, [
        { id: bread.id, num: 2 },
        { id: milk.id, num: 2 },
      ]),
    ).toMatchObject({ code: 0 })
    const done = (await info(orderId)).data
    expect(done).toMatchObject({ cando: false, message_alert: '', order: { state: 'Success' } })
    // Bread has 0 pieces left here, yet the answer is about the completed order and not about the
    // quantity, so the order's state decides first.
    expect(await verify(orderId, [{ id: bread.id, num: 1 }])).toMatchObject({ code: 100, message: '订单已核销完成' })

    // One entry per line that really moved: the first accepted call wrote one (bread 1, nothing
    // for milk), the second wrote two. The newest comes first, so the second call's milk stands
    // above its bread.
    const entries = (await log({ order_id: orderId })).data
    expect(entries.total).toBe(3)
    expect(entries.rows.map((e: any) => [e.order_goods.name, e.shipping_qty, e.verifier_name])).toEqual([
      ['门店牛奶', 2, '林晓'],
      ['门店面包', 2, '林晓'],
      ['门店面包', 1, '林晓'],
    ])
  })

  it('completes the whole order at once from the order view', async () => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    expect(
      await call(t.app, 'GET', 'store/order_verification', { fields: { order_id: orderId }, token: staff }),
    ).toMatchObject({ code: 0 })
    expect((await info(orderId)).data.goods_list.map((l: any) => l.shipping_qty)).toEqual([3, 2])
    // Without an order id the log covers what this staff member may see; the one call left an
    // entry for each of the two lines.
    expect((await log({})).data.rows.map((e: any) => e.order_id)).toEqual([orderId, orderId])
  })

  it("is closed to members who are not staff of the order's store", async () => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    // Read with the staff token, so that the refusals below are due to the caller and not to a
    // wrong line id.
    const line = (await info(orderId)).data.goods_list[0].id
    expect(await info(orderId, buyer)).toMatchObject({ code: 100, message: '您不是门店核销员，不能核销订单' })
    expect(await verify(orderId, [{ id: line, num: 1 }], buyer)).toMatchObject({
      code: 100,
      message: '您不是门店核销员，不能核销订单',
    })
    expect(await log({}, buyer)).toMatchObject({ code: 100 })

    // Signing in creates the member, which has to happen before the insert below looks the id up
    // by mobile number.
    const elsewhere = await signIn(t.app, '13900000962')
    await t.db.run("INSERT INTO stores (id, name) VALUES (2, '别的店')")
    await t.db.run(
      "INSERT INTO store_staff (store_id, member_id, name) VALUES (2, (SELECT id FROM members WHERE mobile = '13900000962'), '外店')",
    )
    expect(await verify(orderId, [{ id: line, num: 1 }], elsewhere)).toMatchObject({
      code: 100,
      message: '该订单不属于您的门店',
    })

    const delivery = await paidOrder(t, buyer, MOBILE)
    expect(await info(delivery.orderId)).toMatchObject({ code: 100, message: '订单不存在或不是到店核销订单' })
  })

  // Each list is built by a function because the line id is known only once the running test has
  // paid its order.
  it.each([
    ['a line of another order', (l: number) => [{ id: l + 1000, num: 1 }], '核销的商品不属于该订单'],
    ['a negative number', (l: number) => [{ id: l, num: -1 }], '核销数量格式不正确'],
    ['a fraction', (l: number) => [{ id: l, num: 1.5 }], '核销数量格式不正确'],
  ])('refuses %s', async (_, list, message) => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    const line = (await info(orderId)).data.goods_list[0].id
    expect(await verify(orderId, list(line))).toMatchObject({ code: 100, message })
  })
})

describe('parcel tracking', () => {
  it('tells the events of a parcel shipped to the member, and only to that member', async () => {
    const order = await paidOrder(t, buyer, MOBILE)
    const shipped = await orders.commands!.ship!(t.ctx, [order.orderSn])
    // The parcel number exists only in the text the ship command answers, so it is cut out of that
    // text.
    const code = /SF\d+/.exec(String(shipped))![0]
    const answer = await call(t.app, 'GET', 'order/kuaidi', { fields: { code }, token: buyer })
    expect(answer.data.name).toBe('顺丰速运')
    expect(answer.data.data[0].content).toContain('已揽收')
    // Even staff of the demo store are told that the number was not found, the same as if it did
    // not exist.
    expect(await call(t.app, 'GET', 'order/kuaidi', { fields: { code }, token: staff })).toMatchObject({
      code: 100,
      message: '没有找到该快递单号',
    })
  })

  // A fixed departure in seconds; the present is passed in as well, so the cases do not depend on
  // the clock.
  const LEFT = 1_700_000_000
  it.each([
    [0, 1, '已揽收'],
    [3 * 3600, 2, '转运中心'],
    [40 * 3600, 7, '正在派送中'],
    [100 * 3600, 8, '已签收'],
  ])('%i seconds after leaving shows %i events, the newest saying %s', (after, count, newest) => {
    const events = trackingEvents('SF123456789012', LEFT, '杭州市', LEFT + after)
    expect(events).toHaveLength(count)
    expect(events[0]!.content).toContain(newest)
    expect(events.map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort().reverse())
    // The same arguments must give the same events, since a member who looks again expects an
    // unchanged history.
    expect(trackingEvents('SF123456789012', LEFT, '杭州市', LEFT + after)).toEqual(events)
  })
})

describe('the order detail’s staff view', () => {
  const detail = (order_id: number, token: string, is_other_pay = 1) =>
    call(t.app, 'GET', 'order/order_info', { fields: { order_id, is_other_pay }, token })

  it('lets staff of the order’s store read it with the store’s controls and complete it there', async () => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    const seen = (await detail(orderId, staff)).data
    expect(seen.order).toMatchObject({ state_text: '待核销', store_operation_List: ['success'], operation_list: [] })
    expect(seen.goods_list).toHaveLength(2)
    // The buyer reads the same order but gets no store controls: they depend on who reads, not
    // only on the order's state.
    expect((await detail(orderId, buyer, 0)).data.order).toMatchObject({ store_operation_List: [] })

    expect(
      await call(t.app, 'GET', 'store/order_verification', { fields: { order_id: orderId }, token: staff }),
    ).toMatchObject({ code: 0, message: '订单已完成核销' })
    expect((await detail(orderId, staff)).data.order).toMatchObject({ state: 'Success', store_operation_List: [] })
  })

  it('refuses other members, staff of another store, and staff reading a delivery order', async () => {
    const orderId = await paidCollection(t, buyer, MOBILE)
    const other = await signIn(t.app, '13800000003')
    const elsewhere = await signIn(t.app, '13800000002')
    await t.db.run("INSERT INTO stores (id, name) VALUES (2, '另一家门店')")
    await t.db.run(
      "INSERT INTO store_staff (store_id, member_id, name) VALUES (2, (SELECT id FROM members WHERE mobile = '13800000002'), '陈雨')",
    )
    // One has no staff entry added here, the other serves in store 2; both get the answer for an
    // order that does not exist.
    for (const token of [other, elsewhere]) {
      expect(await detail(orderId, token)).toMatchObject({ code: 100, message: '订单不存在' })
      expect(
        (await call(t.app, 'GET', 'store/order_verification', { fields: { order_id: orderId }, token })).code,
      ).toBe(100)
    }
    const delivery = await paidOrder(t, buyer, MOBILE)
    expect(await detail(delivery.orderId, staff)).toMatchObject({ code: 100, message: '订单不存在' })
  })
})
