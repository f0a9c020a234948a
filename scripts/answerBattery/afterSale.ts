// After-sale cases, a parcel shipped and received, a return sent back, the store desk.
import { data, num, m1, type Kit, type Fields } from './kit'
import { pricing, type Placed } from './orders'

/**
 * Takes orders already placed and walks them through refunds, returns, shipping and store pick-up,
 * then places two more, E and F, for the paths the others do not cover. Cases and lines are known
 * only by ids from earlier answers, so most steps depend on the one before. Customer requests and
 * merchant actions alternate on purpose: a return can be tried before and after the merchant
 * agrees to it.
 */
export async function afterSale(b: Kit, addressId: number, placed: Placed): Promise<{ returnId: number }> {
  const { get, post, merchant, probe } = b
  const { orderA, orderB, orderC, orderD, infoA } = placed
  // pricing gives back a function bound to this address. It is called below for orders E and F,
  // and the lines it returns are what buyflow/done receives as goods_list.
  const pricedLines = pricing(b, addressId)
  // ---- after-sale
  const lineA = num(
    (infoA.goods_list as Fields[] | undefined)?.[0]?.id ??
      (infoA.goods_list as Fields[] | undefined)?.[0]?.order_goods_iid,
  )
  await probe(
    m1,
    'GET',
    'order/after_service_info',
    { order_id: orderA, order_goods_iid: lineA },
    { ints: ['order_id', 'order_goods_iid'], required: ['order_id', 'order_goods_iid'] },
  )
  // The line belongs to order A but is sent with order B, so both ids exist and only their pairing
  // is wrong.
  await get(m1, 'order/after_service_info', { order_id: orderB, order_goods_iid: lineA }, 'wrong order')
  // The valid refund of one line of order A. The refused variants change one field and have keys
  // of their own, so none of them can pass for a repeat of another.
  const refund = {
    after_type: 'refund',
    order_id: orderA,
    order_goods_iid: lineA,
    content: '不想要了',
    message: '拍错了',
    refund_amount: '1.00',
    imgs: [],
  }
  await post(m1, 'order/after_service_update', { ...refund, after_type: 'swap' }, 'unknown type', 'after-type')
  await post(m1, 'order/after_service_update', { ...refund, refund_amount: '99999' }, 'above the line', 'after-much')
  await post(
    m1,
    'order/after_service_update',
    { ...refund, imgs: ['http://elsewhere.example/a.png'] },
    'foreign picture',
    'after-pic',
  )
  // The probe's answer is kept because it carries the id of the case it opened, which the requests
  // below need.
  const opened = data(
    await probe(
      m1,
      'POST',
      'order/after_service_update',
      refund,
      {
        ints: ['order_id', 'order_goods_iid'],
        money: ['refund_amount'],
        texts: ['after_type', 'content'],
        lists: ['imgs'],
        required: ['after_type', 'order_id', 'order_goods_iid', 'content'],
      },
      'after-A',
    ),
  )
  // The key is the one given to the probe with -valid added, which the label calls the same key.
  // Changing the probe's key without this one would turn the repeat into a new request.
  await post(m1, 'order/after_service_update', refund, 'same key', 'after-A-valid')
  // The body is the same again but the key is new, so this asks for a second case on a line that
  // already has one.
  await post(m1, 'order/after_service_update', refund, 'a second case', 'after-A2')
  const afterId = num(opened.after_id)
  await get(m1, 'order/after_service_list', {}, 'after opening')
  await probe(
    m1,
    'GET',
    'order/after_service_order_info',
    { after_id: afterId },
    { ints: ['after_id'], required: ['after_id'] },
  )
  await get('m2', 'order/after_service_order_info', { after_id: afterId }, "another's case")
  // The case of order A is a plain refund, with no goods to send back. The same kind of request
  // follows for the return of order D, which is not agreed yet, and for order E both before and
  // after agreement.
  await probe(
    m1,
    'POST',
    'order/set_after_return_goods_invoice',
    { after_id: afterId, invoice_com: '顺丰速运', invoice_code: 'SF100' },
    {
      ints: ['after_id'],
      texts: ['invoice_com', 'invoice_code'],
      required: ['after_id', 'invoice_com', 'invoice_code'],
    },
  )
  const infoD = data(await get(m1, 'order/order_info', { order_id: orderD }, 'order D paid'))
  const lineD = num((infoD.goods_list as Fields[] | undefined)?.[0]?.id)
  const goodsBack = data(
    await post(
      m1,
      'order/after_service_update',
      {
        after_type: 'return_goods',
        order_id: orderD,
        order_goods_iid: lineD,
        content: '质量问题',
        refund_amount: '10.00',
        imgs: [],
      },
      'a return',
      'after-D',
    ),
  )
  const backId = num(goodsBack.after_id)
  // At this point the merchant has not answered the return of order D; the agreement comes only
  // after order E is finished.
  await probe(
    m1,
    'POST',
    'order/set_after_return_goods_invoice',
    { after_id: backId, invoice_com: '顺丰速运', invoice_code: 'SF1234567890123' },
    {
      ints: ['after_id'],
      texts: ['invoice_com', 'invoice_code'],
      required: ['after_id', 'invoice_com', 'invoice_code'],
    },
  )
  await get(m1, 'order/after_service_order_info', { after_id: backId }, 'the return')
  // The line is the one whose return was opened just above, and the key is new, so it is the open
  // case and not a repeated key that this request runs into.
  await post(
    m1,
    'order/after_service_update',
    { after_type: 'exchange', order_id: orderD, order_goods_iid: lineD, content: '换一个' },
    'an exchange of a line in a case',
    'after-D2',
  )
  await get(m1, 'order/order_info', { order_id: orderA }, 'order A with a case')

  // ---- a parcel: order E shipped by the merchant, tracked, received; a return of it sent back
  const { lines: soapE } = await pricedLines([{ goods_id: 3, qty: 1 }], 'order E lines')
  // Delivery model 0 goes with an address id. Order F below uses model 1 and gives a phone number
  // for pick-up instead.
  const placedE = data(
    await post(
      m1,
      'buyflow/done',
      { goods_list: soapE, delivery_model: 0, address_id: addressId },
      'order E',
      'done-E',
    ),
  )
  const orderE = num(placedE.order_id)
  // The amount is what the placing answer said is still to be paid, as text, with 0 if that field
  // is missing. Paying has to come before the merchant ships.
  await post(
    m1,
    'order/order_pay',
    { pay_type: 'balance', order_id: orderE, amount: String(placedE.need_pay ?? '0') },
    'order E',
    'pay-E',
  )
  // The parcel number given here is the one looked up below by its owner and by another member, so
  // the three must stay equal.
  await merchant(`orders/${orderE}/ship`, { com: 'shunfeng', code: 'SF7700000000001' }, 'ship order E')
  // This answer is kept for later: the line id for the return of order E is taken from it, after
  // the order has been received.
  const shippedE = data(await get(m1, 'order/order_info', { order_id: orderE }, 'order E shipped'))
  await get(m1, 'order/order_list', { state: 'wait_receive' }, 'with a parcel')
  await get(m1, 'order/kuaidi', { code: 'SF7700000000001' }, 'the parcel of order E')
  await get('m2', 'order/kuaidi', { code: 'SF7700000000001' }, "another's parcel")
  await probe(m1, 'POST', 'order/extended_receipt', { order_id: orderE }, { ints: ['order_id'] })
  // The probe above already sent the valid request for order E, so this is a second extension of
  // the same order.
  await post(m1, 'order/extended_receipt', { order_id: orderE }, 'order E twice')
  // Another member tries first, while the order is still waiting to be received. After m1 has
  // confirmed, the answer could no longer be put down to ownership alone.
  await post('m2', 'order/confirm_receipt', { order_id: orderE }, "another's order")
  await probe(m1, 'POST', 'order/confirm_receipt', { order_id: orderE }, { ints: ['order_id'] })
  await get(m1, 'order/order_info', { order_id: orderE }, 'order E received')
  const lineE = num((shippedE.goods_list as Fields[] | undefined)?.[0]?.id)
  const backE = data(
    await post(
      m1,
      'order/after_service_update',
      {
        after_type: 'return_goods',
        order_id: orderE,
        order_goods_iid: lineE,
        content: '质量问题',
        refund_amount: '5.00',
        imgs: [],
      },
      'a return of order E',
      'after-E',
    ),
  )
  const backEId = num(backE.after_id)
  // The same parcel details are sent here and again after the merchant's agreement. Only the state
  // of the case changes in between, so the order of these three steps is what the comparison rests
  // on.
  await post(
    m1,
    'order/set_after_return_goods_invoice',
    { after_id: backEId, invoice_com: '顺丰速运', invoice_code: 'SF1234567890123' },
    'before it is agreed',
  )
  // No refund amount is given here, unlike the agreement for order D below.
  await merchant(`after-sales/${backEId}/agree`, {}, 'agree to the return of order E')
  await get(m1, 'order/after_service_order_info', { after_id: backEId }, 'the agreed return')
  await probe(
    m1,
    'POST',
    'order/set_after_return_goods_invoice',
    { after_id: backEId, invoice_com: '顺丰速运', invoice_code: 'SF1234567890123' },
    {
      ints: ['after_id'],
      texts: ['invoice_com', 'invoice_code'],
      required: ['after_id', 'invoice_com', 'invoice_code'],
    },
  )
  await get(m1, 'order/after_service_order_info', { after_id: backEId }, 'the return sent back')
  await get(m1, 'order/after_service_list', {}, 'with a return')
  // The refund is in cents: 500 is 5.00, half of the 10.00 asked for when the return of order D
  // was opened. The order and the balance log are then read to show the result.
  await merchant(`after-sales/${backId}/agree`, { refund_cents: 500 }, 'agree to the return of order D')
  await get(m1, 'order/order_info', { order_id: orderD }, 'order D after the agreement')
  await get(m1, 'account/balance_log', {}, 'after the agreement')

  // ---- the store desk (order C is collected at the store; 林晓 is its staff)
  await probe(m1, 'GET', 'store/user_order_info', { order_id: orderC }, { ints: ['order_id'], required: ['order_id'] })
  await get('m2', 'store/user_order_info', { order_id: orderC }, 'not staff')
  const infoC = data(await get(m1, 'order/order_info', { order_id: orderC }, 'order C paid'))
  const lineC = num((infoC.goods_list as Fields[] | undefined)?.[0]?.id)
  // Hands over a single piece of the line. According to the label below, order C has two, so one
  // is left over for the completion that follows.
  const handOver = { order_id: orderC, list: [{ id: lineC, num: 1 }] }
  await probe(
    m1,
    'POST',
    'store/verify',
    handOver,
    { ints: ['order_id'], lists: ['list'], required: ['order_id', 'list'] },
    'verify-bad',
  )
  await post(m1, 'store/verify', { order_id: orderC, list: [{ id: lineC, num: 'abc' }] }, 'num "abc"', 'verify-num')
  // 99 is a well-formed number above what the line holds, whereas abc before it is no number at
  // all.
  await post(m1, 'store/verify', { order_id: orderC, list: [{ id: lineC, num: 99 }] }, 'num above', 'verify-many')
  await post(m1, 'store/verify', handOver, 'one of two', 'verify-1')
  // The repeat has the same key and the same body. Under a new key it would ask for a further
  // piece to be handed over.
  await post(m1, 'store/verify', handOver, 'same key', 'verify-1')
  await probe(
    m1,
    'GET',
    'store/verify_log',
    { order_id: orderC, page: 1, size: 5 },
    { ints: ['order_id', 'verifier_user_id', 'page', 'size'] },
  )
  // This needs no list of lines, only the order: it completes whatever store/verify has left. The
  // request after it meets an order that is already complete.
  await probe(
    m1,
    'POST',
    'store/order_verification',
    { order_id: orderC },
    { ints: ['order_id'], required: ['order_id'] },
  )
  await post(m1, 'store/order_verification', { order_id: orderC }, 'again')
  await get(m1, 'order/order_info', { order_id: orderC }, 'order C collected')
  // three soaps collected: one handed over, then the order completed at once
  const { lines: threeSoaps } = await pricedLines([{ goods_id: 3, qty: 3 }], 'three soaps')
  const placedF = data(
    await post(
      m1,
      'buyflow/done',
      { goods_list: threeSoaps, delivery_model: 1, verify_mobile: '13800000001' },
      'order F for pick-up',
      'done-F',
    ),
  )
  const orderF = num(placedF.order_id)
  await post(
    m1,
    'order/order_pay',
    { pay_type: 'balance', order_id: orderF, amount: placedF.need_pay },
    'order F',
    'pay-F',
  )
  // The line id is read through the store desk's view of the order, not the customer's.
  const lineF = num(
    (
      data(await get(m1, 'store/user_order_info', { order_id: orderF }, 'order F')).goods_list as Fields[] | undefined
    )?.[0]?.id,
  )
  await post(m1, 'store/verify', { order_id: orderF, list: [{ id: lineF, num: 1 }] }, 'one of three', 'verify-F')
  // One of three pieces has been handed over, so two are still open when m2, who is not staff,
  // tries. The staff member's request for the rest must come after this one.
  await post('m2', 'store/order_verification', { order_id: orderF }, 'not staff')
  await post(m1, 'store/order_verification', { order_id: orderF }, 'the rest at once')
  await get(m1, 'store/user_order_info', { order_id: orderF }, 'order F collected')
  await get(m1, 'store/verify_log', { order_id: orderF }, 'order F')
  // The return of order E is handed on because it went the whole way, agreed and sent back; the
  // closing part reads it again under other hosts.
  return { returnId: backEId }
}
