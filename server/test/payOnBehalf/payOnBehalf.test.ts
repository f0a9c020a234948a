/*
 * Exercises one member paying another member's order through a shared link. Before each test an
 * owner with an address and a payer sign in; the owner then places an order needing 48.00 and
 * fetches the link, whose token the payer adds to the ordinary order requests. The tests follow
 * that token through reading, paying and refusing, and then follow the money: wallets are set to
 * known amounts in cents, so the balances afterwards show exactly what was taken or given back.
 * Cancelling, refunds and a passed deadline are covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import afterSale from '../../src/modules/afterSale'
import { addAddress, balanceOf, placeOrder, product, setWallet } from '../purchase/fixture'

const t = appForEachTest()
let owner: string
let payer: string
const OWNER = '13900001001'
const PAYER = '13900001002'
const OTHER = '13900001003'

beforeEach(async () => {
  owner = await signIn(t.app, OWNER)
  payer = await signIn(t.app, PAYER)
  await addAddress(t, owner, {
    name: '王芳',
    tel: '13712340000',
    area_code: 330106,
    address: '文三路8号',
    postal_code: '310000',
    is_default: 1,
  })
})

/** an unpaid order of the owner needing 48.00 (40.00 goods, 8.00 delivery), with a remark */
async function ownersOrder(): Promise<number> {
  const soap = await product(t, '代付测试皂', 4000, 10)
  const { done } = await placeOrder(t, owner, [{ goods_id: soap, qty: 1 }], { buyer_remark: '放门口' })
  expect(done.code).toBe(0)
  return done.data.order_id
}

/**
 * Asks as the owner; the one test of a stranger asking makes its own call.
 */
const link = async (orderId: number) =>
  (await call(t.app, 'GET', 'order/pay_other_link', { fields: { order_id: orderId }, token: owner })).data
// the payer's pages read and pay through the order's own endpoints, the link's token added
const read = (orderId: number, payToken: string, as = payer) =>
  call(t.app, 'GET', 'order/order_info', {
    fields: { order_id: orderId, is_other_pay: 1, pay_token: payToken },
    token: as,
  })
const pay = (orderId: number, payToken: string, amount: string, as = payer) =>
  call(t.app, 'POST', '/order/order_pay', {
    fields: { order_id: orderId, pay_token: payToken, pay_type: 'balance', amount },
    token: as,
  })
const ownerView = async (orderId: number) =>
  (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token: owner })).data.order

describe('the share link', () => {
  it('is the owner’s to give, stays the same for an order, and only while something is due', async () => {
    const orderId = await ownersOrder()
    const first = await link(orderId)
    expect(first.path).toBe(`/pages/order/orderPayOther?order_id=${orderId}&pay_token=${first.pay_token}`)
    expect(first.pay_token.length).toBeGreaterThanOrEqual(24)
    // Asking again must not replace the token, or a link already shared would stop working.
    expect((await link(orderId)).pay_token).toBe(first.pay_token)
    expect(
      await call(t.app, 'GET', 'order/pay_other_link', { fields: { order_id: orderId }, token: payer }),
    ).toMatchObject({ code: 100, message: '订单不存在' })
    // Exactly the amount due, so the order is fully paid and a link no longer has a purpose.
    await setWallet(t, OWNER, 4800)
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: orderId, amount: '48.00' },
      token: owner,
    })
    expect(
      await call(t.app, 'GET', 'order/pay_other_link', { fields: { order_id: orderId }, token: owner }),
    ).toMatchObject({ code: 100, message: '订单无需代付' })
  })
})

describe('reading another member’s order', () => {
  it('shows a payer what paying needs and nothing of the owner’s delivery', async () => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    const { data } = await read(orderId, pay_token)
    expect(data.order).toMatchObject({
      order_id: orderId,
      need_pay: '48.00',
      order_total: '48.00',
      shipping_fee: '8.00',
      operation_list: ['payment'],
      is_owner: false,
    })
    for (const field of ['consignee', 'mobile', 'province', 'city', 'county', 'address', 'buyer_remark'])
      expect(data.order).not.toHaveProperty(field)
    // Searches the whole answer for the values themselves, so they can't slip through under
    // another field name or outside `order`.
    expect(JSON.stringify(data)).not.toMatch(/王芳|13712340000|文三路|放门口/)
    expect(data.goods_list).toEqual([expect.objectContaining({ name: '代付测试皂', price: '40.00', qty: 1 })])
    expect(data.goods_list[0]).not.toHaveProperty('after_service')

    // The owner sends the same pay-for-other flag with an empty token and still gets the full
    // order: being the owner decides, not the flag. The owner may also cancel, which the payer is
    // not offered.
    const own = (await read(orderId, '', owner)).data.order
    expect(own).toMatchObject({
      consignee: '王芳',
      mobile: '13712340000',
      buyer_remark: '放门口',
      operation_list: ['payment', 'cancel'],
    })
  })

  it.each([
    ['no token', () => ''],
    ['a wrong token', (token: string) => token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA')],
    ['a token of another length', (token: string) => token + 'x'],
  ])('refuses %s as if the order did not exist', async (_case, tokenOf) => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    expect(await read(orderId, tokenOf(pay_token))).toMatchObject({ code: 100, message: '订单不存在' })
    expect(await pay(orderId, tokenOf(pay_token), '1.00')).toMatchObject({ code: 100, message: '订单不存在' })
  })

  it('does not let one order’s token open another order, nor a visitor in', async () => {
    const first = await ownersOrder()
    const second = await ownersOrder()
    const { pay_token } = await link(first)
    // Gives the second order a token of its own, so the refusal below is for a token that doesn't
    // match and not for an order without one.
    await link(second)
    expect(await read(second, pay_token)).toMatchObject({ code: 100, message: '订单不存在' })
    // A visitor gets code 300 even with the right link token: the link doesn't replace signing in.
    expect((await read(first, pay_token, '')).code).toBe(300)
  })
})

describe('paying another member’s order', () => {
  it('takes a part from the payer’s wallet and leaves the owner the rest to pay', async () => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    await setWallet(t, PAYER, 3000)
    await setWallet(t, OWNER, 500)
    // 48.00 less 30.00 leaves 18.00 due. The payer's wallet is emptied while the owner's 5.00
    // stays untouched.
    expect((await pay(orderId, pay_token, '30.00')).data).toEqual({ order_id: orderId, need_pay: '18.00' })
    expect(await balanceOf(t, PAYER)).toBe(0)
    expect(await balanceOf(t, OWNER)).toBe(500)
    expect(await ownerView(orderId)).toMatchObject({ state: 'Processing', need_pay: '18.00' })

    await setWallet(t, PAYER, 2000)
    expect((await pay(orderId, pay_token, '18.00')).data.need_pay).toBe('0.00')
    expect(await ownerView(orderId)).toMatchObject({ state: 'PaymentReceived', need_pay: '0.00' })
    expect((await read(orderId, pay_token)).data.order).toMatchObject({ state: 'PaymentReceived', operation_list: [] })
    // The wallet was refilled to 20.00, and paying the remaining 18.00 leaves 2.00.
    expect(await balanceOf(t, PAYER)).toBe(200)
  })

  // The first two cases go one cent over a limit, with the other limit out of the way: a wallet of
  // 60.00 covers 48.01, and 10.01 is well below the 48.00 due.
  it.each([
    ['more than is due', 6000, '48.01', '支付金额超过订单待付金额'],
    ['more than the wallet holds', 1000, '10.01', '钱包余额不足'],
    ['nothing', 1000, '0', '请输入正确的支付金额'],
    ['a negative amount', 1000, '-5.00', '请输入正确的支付金额'],
  ])('refuses paying %s and moves no money', async (_case, wallet, amount, message) => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    await setWallet(t, PAYER, wallet)
    expect(await pay(orderId, pay_token, amount)).toMatchObject({ code: 100, message })
    expect(await balanceOf(t, PAYER)).toBe(wallet)
    expect((await ownerView(orderId)).need_pay).toBe('48.00')
  })

  it('never takes more than is due when the owner and payers pay at the same moment', async () => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    const other = await signIn(t.app, OTHER)
    for (const m of [OWNER, PAYER, OTHER]) await setWallet(t, m, 10000)
    // The four amounts add up to 96.00 against 48.00 due. Once one 30.00 is taken only 18.00
    // remains, so the other 30.00 must be refused, one 18.00 completes the order and the last
    // payment finds nothing due.
    const answers = await Promise.all([
      call(t.app, 'POST', '/order/order_pay', {
        fields: { pay_type: 'balance', order_id: orderId, amount: '30.00' },
        token: owner,
      }),
      pay(orderId, pay_token, '30.00'),
      pay(orderId, pay_token, '18.00', other),
      pay(orderId, pay_token, '18.00'),
    ])
    // The three wallets started with 10000 cents each, so whatever is missing from 30000 was
    // taken.
    const taken = 30000 - (await balanceOf(t, OWNER)) - (await balanceOf(t, PAYER)) - (await balanceOf(t, OTHER))
    expect(taken).toBe(4800)
    expect(answers.filter((a) => a.code === 0).length).toBe(2)
    expect(await ownerView(orderId)).toMatchObject({ state: 'PaymentReceived', need_pay: '0.00' })
  })

  /** the owner's order with a part paid by the payer and a part by the owner, each from a wallet holding just that */
  async function paidByBoth(payerCents: number, ownerCents: number) {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    // With exact amounts both wallets stand at zero after paying, so any later balance is the
    // refund alone.
    await setWallet(t, PAYER, payerCents)
    await setWallet(t, OWNER, ownerCents)
    await pay(orderId, pay_token, (payerCents / 100).toFixed(2))
    await call(t.app, 'POST', '/order/order_pay', {
      fields: { pay_type: 'balance', order_id: orderId, amount: (ownerCents / 100).toFixed(2) },
      token: owner,
    })
    return { orderId, pay_token }
  }

  it('gives each payer back what they paid when the owner cancels', async () => {
    // 30.00 of the 48.00 has been paid, so this is an order cancelled while part of it is still
    // due.
    const { orderId, pay_token } = await paidByBoth(2000, 1000)
    expect(await call(t.app, 'POST', 'order/cancel', { fields: { order_id: orderId }, token: owner })).toMatchObject({
      code: 0,
    })
    expect(await balanceOf(t, PAYER)).toBe(2000)
    expect(await balanceOf(t, OWNER)).toBe(1000)
    // The token still finds the order, which is why the message speaks of the cancellation and not
    // of a missing order.
    expect(await pay(orderId, pay_token, '1.00')).toMatchObject({ code: 100, message: '订单已取消，不能支付' })
  })

  it('books an after-sale refund back to the owner and the payer in proportion to what each paid', async () => {
    // 30.00 and 18.00 pay the order in full, in the ratio 5 to 3. The refund of 40.00 covers the
    // goods without the delivery fee and so splits into 25.00 for the payer and 15.00 for the
    // owner.
    const { orderId } = await paidByBoth(3000, 1800)
    const line = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token: owner })).data
      .goods_list[0]
    const asked = await call(t.app, 'POST', 'order/after_service_update', {
      fields: {
        after_type: 'refund',
        order_id: orderId,
        order_goods_iid: line.id,
        content: '不想要了',
        refund_amount: '40.00',
        imgs: [],
      },
      token: owner,
    })
    // The refund is agreed through the module's command, not a request; its arguments are strings,
    // hence the conversion of the id.
    expect(await afterSale.commands!.refund!(t.ctx, [String(asked.data.after_id), 'agree'])).toBeTruthy()
    expect(await balanceOf(t, PAYER)).toBe(2500)
    expect(await balanceOf(t, OWNER)).toBe(1500)
  })

  it('closes an order whose payment window has passed before a payer can pay it', async () => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    await setWallet(t, PAYER, 5000)
    // Puts the deadline in the past directly in the table. The test doesn't close the order
    // itself, so the payment attempt that follows must already meet it as canceled.
    await t.db.run('UPDATE orders SET pay_deadline = 1 WHERE id = ?', [orderId])
    expect(await pay(orderId, pay_token, '10.00')).toMatchObject({ code: 100, message: '订单已取消，不能支付' })
    expect((await read(orderId, pay_token)).data.order).toMatchObject({ state: 'Canceled', pay_timeout: 0 })
    expect(await balanceOf(t, PAYER)).toBe(5000)
  })

  it('answers WeChat payment for a payer as it does for the owner', async () => {
    const orderId = await ownersOrder()
    const { pay_token } = await link(orderId)
    // The link's token is valid, so the payer gets past the check on the order and is answered
    // about the payment method.
    expect(
      await call(t.app, 'GET', 'order/get_wechat_xcx_pay_response', {
        fields: { order_id: orderId, pay_token, code: 'x' },
        token: payer,
      }),
    ).toMatchObject({
      code: 100,
      message: '微信支付暂未开通，请使用钱包支付',
    })
  })
})
