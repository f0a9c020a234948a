/*
 * Runs the operator commands of the orders module, credit, ship and verify, against orders made
 * through the member's own endpoints. The commands are called as functions with text arguments,
 * while the member's side goes through HTTP with the token of a fresh sign-in. The order of steps
 * is part of what is tested: an order has to be paid before it can be shipped or verified, and
 * shipped before the member confirms it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import orders from '../../src/modules/orders'
import { addAddress, balanceOf, placeOrder, product, setWallet } from './fixture'

const t = appForEachTest()
let token: string
const MOBILE = '13900000821'
beforeEach(async () => {
  token = await signIn(t.app, MOBILE)
})

/**
 * Calling inside `then` turns an error thrown at once by a command into a rejected promise, so
 * `rejects.toThrow` works whether the command is async or not.
 */
const run = (name: string, ...args: string[]) => Promise.resolve().then(() => orders.commands![name](t.ctx, args))

describe('operator commands', () => {
  it('credits an account through its ledger, ships a paid order and lets the member receive it', async () => {
    expect(await run('credit', MOBILE, '60', 'balance')).toContain('60.00')
    // The command takes yuan and the column holds cents: "60" gives 6000. The exact figure also
    // relies on the member starting with nothing.
    expect(await balanceOf(t, MOBILE)).toBe(6000)
    await addAddress(t, token)
    const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '测试衬衫', 4000, 5), qty: 1 }])
    // Still unpaid at this point, so shipping must be refused; the same call succeeds after the
    // payment below.
    await expect(run('ship', done.data.order_sn)).rejects.toThrow('只有待发货的订单可以发货')
    // 40.00 for the shirt and 8.00 for delivery, paid in full, because a part payment would not
    // make the order ready to ship.
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: done.data.order_id, amount: '48.00' },
      token,
    })
    expect(await run('ship', done.data.order_sn)).toMatch(/已发货：顺丰速运 SF\d{12}/)

    const shipped = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: done.data.order_id }, token }))
      .data
    expect(shipped.order).toMatchObject({
      state: 'Shipping',
      operation_list: ['extended_receipt', 'confirm_receipt', 'after_service'],
    })
    expect(shipped.shipping_list[0]).toMatchObject({ com: 'shunfeng', com_name: '顺丰速运' })
    expect(shipped.goods_list[0].shipping_qty).toBe(1)
    await call(t.app, 'GET', '/order/extended_receipt', { fields: { order_id: done.data.order_id }, token })
    // The first extension was accepted for this parcel, so a second one is refused: the receipt
    // time can be extended once.
    expect(
      await call(t.app, 'GET', '/order/extended_receipt', { fields: { order_id: done.data.order_id }, token }),
    ).toMatchObject({ code: 100 })
    await call(t.app, 'GET', '/order/confirm_receipt', { fields: { order_id: done.data.order_id }, token })
    const list = await call(t.app, 'GET', '/order/order_list', { fields: { state: 'success' }, token })
    expect(list.data.rows.map((r: any) => r.order_sn)).toEqual([done.data.order_sn])
  })

  it('verifies a paid store collection order', async () => {
    await setWallet(t, MOBILE, 10000)
    const goods = await product(t, '测试衬衫', 4000, 5)
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: goods, sku_id: 0, qty: 1 }] },
      token,
    })
    // Collected in the store, so no address is added, and 40.00 less the 5.00 for collecting
    // leaves the 35.00 paid next.
    const done = await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, delivery_model: 1, verify_mobile: MOBILE },
      token,
    })
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: done.data.order_id, amount: '35.00' },
      token,
    })
    const paid = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: done.data.order_id }, token }))
      .data
    // A paid collection order waits for verification instead of shipping, and its code is made
    // from the order number, the same number the command takes.
    expect(paid.order).toMatchObject({ state_text: '待核销', qrcode_url: 'TVS-VERIFY-' + done.data.order_sn })
    expect(paid.extend_params.verify_time_end_str).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await run('verify', done.data.order_sn)).toContain('已完成到店核销')
  })

  // Each row fails at a different check: missing arguments, more than two decimals, a negative
  // amount, an unknown account, an unknown mobile, an unknown order. `toThrow` with a string looks
  // for a part of the message, so the beginnings given here are enough.
  it.each([
    ['credit', ['13900000821'], '用法'],
    ['credit', ['13900000821', '1.234'], '金额格式不正确'],
    ['credit', ['13900000821', '-5'], '金额必须大于0'],
    ['credit', ['13900000821', '5', 'bitcoin'], '账户只能是'],
    ['credit', ['13000000000', '5'], '没有手机号为'],
    ['ship', [], '用法'],
    ['ship', ['nope'], '订单不存在'],
    ['verify', ['a', 'b'], '用法'],
  ])('%s %j is refused', async (name, args, message) => {
    await expect(run(name, ...args)).rejects.toThrow(message)
  })
})
