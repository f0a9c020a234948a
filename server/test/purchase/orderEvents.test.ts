// The moments of an order announced to the modules that listen: placed, shipped, received.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { setClock, nowSeconds } from '../../src/core/clock'
import { refuse } from '../../src/core/errors'
import { onOrderEvent, type OrderEvents } from '../../src/core/events'
import orders from '../../src/modules/orders'
import { AUTO_RECEIPT } from '../../src/modules/orders/service'
import { paidCollection, paidOrder } from '../afterSale/fixture'
import { addAddress, placeOrder, product, stockOf } from './fixture'

/**
 * Becomes a union of pairs, each event name with its own payload type, so pushing a name with the
 * payload of another event does not compile.
 */
type Heard = { [K in keyof OrderEvents]: [K, OrderEvents[K]] }[keyof OrderEvents]
const heard: Heard[] = []
let refusePlacing = false
// Registered once when the module loads and shared by the tests, hence the switch: with
// `refusePlacing` set, the same listener turns the order down instead of noting it.
onOrderEvent('orderPlaced', async (_db, e) => {
  if (refusePlacing) refuse('不接受')
  heard.push(['orderPlaced', e])
})
// `void` drops the new length that `push` returns, so the listener resolves to nothing.
onOrderEvent('orderShipped', async (_db, e) => void heard.push(['orderShipped', e]))
onOrderEvent('orderReceived', async (_db, e) => void heard.push(['orderReceived', e]))

const t = appForEachTest()
const MOBILE = '13900000931'
let token: string
beforeEach(async () => {
  // Emptied in place because the listeners hold on to this very array.
  heard.length = 0
  refusePlacing = false
  token = await signIn(t.app, MOBILE)
})
// The timer test moves the clock for the whole module; calling this without a time, after failed
// tests too, keeps that from reaching the next one.
afterEach(() => setClock())

const run = (name: string, ...args: string[]) => Promise.resolve().then(() => orders.commands![name](t.ctx, args))
const names = () => heard.map(([name]) => name)

describe('order events', () => {
  it('announces the placing, the parcel and the member receiving it', async () => {
    const { orderId, orderSn } = await paidOrder(t, token, MOBILE)
    // The order is paid by now, yet one event is all there is: payment is not announced.
    expect(heard).toEqual([['orderPlaced', { orderId, memberId: expect.any(Number), at: expect.any(Number) }]])
    // The parcel number is the last word of the command's message, and the event must carry the
    // same one.
    const code = (await run('ship', orderSn)).split(' ').pop()
    await call(t.app, 'POST', 'order/confirm_receipt', { fields: { order_id: orderId }, token })
    // Skips the placing, so the rest must be exactly these two, in this order, with the member
    // named as the one who received it.
    expect(heard.slice(1)).toEqual([
      ['orderShipped', { orderId, com: 'shunfeng', code, at: expect.any(Number) }],
      ['orderReceived', { orderId, by: 'member', at: expect.any(Number) }],
    ])
    // a second confirmation changes nothing and announces nothing
    await call(t.app, 'POST', 'order/confirm_receipt', { fields: { order_id: orderId }, token })
    expect(names()).toHaveLength(3)
  })

  it('announces a parcel received when its time ran out, on the timer', async () => {
    const { orderId, orderSn } = await paidOrder(t, token, MOBILE)
    await run('ship', orderSn)
    // `setClock` takes milliseconds while `nowSeconds` and `AUTO_RECEIPT` count seconds. The extra
    // second puts the time past the limit and not on it.
    setClock((nowSeconds() + AUTO_RECEIPT + 1) * 1000)
    // The timer is run by hand, so the test does not wait for it.
    await orders.timer!.run(t.ctx)
    expect(heard.at(-1)).toEqual(['orderReceived', { orderId, by: 'timer', at: expect.any(Number) }])
  })

  it('announces a collection order handed over by the store', async () => {
    const orderId = await paidCollection(t, token, MOBILE)
    const { order_sn } = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token })).data
      .order
    await run('verify', order_sn)
    expect(heard.at(-1)).toEqual(['orderReceived', { orderId, by: 'store', at: expect.any(Number) }])
    // Handing over in the store goes straight to received; a listener must not count on a shipping
    // event coming first.
    expect(names()).not.toContain('orderShipped')
  })

  it('places nothing when a listener refuses the order', async () => {
    await addAddress(t, token)
    const goods = await product(t, '测试杯子', 1000, 3)
    // Switched on after the address and the product are in place, so the refusal meets nothing but
    // the placing.
    refusePlacing = true
    const { done } = await placeOrder(t, token, [{ goods_id: goods, qty: 2 }])
    expect(done).toMatchObject({ code: 100, message: '不接受' })
    // Still 3 and not 1: a listener's refusal has to undo the whole placing, the two pieces
    // included, and leave no order behind.
    expect(await stockOf(t, goods)).toBe(3)
    expect((await call(t.app, 'GET', 'order/order_list', { token })).data.total).toBe(0)
  })
})
