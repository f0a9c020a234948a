// Pricing, placing (with keys), paying from the wallet, cancelling and reading orders.
import { data, num, m1, type Kit, type Fields } from './kit'

/** the lines as the checkout priced them, as the order page sends them back, and its coupons */
export const pricing =
  (b: Kit, addressId: number) =>
  async (goods: Fields[], note: string, addressFields: Fields = { address_id: addressId }) => {
    // A refused checkout gives {} from `data`, so the caller gets back its own lines and an empty
    // coupon list, and the orders that follow are still sent.
    const answer = data(await b.post(m1, 'buyflow/checkout', { ...addressFields, goods_list: goods }, note))
    return {
      lines: (answer.goods_list as Fields[] | undefined) ?? goods,
      coupons: (answer.coupon as Fields[] | undefined) ?? [],
    }
  }

/** the orders the later parts of the battery work on */
export interface Placed {
  /** paid, shipped to an address */
  orderA: number
  /** cancelled */
  orderB: number
  /** paid, collected at the store */
  orderC: number
  /** paid with a coupon */
  orderD: number
  /**
   * The order_info answer read before the payment requests, or {} if it was refused.
   */
  infoA: Record<string, unknown>
}

/**
 * Needs the tokens of m1, m2, m3 and m5 from the sign-ins, and an address of m1. Each order id is
 * read from the answer that placed it and falls to 0 when that answer has none, so a refusal early
 * on changes the later questions instead of stopping the run.
 */
export async function orders(b: Kit, addressId: number): Promise<Placed> {
  const { call, get, post, probe } = b
  // ---- pricing and placing orders
  const soap = [{ goods_id: 3, sku_id: '', qty: 1 }]
  // Without a key prefix these requests carry no idempotency key, unlike the probes of placing and
  // paying below.
  await probe(
    m1,
    'POST',
    'buyflow/checkout',
    { address_id: addressId, goods_list: soap },
    { ints: ['address_id'], lists: ['goods_list'], required: ['goods_list', 'address_id'] },
  )
  // Each case changes the goods list alone and keeps the address, so a different answer comes from
  // the lines. The last two send the whole list as one string instead of a JSON array.
  for (const [note, goods] of [
    ['qty 0', [{ goods_id: 3, qty: 0 }]],
    ['qty "abc"', [{ goods_id: 3, qty: 'abc' }]],
    ['goods_id "0x10"', [{ goods_id: '0x10', qty: 1 }]],
    ['no specification', [{ goods_id: 1, qty: 1 }]],
    ['a specification', [{ goods_id: 1, sku_id: 1, qty: 2 }]],
    ['bonded goods', [{ goods_id: 4, qty: 1 }]],
    ['trial goods', [{ goods_id: 6, qty: 1 }]],
    ['above the stock', [{ goods_id: 3, qty: 100000 }]],
    ['as JSON text', JSON.stringify(soap)],
    ['percent-encoded', encodeURIComponent(JSON.stringify(soap))],
  ] as const)
    await post(m1, 'buyflow/checkout', { address_id: addressId, goods_list: goods }, note)
  // Here address_id is -1 and the area code travels in the request itself; the next request names
  // an id with no area code beside it.
  await post(m1, 'buyflow/checkout', { address_id: -1, area_code: '110105', goods_list: soap }, 'a temporary address')
  await post(m1, 'buyflow/checkout', { address_id: 999, goods_list: soap }, 'unknown address')

  // Orders built from these lines send back the prices the server has just given. The cases below
  // that write their lines by hand do so to leave the price out or to change it.
  const pricedLines = pricing(b, addressId)
  const { lines: soapLines } = await pricedLines([{ goods_id: 3, qty: 1 }], 'one soap')
  // The base for the variations below: each spreads it and overrides a field or two, so anything
  // changed here changes nearly every placing request after it.
  const order = { goods_list: soapLines, delivery_model: 0, address_id: addressId, buyer_remark: '请轻放' }
  // The prefix gives each variation its own key, done-bad-1, done-bad-2 and so on, so no answer
  // can be the replay of an earlier one. The probe closes with the valid order under
  // done-bad-valid, which means an order of m1 can exist before order A.
  await probe(
    m1,
    'POST',
    'buyflow/done',
    order,
    {
      ints: ['delivery_model', 'address_id'],
      texts: ['buyer_remark'],
      lists: ['goods_list'],
      required: ['goods_list'],
    },
    'done-bad',
  )
  await post(m1, 'buyflow/done', { ...order, delivery_model: 1 }, 'pick-up without a mobile', 'done-pickup-bad')
  await post(m1, 'buyflow/done', { ...order, address_id: 0 }, 'no address', 'done-noaddr')
  // The line claims a price of 0.01 where the checkout gave another; the request after it leaves
  // real_price out altogether.
  await post(
    m1,
    'buyflow/done',
    { ...order, goods_list: [{ goods_id: 3, qty: 1, real_price: '0.01' }] },
    'a price seen lower',
    'done-price',
  )
  await post(m1, 'buyflow/done', { ...order, goods_list: [{ goods_id: 3, qty: 1 }] }, 'no price seen', 'done-noprice')
  await post(
    m1,
    'buyflow/done',
    { ...order, goods_list: [{ goods_id: 4, qty: 1 }] },
    'bonded without identity',
    'done-bonded',
  )
  await post(
    m1,
    'buyflow/done',
    { ...order, goods_list: [{ goods_id: 4, qty: 1 }], buyer_name: '林晓', buyer_card: '12345' },
    'bonded, bad card',
    'done-bonded2',
  )
  await post(m1, 'buyflow/done', order, 'without a key')
  // The same key goes first with a goods list that cannot be read and then with the valid order.
  // The second answer shows whether a refusal uses the key up.
  await post(m1, 'buyflow/done', { ...order, goods_list: 'x' }, 'a refusal, then the key again', 'done-retry')
  await post(m1, 'buyflow/done', order, 'the refused key, valid', 'done-retry')
  // The fields are the valid order's here and in the next request, so a refusal of either points
  // to the key: one is a single blank, the other 300 characters long.
  await call({ who: m1, method: 'POST', path: 'buyflow/done', fields: order, idempotencyKey: ' ' }, 'a blank key')
  await call(
    { who: m1, method: 'POST', path: 'buyflow/done', fields: order, idempotencyKey: 'k'.repeat(300) },
    'a long key',
  )
  // The key done-A is sent four times: twice with the same fields, once with another remark, and
  // once by m2. Only this first answer supplies the order id and the amount to pay, so it has to
  // come before the repeats.
  const placedA = data(await post(m1, 'buyflow/done', order, 'order A', 'done-A'))
  await post(m1, 'buyflow/done', order, 'order A same key', 'done-A')
  await post(m1, 'buyflow/done', { ...order, buyer_remark: '别的' }, 'order A same key, other fields', 'done-A')
  const orderA = num(placedA.order_id)
  // The fields are still m1's, address included; what changes is the member who sends the key.
  await post('m2', 'buyflow/done', order, "another member's key", 'done-A')
  const placedB = data(await post(m1, 'buyflow/done', { ...order, coupon_id: 0 }, 'order B', 'done-B'))
  const orderB = num(placedB.order_id)
  // A pick-up order has a mobile for the collection in place of an address. Its lines are priced
  // anew because the quantity is 2, and the soap lines above were priced for 1.
  const { lines: twoSoaps } = await pricedLines([{ goods_id: 3, sku_id: '', qty: 2 }], 'two soaps')
  const pickupOrder = { goods_list: twoSoaps, delivery_model: 1, verify_mobile: '13800000001' }
  const placedC = data(await post(m1, 'buyflow/done', pickupOrder, 'order C for pick-up', 'done-C'))
  const orderC = num(placedC.order_id)
  // The larger quantity is priced to have coupons offered. The first one is taken, and with an
  // empty list `num(undefined)` gives 0, so order D is then sent with coupon_id 0.
  const tenSoaps = await pricedLines([{ goods_id: 3, qty: 10 }], 'ten soaps')
  const couponId = num(tenSoaps.coupons[0]?.id)
  const couponOrder = { goods_list: tenSoaps.lines, delivery_model: 0, address_id: addressId, coupon_id: couponId }
  await post(m1, 'buyflow/done', { ...couponOrder, coupon_id: 999 }, 'unknown coupon', 'done-coupon-bad')
  const placedD = data(await post(m1, 'buyflow/done', couponOrder, 'order D with a coupon', 'done-D'))
  const orderD = num(placedD.order_id)
  // The address is written out in the order's own fields with address_id -1, and the lines are the
  // ones priced for a single soap.
  await post(
    m1,
    'buyflow/done',
    {
      goods_list: soapLines,
      delivery_model: 0,
      address_id: -1,
      name: '林晓',
      tel: '13800000001',
      area_code: '110105',
      address: '建国路 88 号',
    },
    'temporary address',
    'done-temp',
  )
  // Two different goods in one order, one with a specification and one without. They are priced
  // like the others, and is_cart in the order then marks them as coming from the cart.
  const { lines: cartLines } = await pricedLines(
    [
      { goods_id: 1, sku_id: 1, qty: 1 },
      { goods_id: 3, qty: 2 },
    ],
    'the cart lines',
  )
  await post(
    m1,
    'buyflow/done',
    { goods_list: cartLines, delivery_model: 0, address_id: addressId, is_cart: 1, auto_pay_model: 'integral' },
    'from the cart with points',
    'done-cart',
  )
  // Both trial orders send this same line, price included, without a checkout before them. Their
  // keys differ, so the second is a new order and not a repeat of the first.
  const trialLine = [{ goods_id: 6, sku_id: 0, qty: 1, real_price: '9.90' }]
  await post(
    'm3',
    'buyflow/done',
    { goods_list: trialLine, delivery_model: 1, verify_mobile: '13800000003' },
    'trial',
    'done-try-1',
  )
  await post(
    'm3',
    'buyflow/done',
    { goods_list: trialLine, delivery_model: 1, verify_mobile: '13800000003' },
    'second trial',
    'done-try-2',
  )
  // The same goods as in the two bonded requests above, now with a name, a full card number and a
  // price seen.
  await post(
    m1,
    'buyflow/done',
    {
      goods_list: [{ goods_id: 4, sku_id: 0, qty: 1, real_price: '19.90' }],
      delivery_model: 0,
      address_id: addressId,
      buyer_name: '林晓',
      buyer_card: '11010519491231002X',
    },
    'bonded with identity',
    'done-bonded3',
  )

  // ---- the orders
  for (const state of ['', 'wait_pay', 'wait_send', 'wait_receive', 'finish', 'nonsense'])
    await get(m1, 'order/order_list', { state }, `state ${state}`)
  await probe(m1, 'GET', 'order/order_list', { page: 1, size: 5 }, { ints: ['page', 'size'] })
  // `probe` returns the answer to its last, valid request, so the malformed ids before it leave no
  // trace in infoA.
  const infoA = data(
    await probe(m1, 'GET', 'order/order_info', { order_id: orderA }, { ints: ['order_id'], required: ['order_id'] }),
  )
  await get('m2', 'order/order_info', { order_id: orderA }, "another's order")
  await get(m1, 'order/order_info', { order_id: orderD }, 'order D')
  await get(m1, 'order/order_info', { order_id: orderC }, 'order C')
  const link = data(
    await probe(
      m1,
      'GET',
      'order/pay_other_link',
      { order_id: orderA },
      { ints: ['order_id'], required: ['order_id'] },
    ),
  )
  // The token is taken from its own field or else cut out of the link, up to the next "&": a url
  // ending in "?pay_token=abc&x=1" gives "abc". With neither, it is an empty string and the
  // requests below are still sent.
  const payToken = String(link.pay_token ?? String(link.url ?? '').match(/pay_token=([^&]+)/)?.[1] ?? '')
  // m2 reads an order of m1 with the token from the link. The flag is asked in eleven forms, all
  // as text because a query string has no other type.
  await probe(
    'm2',
    'GET',
    'order/order_info',
    { order_id: orderA, is_other_pay: 1, pay_token: payToken },
    { flags: ['is_other_pay'], texts: ['pay_token'] },
  )
  await get('m2', 'order/order_info', { order_id: orderA, is_other_pay: 1, pay_token: 'wrong' }, 'wrong pay token')
  await probe(
    m1,
    'GET',
    'order/get_wechat_xcx_pay_response',
    { order_id: orderA },
    { ints: ['order_id'], required: ['order_id'] },
  )

  // The amount is the one the server named when it placed the order, kept as text. A fixed number
  // would stop matching as soon as a price in the shop changed.
  const needA = String(placedA.need_pay ?? '0')
  const pay = { pay_type: 'balance', order_id: orderA, amount: needA }
  // The last request of this probe is the valid payment, under the key pay-bad-valid. Questions
  // that need order A unpaid, such as infoA and the payment link, therefore stand above it.
  await probe(
    m1,
    'POST',
    'order/order_pay',
    pay,
    { ints: ['order_id'], money: ['amount'], texts: ['pay_type'], required: ['pay_type', 'order_id', 'amount'] },
    'pay-bad',
  )
  await post(m1, 'order/order_pay', { ...pay, pay_type: 'wechat' }, 'wechat', 'pay-wechat')
  await post(m1, 'order/order_pay', { ...pay, amount: '0.01' }, 'another amount', 'pay-amount')
  await post('m5', 'order/order_pay', pay, "another's order", 'pay-other')
  // The same payment goes out twice under one key and then under a new one, which sets a repeated
  // request apart from a second attempt to pay.
  await post(m1, 'order/order_pay', pay, 'order A', 'pay-A')
  await post(m1, 'order/order_pay', pay, 'order A same key', 'pay-A')
  await post(m1, 'order/order_pay', pay, 'order A again', 'pay-A2')
  // Orders D and C are each paid with the amount from their own placing answer, since a coupon or
  // a different quantity changes what is due.
  await post(
    m1,
    'order/order_pay',
    { pay_type: 'balance', order_id: orderD, amount: String(placedD.need_pay ?? '0') },
    'order D',
    'pay-D',
  )
  await post(
    m1,
    'order/order_pay',
    { pay_type: 'balance', order_id: orderC, amount: String(placedC.need_pay ?? '0') },
    'order C',
    'pay-C',
  )
  // Order B is to be cancelled further down, so m1 sends no payment for it. The one attempt comes
  // from another member with a wrong pay token.
  const bMoney = String(placedB.need_pay ?? '0')
  await post(
    'm5',
    'order/order_pay',
    { pay_type: 'balance', order_id: orderB, amount: bMoney, pay_token: 'wrong' },
    'B by a stranger',
    'pay-B-stranger',
  )
  await get(m1, 'order/order_info', { order_id: orderA }, 'order A paid')
  await get(m1, 'account/balance_log', {}, 'after paying')

  // The valid cancellation closes the probe, so the request after it meets an order that has
  // already been through one.
  await probe(m1, 'POST', 'order/cancel', { order_id: orderB }, { ints: ['order_id'], required: ['order_id'] })
  await post(m1, 'order/cancel', { order_id: orderB }, 'again')
  await post(m1, 'order/cancel', { order_id: orderA }, 'a paid order')
  await post('m2', 'order/cancel', { order_id: orderD }, "another's order")
  await get(m1, 'order/order_info', { order_id: orderB }, 'order B cancelled')
  // Nothing has moved order A on since its payment, so even the valid requests ask about the
  // receipt of goods not yet shipped.
  for (const path of ['order/confirm_receipt', 'order/extended_receipt'])
    await probe(m1, 'POST', path, { order_id: orderA }, { ints: ['order_id'], required: ['order_id'] })
  // a gift package bought and paid by 陈雨: the level and the team's earnings follow
  const gift = data(
    await post(
      'm2',
      'buyflow/checkout',
      { address_id: -1, area_code: '110105', goods_list: [{ goods_id: 194, qty: 1 }] },
      'a gift package',
    ),
  )
  // The lines come from m2's own checkout, because the `pricing` helper asks as m1. A refused
  // checkout leaves an empty list, and the order is still sent.
  const giftOrder = { goods_list: gift.goods_list ?? [], delivery_model: 1, verify_mobile: '13800000002' }
  const placedGift = data(await post('m2', 'buyflow/done', giftOrder, 'a gift package', 'done-gift'))
  await post(
    'm2',
    'order/order_pay',
    { pay_type: 'balance', order_id: num(placedGift.order_id), amount: String(placedGift.need_pay ?? '0') },
    'a gift package',
    'pay-gift',
  )
  // The buyer is read first and m1 afterwards. These reads must follow the payment, as they record
  // what it changed.
  await get('m2', 'index/mall_conf', {}, 'after the gift package')
  await get('m2', 'order/order_info', { order_id: num(placedGift.order_id) }, 'the gift package')
  await get(m1, 'earnings/earnings_index', {}, 'after the gift package')
  await get(m1, 'account/get_earnings', {}, 'after the gift package')
  await get(m1, 'earnings/user_promote_order_list', { status: 'all' }, 'after the gift package')
  await get(m1, 'user/children', {}, 'after the gift package')

  return { orderA, orderB, orderC, orderD, infoA }
}
