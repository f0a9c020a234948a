// After-sale and store service: a refund asked on a paid order and followed in the list and
// detail until the operator agrees; a shipped parcel tracked from the order detail; a store
// collection order handed over by the store's staff member, and the log of it.
import { operator, settle, shownRoute, soapOrder, type JourneyContext } from '../harness'

export const name = 'after-sale'

const BUYER = '13800000002'
/**
 * The staff member opens the verification page of an order that BUYER placed, so the last part
 * needs both members.
 */
const STAFF = '13800000001'

/** a paid order of one soap, placed and paid through the API */
const paidOrder = (api: JourneyContext['api'], token: string, collect: boolean) =>
  soapOrder(api, token, { collectBy: collect ? BUYER : undefined, pay: true })

export async function run({
  page,
  baseUrl,
  api,
  signIn,
  openSignedIn,
  check,
  screenshot,
}: JourneyContext): Promise<void> {
  const buyer = await signIn(BUYER)
  const addresses = (await api('GET', 'address/address_list', {}, buyer)).data
  // The address is added only when the member has none; an existing one is left as it is and not
  // duplicated.
  if (!addresses.length)
    await api(
      'POST',
      'address/address_add',
      {
        name: '陈雨',
        tel: '13800000002',
        area_code: 330106,
        address: '文三路100号',
        postal_code: '310000',
        is_default: 1,
      },
      buyer,
    )

  // a refund on a paid line
  const refundOrder = await paidOrder(api, buyer, false)
  // The page is given both the order and the id of the line within it, because the refund is asked
  // for a single line.
  await openSignedIn(
    BUYER,
    `/#/pages/order/afterSale?order_id=${refundOrder.orderId}&order_goods_iid=${refundOrder.line.id}`,
  )
  await page.reload()
  const request = page.locator(shownRoute('pages/order/afterSale'))
  // The amount starts out as the line's price, filled in by the page, and the form is not touched
  // until it is there. The comparison is between strings, so "9.9" would not match "9.90". The
  // price is passed as an argument because the function runs in the browser and cannot see this
  // file's variables.
  await page.waitForFunction(
    (price) =>
      (document.querySelector('.tv-page:not(.tv-page--hidden) .amount-input input') as HTMLInputElement | null)
        ?.value === price,
    refundOrder.line.price,
  )
  await request.locator('.van-cell:has-text("申请原因")').click()
  // Confirming without turning the picker takes the reason it already stands on. The next wait
  // proves which one that was, and the detail page is later checked for the same words.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await request.locator('.van-cell:has-text("快递一直未送达")').waitFor()
  await request.locator('textarea').fill('等了很久，不想要了')
  await settle(page)
  await screenshot('request')
  await request.locator('button:has-text("提交申请")').click()

  // A locator is looked up anew at each use, so this one also serves further down, when the detail
  // is opened a second time from the list.
  const detail = page.locator(shownRoute('pages/order/afterSaleInfo'))
  await detail.locator('.banner:has-text("待审核")').waitFor()
  check(
    await detail.locator('text=未收到货 - 快递一直未送达；等了很久，不想要了').isVisible(),
    'the detail does not show the reason and explanation',
  )
  await settle(page)
  await screenshot('detail')

  // The case just filed is taken from the first row, which relies on the newest case being listed
  // first.
  const afterId = (await api('GET', 'order/after_service_list', {}, buyer)).data.rows[0].after_id
  // The operator's command has finished by the time it returns its text, so the list opened next
  // already has the refunded state to show.
  check(
    operator(refundOrder.orderSn, 'refund', String(afterId), 'agree').includes('已同意'),
    'the operator could not agree to the refund',
  )
  await page.goto(baseUrl + '/#/pages/order/afterSaleList')
  // only the hash changed: start the app afresh on the list
  await page.reload()
  const list = page.locator(shownRoute('pages/order/afterSaleList'))
  await list.locator('.case').first().waitFor()
  check(
    (await list.locator('.case .state').first().textContent())?.trim() === '已退款',
    'the list does not show the refunded case first',
  )
  check(
    (await list.locator('.case .red').first().textContent())?.trim() === '￥' + refundOrder.line.price,
    'the list does not show the amount asked for',
  )
  await screenshot('list')
  await list.locator('button:has-text("查看详情")').first().click()
  await detail.locator('.van-cell:has-text("退款账户"):has-text("退回钱包账户")').waitFor()
  await settle(page)
  await screenshot('refunded')

  // a shipped parcel, tracked from its order
  const shipped = await paidOrder(api, buyer, false)
  // The parcel number is picked out of the operator's printed answer: "SF" followed by digits. If
  // there is none, code is undefined and the check below stops the journey before it looks for a
  // cell with that text.
  const code = /SF\d+/.exec(operator(shipped.orderSn, 'ship', shipped.orderSn))?.[0]
  check(code, 'the order was not shipped')
  await page.goto(baseUrl + '/#/pages/order/orderDetail?order_id=' + shipped.orderId)
  await page.reload()
  const orderDetail = page.locator(shownRoute('pages/order/orderDetail'))
  await orderDetail.locator(`.van-cell:has-text("${code}")`).click()
  const kuaidi = page.locator(shownRoute('pages/order/kuaidi'))
  await kuaidi.locator('.van-step').first().waitFor()
  check((await kuaidi.locator('.carrier').textContent())?.includes('顺丰速运'), 'the carrier is not named')
  check(
    (await kuaidi.locator('.van-step').first().textContent())?.includes('已揽收'),
    'the first event is not the pick-up',
  )
  await screenshot('kuaidi')

  // a collection order, handed over by the store's staff member
  const collected = await paidOrder(api, buyer, true)
  // The page now belongs to the staff member, while the buyer's token stays in use for API calls.
  // That is how the order's state can still be read as the buyer at the end.
  await openSignedIn(STAFF, '/#/pages/store/verify?order_id=' + collected.orderId)
  await page.reload()
  const verify = page.locator(shownRoute('pages/store/verify'))
  await verify.locator('.van-stepper').waitFor()
  // The stepper starts with nothing chosen, and in that state confirming must be impossible.
  // Checking this has to come before the plus button is pressed.
  check(
    await verify.locator('button:has-text("确认核销")').isDisabled(),
    'the confirm button is enabled with nothing chosen',
  )
  await verify.locator('.van-stepper__plus').click()
  // Waits for the total to read exactly 1 before confirming, so the hand-over is sent with the
  // chosen quantity.
  await verify.locator('.total b:text-is("1")').waitFor()
  await settle(page)
  await screenshot('verify')
  await verify.locator('button:has-text("确认核销")').click()
  await verify.locator('text=已核销：x1').waitFor()
  // The order holds a single soap, so handing over one is the whole order and must complete it.
  // The wait for "已核销：x1" above comes first, because this call reads the state just once.
  check(
    (await api('GET', 'order/order_info', { order_id: collected.orderId }, buyer)).data.order.state === 'Success',
    'the handed-over order is not completed',
  )
  await verify.locator('.van-cell:has-text("核销记录")').click()
  const log = page.locator(shownRoute('pages/store/verifyLog'))
  await log.locator('.entry:has-text("核销员：林晓")').waitFor()
  // count() answers at once without waiting, so the entry is waited for first.
  check((await log.locator('.order-head').count()) === 1, 'the log of one order has more than one header')
  await screenshot('log')
}
