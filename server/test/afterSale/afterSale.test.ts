/*
 * Drives after-sale cases through the API as a member and through the module's `refund` command as
 * the operator, then reads the outcome back from the case, the order line, the member's counter
 * and the wallet. The tests start from a paid order of one line, and the case id from the first
 * request leads through the later steps. A refund without return ends at the first agreement,
 * while a return needs an agreement, a parcel number and a second agreement. The sign-in hook must
 * run before a test, because the helpers read the shared `token`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import afterSale from '../../src/modules/afterSale'
import { balanceOf, placeOrder, product } from '../purchase/fixture'
import { paidOrder } from './fixture'

const t = appForEachTest()
let token: string
const MOBILE = '13900000951'
beforeEach(async () => {
  token = await signIn(t.app, MOBILE)
})

/**
 * Calling the command inside `then` turns even a synchronous throw into a rejection, which the
 * `rejects` checks need.
 */
const operator = (...args: string[]) => Promise.resolve().then(() => afterSale.commands!.refund!(t.ctx, args))
/**
 * The default for `as` is evaluated at the call, so it picks up the token of the running test, not
 * the value at load.
 */
const ask = (fields: Record<string, unknown>, as = token) =>
  call(t.app, 'POST', 'order/after_service_update', { fields, token: as })
const caseInfo = (after_id: number, as = token) =>
  call(t.app, 'GET', 'order/after_service_order_info', { fields: { after_id }, token: as })
const lineOf = async (orderId: number) =>
  (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token })).data.goods_list[0]
const afterCount = async () => (await call(t.app, 'GET', 'index/mall_conf', { token })).data.user.after_count
/**
 * The defaults fit what `paidOrder` makes unless told otherwise: 2 pieces at 1990 cents are 3980
 * cents, or 39.80. `extra` comes last so that a test can replace any one field.
 */
const refundOf = (o: { orderId: number; lineId: number }, extra: Record<string, unknown> = {}) =>
  ask({
    after_type: 'refund',
    order_id: o.orderId,
    order_goods_iid: o.lineId,
    content: '未收到货 - 缺货',
    message: '不想等了',
    refund_amount: '39.80',
    imgs: [],
    ...extra,
  })

describe('a refund without return', () => {
  it('is asked once for a paid line, shows on the order line and pays the wallet back when agreed', async () => {
    const order = await paidOrder(t, token, MOBILE)
    const line = await call(t.app, 'GET', 'order/after_service_info', {
      fields: { order_id: order.orderId, order_goods_iid: order.lineId },
      token,
    })
    expect(line.data.goods).toMatchObject({ id: order.lineId, price: '19.90', qty: 2 })

    // One cent above the line's 39.80 is refused and leaves no case behind, since the next request
    // for the same line succeeds.
    expect(await refundOf(order, { refund_amount: '39.81' })).toMatchObject({
      code: 100,
      message: '退款金额最多为￥39.80',
    })
    // The empty picture entry is dropped: the case later shows one picture, with its stored path
    // turned into a full address.
    const asked = await refundOf(order, { imgs: ['/storage/after_sale/a.png', ''] })
    expect(asked).toMatchObject({ code: 0 })
    const afterId = asked.data.after_id
    expect(await refundOf(order)).toMatchObject({ code: 100, message: '该商品已申请售后' })
    expect((await lineOf(order.orderId)).after_service).toEqual({ after_id: afterId, status_text: '待审核' })
    expect(await afterCount()).toBe(1)

    // The difference is compared because the wallet has already paid for the order; only the 3980
    // cents coming back matter here.
    const before = await balanceOf(t, MOBILE)
    await operator(String(afterId), 'agree')
    expect((await balanceOf(t, MOBILE)) - before).toBe(3980)
    const info = (await caseInfo(afterId)).data
    // Status 1 reads as refunded here but as waiting for the parcel in a return, so the number has
    // meaning only together with `after_type`.
    expect(info).toMatchObject({
      status: 1,
      status_text: '已退款',
      after_type: 'refund',
      refund_amount: '39.80',
      message: '未收到货 - 缺货；不想等了',
      refund_address_id: 0,
      order_refund_log: { pay_type_text: '退回钱包账户', status_text: '已退款' },
    })
    expect(info.imgs).toEqual([expect.stringMatching(/^http:\/\/.+\/storage\/after_sale\/a\.png$/)])
    expect(info.order_refund_log.success_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(info.invoice_list).toContain('顺丰速运')
    expect((await lineOf(order.orderId)).after_service.status_text).toBe('已退款')
    expect(await afterCount()).toBe(0)
    // A second agreement must fail, or the wallet would be paid twice for one case.
    await expect(operator(String(afterId), 'agree')).rejects.toThrow('不能同意')
  })

  it('cannot ask back more than the order took in', async () => {
    const order = await paidOrder(t, token, MOBILE, 1000, 3)
    // as if a coupon had paid part of it: the wallet paid 25.00 for a 30.00 line
    await t.db.run('UPDATE orders SET paid_cents = 2500 WHERE id = ?', [order.orderId])
    // Two limits apply: 30.00 fits the line (3 pieces at 10.00) but exceeds the 25.00 the order
    // took in. Exactly 25.00 passes below, so the limit itself is allowed.
    expect(await refundOf(order, { refund_amount: '30.00' })).toMatchObject({
      code: 100,
      message: '退款金额不能超过订单可退金额￥25.00',
    })
    expect((await refundOf(order, { refund_amount: '25.00' })).code).toBe(0)
    const { data: list } = await call(t.app, 'GET', 'order/after_service_list', { token })
    expect(list).toMatchObject({
      total: 1,
      rows: [{ status_text: '待审核', refund_amount: '25.00', after_type_text: '仅退款' }],
    })
  })

  // Each row spoils one field of a request that is otherwise accepted, so the message can be
  // traced to that field. The last two rows sit one past their limits, 7 pictures for 6 and 171
  // characters for 170.
  it.each([
    ['an unknown kind', { after_type: 'gift' }, '请选择服务类型'],
    ['no reason', { content: '' }, '请选择申请原因'],
    ['a zero amount', { refund_amount: '0' }, '请输入正确的退款金额'],
    ['an amount with three decimals', { refund_amount: '1.234' }, '退款金额格式不正确'],
    ['a script address as picture', { imgs: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['seven pictures', { imgs: Array(7).fill('/storage/after_sale/a.png') }, '最多上传6张图片'],
    ['an explanation of 171 characters', { message: '字'.repeat(171) }, '申请说明不能超过170个字符'],
  ])('refuses %s', async (_, change, message) => {
    const order = await paidOrder(t, token, MOBILE)
    expect(await refundOf(order, change)).toMatchObject({ code: 100, message })
  })

  it('is not open to another member, nor for an unpaid order', async () => {
    const order = await paidOrder(t, token, MOBILE)
    const mine = (await refundOf(order)).data.after_id
    const other = await signIn(t.app, '13900000952')
    // Uses `ask` directly because `refundOf` has no way to pass another member's token. Both
    // refusals say that the line or case does not exist, so the other member does not learn that
    // it does.
    expect(
      await ask(
        {
          after_type: 'refund',
          order_id: order.orderId,
          order_goods_iid: order.lineId,
          content: 'x',
          refund_amount: '1',
        },
        other,
      ),
    ).toMatchObject({ code: 100, message: '订单商品不存在' })
    expect(await caseInfo(mine, other)).toMatchObject({ code: 100, message: '售后单不存在' })
    expect((await call(t.app, 'GET', 'order/after_service_list', { token: other })).data.total).toBe(0)

    // Placed but not paid. The 5.00 asked for equals the line's price, so the amount gives no
    // reason to refuse and the order's state decides.
    const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '未付款', 500, 5), qty: 1 }])
    const unpaidLine = (await lineOf(done.data.order_id)).id
    expect(
      await refundOf({ orderId: done.data.order_id, lineId: unpaidLine }, { refund_amount: '5.00' }),
    ).toMatchObject({ message: '该订单当前不能申请售后' })
  })
})

describe('a return with refund', () => {
  const returnOf = (o: { orderId: number; lineId: number }) =>
    refundOf(o, { after_type: 'return_goods', content: '已收到货 - 质量问题' })
  const sendBack = (after_id: number, invoice_com: string, invoice_code: string) =>
    call(t.app, 'GET', 'order/set_after_return_goods_invoice', {
      fields: { after_id, invoice_com, invoice_code },
      token,
    })

  // The case moves from status 1 (agreed, parcel awaited) to 2 (parcel on its way) to 3
  // (refunded). The same `agree` command serves twice: first it accepts the return, then it
  // confirms receipt and pays.
  it('gives the return address, takes the parcel once and refunds when the parcel is received', async () => {
    const order = await paidOrder(t, token, MOBILE)
    const afterId = (await returnOf(order)).data.after_id
    expect(await sendBack(afterId, '顺丰速运', 'SF1234567890')).toMatchObject({
      code: 100,
      message: '售后单当前不能填写寄回物流',
    })
    await operator(String(afterId), 'agree')
    expect((await caseInfo(afterId)).data).toMatchObject({
      status: 1,
      status_text: '待寄回商品',
      refund_address: { city: '杭州市', consignee: 'Tuvessa 售后部' },
    })
    expect(await afterCount()).toBe(1)

    // Neither the unknown carrier nor the malformed number uses up the single chance to enter a
    // parcel, as the valid entry after them is accepted.
    expect(await sendBack(afterId, '不存在快递', 'SF1234567890')).toMatchObject({
      code: 100,
      message: '请选择寄回物流',
    })
    expect(await sendBack(afterId, '顺丰速运', '<b>1</b>')).toMatchObject({ code: 100, message: '物流单号格式不正确' })
    expect(await sendBack(afterId, '顺丰速运', 'SF1234567890')).toMatchObject({ code: 0 })
    expect(await sendBack(afterId, '中通快递', 'ZT1234567890')).toMatchObject({
      code: 100,
      message: '已填写寄回物流，不能修改',
    })
    // The first carrier and number stay after the refused change, and `refund_log_id` is still 0
    // because nothing is paid back before receipt.
    expect((await caseInfo(afterId)).data).toMatchObject({
      status: 2,
      status_text: '待商家收货',
      invoice_com: '顺丰速运',
      invoice_code: 'SF1234567890',
      refund_log_id: 0,
    })
    const tracked = await call(t.app, 'GET', 'order/kuaidi', { fields: { code: 'SF1234567890' }, token })
    expect(tracked.data.name).toBe('顺丰速运')

    await operator(String(afterId), 'agree')
    expect((await caseInfo(afterId)).data).toMatchObject({
      status: 3,
      status_text: '已退款',
      order_refund_log: { pay_type_text: '退回钱包账户' },
    })
    const orderInfo = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: order.orderId }, token }))
      .data
    // `toEqual` on the whole array also checks that the two agreements left just one refund entry
    // on the order.
    expect(orderInfo.order_refund_log).toEqual([
      expect.objectContaining({ refund_type_text: '售后退款', refund_amount: '39.80' }),
    ])
  })

  it('when refused shows the reason and lets the line be asked again', async () => {
    const order = await paidOrder(t, token, MOBILE)
    const afterId = (await returnOf(order)).data.after_id
    expect(await operator(String(afterId), 'refuse', '商品已使用，不支持退货')).toContain('已拒绝')
    expect((await caseInfo(afterId)).data).toMatchObject({
      status: -1,
      status_text: '已拒绝',
      refusal_cause: '商品已使用，不支持退货',
    })
    expect((await caseInfo(afterId)).data.check_time).not.toBe('')
    // A refused case no longer blocks its line, whereas a second request during a pending case is
    // turned down in the first test.
    expect((await returnOf(order)).code).toBe(0)
  })

  // The extra brackets are needed because `it.each` spreads a row into parameters: [['x',
  // 'agree']] arrives as the single `args` array. A third word is wrong after "agree", though
  // "refuse" takes one as its reason.
  it.each([[[]], [['x', 'agree']], [['1', 'maybe']], [['1', 'agree', 'extra']]])(
    'the operator is told the usage for %j',
    async (args) => {
      // No case has been asked for in this test, so getting the usage text for case 1 shows that
      // the arguments are checked before the case is looked for.
      await expect(operator(...args)).rejects.toThrow('用法')
    },
  )
})
