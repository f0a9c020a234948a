/*
 * Follows an order from pricing to payment or cancelling, through the same endpoints the shop
 * uses. The checkout returns priced lines, "/buyflow/done" turns them into an order, and
 * "order_pay" takes money from the wallet, with the database read directly where stock, balance or
 * ledger must be exact. Requests and answers carry yuan as text, while the fixture helpers and the
 * tables use cents. `placeOrder` both prices and places, so tests that need just its priced lines
 * leave an additional order behind, which counts in their stock figures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { addAddress, ADDRESS, balanceOf, placeOrder, product, setWallet, stockOf } from './fixture'
import { give, insertCoupon, limitToGoods } from '../../src/modules/coupons/repo'
import { memberIdByMobile } from '../../src/modules/members/service'
import orders from '../../src/modules/orders'

const t = appForEachTest()
let token: string
const MOBILE = '13900000801'
beforeEach(async () => {
  token = await signIn(t.app, MOBILE)
})

/**
 * The default for `as` is worked out at each call, so it is the token of the running test and not
 * the one from when the file loaded.
 */
const pay = (orderId: number, amount: string, as = token) =>
  call(t.app, 'POST', '/order/order_pay', { fields: { pay_type: 'balance', order_id: orderId, amount }, token: as })
const info = (orderId: number, as = token) =>
  call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token: as })

describe('pricing and placing an order', () => {
  it('prices goods, delivery and coupons and places an order that takes stock and uses the coupon', async () => {
    await addAddress(t, token)
    const shirt = await product(t, '测试衬衫', 4000, 10)
    const { priced, done } = await placeOrder(t, token, [{ goods_id: shirt, qty: 2 }])
    expect(priced.data).toMatchObject({
      goods_fee: '80.00',
      shipping_fee: '8.00',
      pick_up_preferential: '5.00',
      delivery_model: 0,
    })
    expect(priced.data.address).toMatchObject({ name: '张三', area_text: '浙江省 杭州市 西湖区' })
    // the welcome coupons: 10 off from 50 and 3 off without threshold usable, 50 off from 500 not
    expect(priced.data.coupon.map((c: any) => c.coupon_price)).toEqual(['10.00', '3.00'])
    expect(priced.data.disabled_coupon[0]).toMatchObject({
      coupon_price: '50.00',
      disabled_explain: '未满500.00元，不可使用',
    })
    expect(done.code).toBe(0)
    // 10 less the two pieces; the order takes its stock when it is placed, before any payment.
    expect(await stockOf(t, shirt)).toBe(8)

    // Prices one shirt and also places an order for it without the coupon; the priced lines are
    // then used twice more below.
    const again = await placeOrder(t, token, [{ goods_id: shirt, qty: 1 }], {})
    const coupon = again.priced.data.coupon.find((c: any) => c.coupon_price === '3.00')
    const withCoupon = await call(t.app, 'POST', '/buyflow/done', {
      fields: {
        goods_list: again.priced.data.goods_list,
        delivery_model: 0,
        address_id: again.priced.data.address.id,
        coupon_id: coupon.id,
      },
      token,
    })
    // 40.00 for the shirt and 8.00 for delivery, less 3.00, make 45.00: `order_total` already has
    // the coupon taken off.
    expect((await info(withCoupon.data.order_id)).data.order).toMatchObject({
      order_total: '45.00',
      coupon_fee: '3.00',
      need_pay: '45.00',
    })
    // Same lines, same coupon. The lines are still good, so the refusal comes from the coupon,
    // which the order before has used up even though it is unpaid.
    const reused = await call(t.app, 'POST', '/buyflow/done', {
      fields: {
        goods_list: again.priced.data.goods_list,
        delivery_model: 0,
        address_id: again.priced.data.address.id,
        coupon_id: coupon.id,
      },
      token,
    })
    expect(reused).toMatchObject({ code: 100, message: '优惠券已使用' })
  })

  // An empty text, 0 and undefined all have to mean "no specification" and lead to the product's
  // own price.
  it.each([[''], [0], [undefined]])('prices a product without specifications bought with sku_id %j', async (sku_id) => {
    const shirt = await product(t, '测试衬衫', 4000, 10)
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: shirt, sku_id, qty: 1 }] },
      token,
    })
    expect(priced).toMatchObject({ code: 0, data: { goods_fee: '40.00' } })
  })

  it('refuses lines priced before a price change and leaves the stock', async () => {
    await addAddress(t, token)
    const shirt = await product(t, '测试衬衫', 4000, 10)
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: shirt, sku_id: 0, qty: 1 }] },
      token,
    })
    // Counted before, so the test does not depend on the orders table being empty at the start.
    const ordersBefore = (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n
    // Changes the price behind the back of the lines already priced at 40.00. The placing must
    // notice that they no longer match, or the member would buy at the old price.
    await t.db.run('UPDATE goods SET price_cents = 4500 WHERE id = ?', [shirt])
    const done = await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, delivery_model: 0, address_id: priced.data.address.id },
      token,
    })
    expect(done).toMatchObject({ code: 100, message: '商品价格或库存已变动，请返回重新确认订单' })
    expect(await stockOf(t, shirt)).toBe(10)
    expect((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n).toBe(ordersBefore)
  })

  it('deducts from the goods-payment account when asked, collects in the store with its discount', async () => {
    await addAddress(t, token)
    await setWallet(t, MOBILE, 2000, 'goods_payment')
    const shirt = await product(t, '测试衬衫', 10000, 10)
    // `auto_pay` set to 1 overrides the 0 that `placeOrder` sends; the account is the one the
    // checkout proposed.
    const { priced, done } = await placeOrder(t, token, [{ goods_id: shirt, qty: 1 }], { auto_pay: 1 })
    expect(priced.data).toMatchObject({
      auto_pay_model: 'goods_payment',
      auto_pay_amount: '20.00',
      auto_pay_price: '20.00',
    })
    // 100.00 and 8.00 for delivery make a total of 108.00. The 20.00 from the account lowers what
    // is left to pay, not the total.
    expect((await info(done.data.order_id)).data.order).toMatchObject({ order_total: '108.00', need_pay: '88.00' })
    expect(
      (await t.db.get<{ c: number }>('SELECT goods_payment_cents AS c FROM members WHERE mobile = ?', [MOBILE]))!.c,
    ).toBe(0)

    const pickup = await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, delivery_model: 1, verify_mobile: '13911112222', store_id: 1 },
      token,
    })
    const order = (await info(pickup.data.order_id)).data
    // 100.00 less 5.00. The discount for collecting is carried as a negative shipping fee, so code
    // that reads `shipping_fee` must allow values below zero.
    expect(order.order).toMatchObject({ order_total: '95.00', shipping_fee: '-5.00', delivery_model_text: '到店核销' })
  })

  it.each([
    ['a collection phone that is too short', { delivery_model: 1, verify_mobile: '1391111' }, '请填写正确的手机号码'],
    ['delivery without an address', { delivery_model: 0 }, '请选择收货地址'],
    [
      'a region the mall does not deliver to',
      { delivery_model: 0, name: '李四', tel: '13900001111', area_code: 810101, address: '皇后大道1号' },
      '当前收货地区暂不支持配送，请更换收货地址',
    ],
  ])('refuses %s', async (_, fields, message) => {
    // No address is added in this test, so the second row really has none to fall back on, while
    // the third sends its address in the fields.
    const shirt = await product(t, '测试衬衫', 4000, 10)
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: shirt, sku_id: 0, qty: 1 }] },
      token,
    })
    const done = await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, ...fields },
      token,
    })
    expect(done).toMatchObject({ code: 100, message })
  })

  it('places an order to a temporary address and removes the lines from the cart only when asked', async () => {
    const shirt = await product(t, '测试衬衫', 4000, 10)
    await call(t.app, 'POST', 'cart/item_add', { fields: { goods_id: shirt, qty: 1 }, token })
    // An `address_id` of -1 stands for an address that is not in the book; for pricing, the area
    // code is enough.
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: shirt, sku_id: 0, qty: 1 }], address_id: -1, area_code: 110101 },
      token,
    })
    expect(priced.data.address).toEqual({ area_code: 110101, area_text: '北京市 北京市 东城区' })
    // What the placing needs beyond the area code, since there is no stored address to take name,
    // phone and street from.
    const temporary = {
      delivery_model: 0,
      address_id: -1,
      name: '王五',
      tel: '13900002222',
      area_code: 110101,
      address: '东华门大街1号',
      postal_code: 0,
    }
    const first = await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, ...temporary },
      token,
    })
    expect((await info(first.data.order_id)).data.order).toMatchObject({
      consignee: '王五',
      province: '北京市',
      county: '东城区',
    })
    // Counts over all members, which is exact because the product was made for this test and
    // nobody else has it in a cart.
    const cartLines = async () =>
      (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE goods_id = ?', [shirt]))!.n
    // The first order left out `is_cart`, so the line stays although the same product was bought.
    expect(await cartLines()).toBe(1)
    // The same order again, now with `is_cart: 1`, which is what removes the line.
    await call(t.app, 'POST', '/buyflow/done', {
      fields: { goods_list: priced.data.goods_list, ...temporary, is_cart: 1 },
      token,
    })
    expect(await cartLines()).toBe(0)
  })

  it('answers 12000 for a second trial order while one is open', async () => {
    await addAddress(t, token)
    const trial = await product(t, '试用面霜', 100, 10, 'try')
    const first = await placeOrder(t, token, [{ goods_id: trial, qty: 1 }])
    // A trial product allows one open order. The second attempt gets its own code, 12000, along
    // with the open order, so the client can lead the member to it.
    const second = await placeOrder(t, token, [{ goods_id: trial, qty: 1 }])
    expect(second.done).toMatchObject({
      code: 12000,
      data: { order: { order_id: first.done.data.order_id, order_type: 1 } },
    })
  })
})

describe('a coupon limited to some goods', () => {
  // 8 off from 30 of the lines of its goods only
  async function limitedCoupon(goodsIds: number[]): Promise<number> {
    // The window opens a minute ago and closes in an hour, so the coupon is valid during the test
    // whatever second it runs in.
    const now = Math.floor(Date.now() / 1000)
    const couponId = await insertCoupon(t.db, {
      name: '指定商品券',
      orderPriceCents: 3000,
      couponPriceCents: 800,
      useStart: now - 60,
      useEnd: now + 3600,
      description: '仅限指定商品',
    })
    // The coupon is limited first and handed to the member after that. What is returned is the id
    // of the coupon itself; the id of the member's copy comes from the checkout.
    await limitToGoods(t.db, couponId, goodsIds)
    await give(t.db, (await memberIdByMobile(t.db, MOBILE))!, couponId, now)
    return couponId
  }
  const limited = (answer: any, key: 'coupon' | 'disabled_coupon') =>
    answer.data[key].find((c: any) => c.coupon_name === '指定商品券')

  // Each row lists products with quantities and the expected reason, where an empty one means
  // usable. At 20.00 apiece, one fruit makes 20.00 and misses the 30.00 even though the whole
  // order is 120.00; two fruits make 40.00 and reach it.
  it.each([
    ['only other goods', [['other', 5]], '订单中没有适用此券的商品'],
    [
      'its goods below the threshold, other goods above it',
      [
        ['fruit', 1],
        ['other', 5],
      ],
      '适用商品未满30.00元，不可使用',
    ],
    [
      'its goods reaching the threshold',
      [
        ['fruit', 2],
        ['other', 1],
      ],
      '',
    ],
  ])('with %s', async (_name, wanted, explain) => {
    await addAddress(t, token)
    const ids = { fruit: await product(t, '测试鲜果', 2000, 10), other: await product(t, '测试杂货', 2000, 10) }
    await limitedCoupon([ids.fruit])
    // Places an order without the coupon, which must go through in each case. Together with the
    // order below it can ask for 10 of the other product, just what is in stock.
    const { priced, done } = await placeOrder(
      t,
      token,
      (wanted as [keyof typeof ids, number][]).map(([k, qty]) => ({ goods_id: ids[k], qty })),
    )
    if (explain) expect(limited(priced, 'disabled_coupon')).toMatchObject({ disabled_explain: explain })
    else expect(limited(priced, 'coupon')).toBeDefined()
    expect(done.code).toBe(0)
    // The coupon is sent even when the checkout listed it as disabled, because the placing must
    // check it again by itself and give the same reason.
    const used = await call(t.app, 'POST', '/buyflow/done', {
      fields: {
        goods_list: priced.data.goods_list,
        delivery_model: 0,
        address_id: priced.data.address.id,
        coupon_id: (limited(priced, 'coupon') ?? limited(priced, 'disabled_coupon')).id,
      },
      token,
    })
    expect(used.code === 0 ? '' : used.message).toBe(explain)
  })

  it('lists only its goods', async () => {
    const fruit = await product(t, '测试鲜果', 2000, 10)
    const couponId = await limitedCoupon([fruit])
    // Takes the id of the coupon and not of the member's copy, and the list has to hold its one
    // product.
    const { data } = await call<any>(t.app, 'GET', '/goods/goods_list', { fields: { coupon_id: couponId } })
    expect(data.total).toBe(1)
    expect(data.rows[0].goods_id).toBe(fruit)
  })
})

describe('wallet payment', () => {
  async function orderOf(cents: number): Promise<number> {
    await addAddress(t, token)
    // `cents` is the total due, with 800 of it for delivery: 5000 means a product at 4200. It has
    // to be more than 800, or the price would not be positive.
    const goods = await product(t, '测试商品', cents - 800, 100)
    const { done } = await placeOrder(t, token, [{ goods_id: goods, qty: 1 }])
    return done.data.order_id
  }

  it('pays in parts until the order is paid, and refuses more than is due', async () => {
    await setWallet(t, MOBILE, 8000)
    const orderId = await orderOf(5000)
    // 50.00 due less 30.00 leaves 20.00.
    expect((await pay(orderId, '30.00')).data).toEqual({ order_id: orderId, need_pay: '20.00' })
    expect((await info(orderId)).data.order).toMatchObject({
      state: 'Processing',
      need_pay: '20.00',
      operation_list: ['payment', 'cancel'],
    })
    // One cent too much is refused outright, not cut down to the amount due, so the 20.00 that
    // follows still fits exactly.
    expect(await pay(orderId, '20.01')).toMatchObject({ code: 100, message: '支付金额超过订单待付金额' })
    expect((await pay(orderId, '20.00')).data.need_pay).toBe('0.00')
    expect((await info(orderId)).data.order).toMatchObject({
      state: 'PaymentReceived',
      state_text: '待发货',
      need_pay: '0.00',
      operation_list: [],
    })
    // 80.00 less the two accepted payments; neither the refused 20.01 nor anything else was taken.
    expect(await balanceOf(t, MOBILE)).toBe(3000)
    expect(await pay(orderId, '1.00')).toMatchObject({ code: 100, message: '订单已支付' })
  })

  // In the first row five payments of 10.00 fill the 50.00 due. In the second a wallet of 30.00
  // covers one payment of 20.00, and the 10.00 left over is not taken as a part. In the third a
  // single payment settles the order.
  it.each([
    // wallet, due, payments sent at once, what must be taken
    ['the due amount caps many payments', 100000, 5000, Array(20).fill('10.00'), 5000],
    ['the wallet caps many payments', 3000, 5000, Array(10).fill('20.00'), 2000],
    ['whole payments of a larger wallet', 100000, 5000, Array(8).fill('50.00'), 5000],
  ])('%s sent at the same moment', async (_, wallet, due, amounts, taken) => {
    await setWallet(t, MOBILE, wallet)
    const orderId = await orderOf(due)
    const answers = await Promise.all(amounts.map((a) => pay(orderId, a)))
    // The payments that lose must be refused in the ordinary way with 100; any other code would
    // mean the collision itself came through to the member.
    expect(answers.every((a) => a.code === 0 || a.code === 100)).toBe(true)
    expect(await balanceOf(t, MOBILE)).toBe(wallet - taken)
    expect((await t.db.get<{ p: number }>('SELECT paid_cents AS p FROM orders WHERE id = ?', [orderId]))!.p).toBe(taken)
    // Filtered by the order, so the booking that filled the wallet stays out of the sum.
    const ledger = (await t.db.get<{ s: number; low: number }>(
      "SELECT SUM(amount_cents) AS s, MIN(balance_after_cents) AS low FROM account_ledger WHERE account = 'balance' AND order_id = ?",
      [orderId],
    ))!
    expect(ledger.s).toBe(-taken)
    // The lowest balance after any of these bookings; a wallet that dipped below zero and
    // recovered would pass the checks on the end result but not this one.
    expect(ledger.low).toBeGreaterThanOrEqual(0)
  })

  it('refuses a wallet that holds nothing and WeChat payment while it is not set up', async () => {
    await setWallet(t, MOBILE, 0)
    const orderId = await orderOf(5000)
    expect(await pay(orderId, '1.00')).toMatchObject({ code: 100, message: '钱包余额不足' })
    expect(
      await call(t.app, 'GET', 'order/get_wechat_xcx_pay_response', {
        fields: { order_id: orderId, client: 'minProgram' },
        token,
      }),
    ).toMatchObject({
      code: 100,
      message: '微信支付暂未开通，请使用钱包支付',
    })
  })
})

describe('cancelling and the payment window', () => {
  it('gives back stock, coupon and every payment of a cancelled order', async () => {
    await addAddress(t, token)
    await setWallet(t, MOBILE, 1000)
    await setWallet(t, MOBILE, 500, 'goods_payment')
    const shirt = await product(t, '测试衬衫', 6000, 5)
    // Used for its prices, but it places an order for two pieces as well, which stays open through
    // the whole test.
    const { priced } = await placeOrder(t, token, [{ goods_id: shirt, qty: 2 }])
    const coupon = priced.data.coupon[0]
    const done = await call(t.app, 'POST', '/buyflow/done', {
      fields: {
        goods_list: priced.data.goods_list,
        delivery_model: 0,
        address_id: priced.data.address.id,
        coupon_id: coupon.id,
        auto_pay: 1,
        auto_pay_model: 'goods_payment',
      },
      token,
    })
    // Together with the 5.00 taken from the goods-payment account when the order was placed, the
    // order now holds money from two accounts.
    await pay(done.data.order_id, '10.00')
    // the first order placed while pricing holds two pieces as well
    expect(await stockOf(t, shirt)).toBe(1)

    const cancelled = await call(t.app, 'GET', '/order/cancel', { fields: { order_id: done.data.order_id }, token })
    expect(cancelled).toMatchObject({ code: 0, message: '订单已取消' })
    // 5 less twice 2 left 1, and the cancelled order gives its two pieces back. The other order
    // keeps its own.
    expect(await stockOf(t, shirt)).toBe(3)
    expect(await balanceOf(t, MOBILE)).toBe(1000)
    const order = (await info(done.data.order_id)).data
    expect(order.order).toMatchObject({ state: 'Canceled', operation_list: [] })
    // Every payment goes back to the account it came from, as separate entries, not as one sum to
    // the wallet.
    expect(order.order_refund_log.map((r: any) => [r.pay_type_text, r.refund_amount])).toEqual([
      ['退回货款账户', '5.00'],
      ['退回钱包账户', '10.00'],
    ])
    // One shirt at 60.00 is still enough for the 50.00 threshold, so the coupon shows among the
    // usable ones if it was given back.
    const again = await call(t.app, 'POST', 'buyflow/checkout', {
      fields: { goods_list: [{ goods_id: shirt, sku_id: 0, qty: 1 }] },
      token,
    })
    expect(again.data.coupon.map((c: any) => c.id)).toContain(coupon.id)
    // The message is the same as on success, so the code is what tells a repeat apart. Refusing it
    // keeps stock and money from being returned twice.
    expect(
      await call(t.app, 'GET', '/order/cancel', { fields: { order_id: done.data.order_id }, token }),
    ).toMatchObject({ code: 100, message: '订单已取消' })
  })

  it('reads an order whose payment window has passed as cancelled at once; the sweep closes it and gives the stock back', async () => {
    await addAddress(t, token)
    const shirt = await product(t, '测试衬衫', 6000, 5)
    const { done } = await placeOrder(t, token, [{ goods_id: shirt, qty: 1 }])
    // Seconds left to pay; the margin below the full window allows for the time the test itself
    // takes.
    expect((await info(done.data.order_id)).data.order.pay_timeout).toBeGreaterThan(1790)
    // Moves the deadline back an hour instead of waiting, which puts it in the past.
    await t.db.run('UPDATE orders SET pay_deadline = pay_deadline - 3600')
    const shown = { state: 'Canceled', state_text: '已取消', pay_timeout: 0, need_pay: '0.00', operation_list: [] }
    // Asked before the sweep has run: the state is worked out from the deadline on reading, so the
    // member does not see an order as payable that no longer is.
    expect((await info(done.data.order_id)).data.order).toMatchObject(shown)
    expect((await call(t.app, 'GET', 'order/order_list', { token })).data.rows[0]).toMatchObject(shown)
    // The sweep closes the order for good. What the member reads stays the same; what changes is
    // the stock, back from 4 to 5.
    await orders.timer!.run(t.ctx)
    expect((await info(done.data.order_id)).data.order).toMatchObject(shown)
    expect(await stockOf(t, shirt)).toBe(5)
    expect(
      await call(t.app, 'POST', '/order/order_pay', {
        fields: { pay_type: 'balance', order_id: done.data.order_id, amount: '60.00' },
        token,
      }),
    ).toMatchObject({ code: 100 })
  })

  it('closes an order past its payment window before it can be paid, without waiting for the sweep', async () => {
    await addAddress(t, token)
    await setWallet(t, MOBILE, 10000)
    const shirt = await product(t, '测试衬衫', 6000, 5)
    const { done } = await placeOrder(t, token, [{ goods_id: shirt, qty: 1 }])
    await t.db.run('UPDATE orders SET pay_deadline = pay_deadline - 3600')
    // The wallet holds 100.00 and 60.00 is less than the 68.00 due, so the passed deadline is what
    // stands against this payment.
    expect(
      await call(t.app, 'POST', '/order/order_pay', {
        fields: { pay_type: 'balance', order_id: done.data.order_id, amount: '60.00' },
        token,
      }),
    ).toMatchObject({ code: 100 })
    expect(await balanceOf(t, MOBILE)).toBe(10000)
    // The timer was not run, so the attempt to pay closed the order and returned the piece. That
    // has to last although the payment was refused; undoing everything along with the refusal
    // would leave the stock at 4.
    expect(await stockOf(t, shirt)).toBe(5)
  })
})

describe("one member cannot reach another member's records", () => {
  // The fields are functions because the ids do not exist until the test body has made the
  // records.
  it.each([
    ['read an order', 'GET', 'order/order_info', (ids: any) => ({ order_id: ids.order }), '订单不存在'],
    [
      'pay an order',
      'POST',
      '/order/order_pay',
      (ids: any) => ({ pay_type: 'balance', order_id: ids.order, amount: '1.00' }),
      '订单不存在',
    ],
    ['cancel an order', 'GET', '/order/cancel', (ids: any) => ({ order_id: ids.order }), '订单不存在'],
    ['confirm receipt', 'GET', '/order/confirm_receipt', (ids: any) => ({ order_id: ids.order }), '订单不存在'],
    ['read an address', 'GET', '/address/user_address_info', (ids: any) => ({ id: ids.address }), '地址不存在'],
    [
      'change an address',
      'POST',
      'address/address_update',
      (ids: any) => ({ ...ADDRESS, id: ids.address }),
      '地址不存在',
    ],
    ['delete an address', 'GET', 'address/address_delete', (ids: any) => ({ id: ids.address }), '地址不存在'],
    [
      'order to an address',
      'POST',
      '/buyflow/done',
      (ids: any) => ({ goods_list: ids.lines, delivery_model: 0, address_id: ids.address }),
      '收货地址不存在',
    ],
  ] as const)('%s', async (_, method, path, fields, message) => {
    const address = (await addAddress(t, token)).data.id
    const other = await signIn(t.app, '13900000802')
    // The other member has money enough, so a payment attempt cannot fail merely for lack of it.
    await setWallet(t, '13900000802', 10000)
    const shirt = await product(t, '测试衬衫', 6000, 5)
    const { priced, done } = await placeOrder(t, token, [{ goods_id: shirt, qty: 1 }])
    const answer = await call(t.app, method, path, {
      fields: fields({ order: done.data.order_id, address, lines: priced.data.goods_list }),
      token: other,
    })
    // The answer is "does not exist" and not "not allowed", so it does not give away that the
    // record belongs to somebody else.
    expect(answer).toMatchObject({ code: 100, message })
    expect(await balanceOf(t, '13900000802')).toBe(10000)
    // A refusal alone is not enough; the order and the address must also be unchanged when their
    // owner looks at them.
    expect((await info(done.data.order_id)).data.order.state).toBe('Pending')
    expect((await call(t.app, 'GET', '/address/user_address_info', { fields: { id: address }, token })).data.name).toBe(
      '张三',
    )
  })

  it('asks for sign-in without a token', async () => {
    // No token at all gives 300, a different code from the 302 that a signed-out session gets.
    expect((await call(t.app, 'GET', '/order/order_list', { fields: { state: '' } })).code).toBe(300)
  })
})
