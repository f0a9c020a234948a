// Pay on behalf: a member places an order, pays part of it and shares the rest from the order
// detail's share button; a friend opens the copied link, sees the goods and the amount but not
// the owner's delivery details, is told the wallet is short, and once topped up pays the rest;
// the WeChat payment page of the link says WeChat is not there; a link with a wrong token says
// why and leads back; the owner's order is then paid.
import { operator, settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'pay-on-behalf'

const OWNER = '13900009901'
/** a demo member with a small wallet (12.30 when seeded) */
const FRIEND = '13800000004'

const cents = (money: string) => Math.round(Number(money) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

export async function run({
  page,
  baseUrl,
  api,
  signIn,
  openSignedIn,
  check,
  screenshot,
}: JourneyContext): Promise<void> {
  // the owner's order, placed as the checkout places it, 10.00 of it paid by the owner
  const owner = await signIn(OWNER)
  const added = await api(
    'POST',
    'address/address_add',
    {
      name: '韩梅梅',
      tel: '13712340000',
      area_code: 330106,
      address: '文三路8号',
      postal_code: '310000',
      is_default: 1,
    },
    owner,
  )
  check(added.code === 0, 'the owner’s address was not saved: ' + added.message)
  const goods = (await api('GET', 'goods/goods_list', { keyword: '316不锈钢保温杯', page: 1, size: 5 })).data.rows[0]
  const detail = (await api('GET', 'goods/goods_info', { goods_id: goods.goods_id }, owner)).data
  const skuId = detail.sku_list?.[0]?.sku_id ?? 0
  const priced = await api(
    'POST',
    'buyflow/checkout',
    { goods_list: [{ goods_id: goods.goods_id, sku_id: skuId, qty: 1 }], address_id: 0 },
    owner,
  )
  check(priced.code === 0, 'pricing the owner’s order failed: ' + priced.message)
  const done = await api(
    'POST',
    '/buyflow/done',
    { goods_list: priced.data.goods_list, delivery_model: 0, address_id: priced.data.address.id, auto_pay: 0 },
    owner,
  )
  check(done.code === 0, 'placing the owner’s order failed: ' + done.message)
  const orderId = done.data.order_id
  operator(done.data.order_sn, 'credit', OWNER, '10')
  const part = await api('POST', '/order/order_pay', { pay_type: 'balance', order_id: orderId, amount: '10.00' }, owner)
  check(part.code === 0, 'the owner’s part payment failed: ' + part.message)
  const due = (await api('GET', 'order/order_info', { order_id: orderId }, owner)).data.order

  // the owner shares the order from its detail: the link is copied
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSignedIn(OWNER, '/#/pages/order/orderDetail?order_id=' + orderId)
  await page.reload()
  const ownerDetail = page.locator(shownRoute('pages/order/orderDetail'))
  await ownerDetail.locator(`text=￥ ${due.need_pay}`).waitFor()
  await ownerDetail.locator('.tv-title-bar__button:has-text("分享")').click()
  await page.locator('text=链接已复制，请粘贴发送给好友').waitFor()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  check(
    link.startsWith(baseUrl + '/#/pages/order/orderPayOther?order_id=' + orderId + '&pay_token='),
    'the shared link is not the pay-on-behalf page: ' + link,
  )

  // the friend opens it: the goods and the amount, none of the owner's delivery details
  const friend = await openSignedIn(FRIEND, link.slice(baseUrl.length))
  await page.reload()
  const wallet = (await api('GET', 'index/mall_conf', {}, friend)).data.user.balance as string
  check(cents(wallet) < cents(due.need_pay), `the friend's wallet ${wallet} covers ${due.need_pay}`)
  const payOther = page.locator(shownRoute('pages/order/orderPayOther'))
  await payOther.locator(`text=${due.order_sn}`).waitFor()
  await payOther.locator('.bar >> text=待付款金额：￥' + due.need_pay).waitFor()
  await payOther.locator('.mall-goods-item, .goods-item').first().waitFor()
  const text = (await payOther.textContent()) ?? ''
  check(!/韩梅梅|13712340000|文三路/.test(text), 'the friend sees the owner’s delivery details')
  await settle(page)
  await screenshot('shared-order')

  // the whole rest is asked for; a short wallet is told so and loses nothing
  await payOther.locator('button:has-text("立即代付")').click()
  await page.locator('.tv-modal >> text=确定要为此订单发起付款吗？').waitFor()
  await settle(page)
  await screenshot('confirm')
  await page.locator('.tv-modal__button:has-text("确定")').click()
  await page.locator('text=钱包余额不足').waitFor()
  check(
    (await api('GET', 'index/mall_conf', {}, friend)).data.user.balance === wallet,
    'a refused payment moved the friend’s money',
  )

  // the WeChat payment page of the same link: a browser has no WeChat, and says so
  await page.goto(page.url().replace('orderPayOther', 'weixinPay'))
  const weixinPay = page.locator(shownRoute('pages/order/weixinPay'))
  await weixinPay.locator('.bar >> text=实付款:¥' + due.need_pay).waitFor()
  await weixinPay.locator('button:has-text("立即支付")').click()
  await page.locator('text=请联系管理员或客服反馈').waitFor()
  await page.locator('.tv-modal__button:has-text("确定")').click()

  // topped up, the friend pays the rest
  operator(due.order_sn, 'credit', FRIEND, '200')
  await page.goto(page.url().replace('weixinPay', 'orderPayOther'))
  await payOther.locator('button:has-text("立即代付")').click()
  await page.locator('.tv-modal__button:has-text("确定")').click()
  await page.locator('text=代付款成功').waitFor()
  await payOther.locator('text=待发货').waitFor()
  check(!(await payOther.locator('.bar').count()), 'the paid order still offers payment')
  const after = (await api('GET', 'index/mall_conf', {}, friend)).data.user.balance as string
  check(
    cents(wallet) + 20000 - cents(after) === cents(due.need_pay),
    `the friend paid ${yuan(cents(wallet) + 20000 - cents(after))}, not ${due.need_pay}`,
  )
  await settle(page)
  await screenshot('paid')

  // a link whose token is wrong says why and leads back
  await page.goto(baseUrl + `/#/pages/order/orderPayOther?order_id=${orderId}&pay_token=wrong`)
  const stale = page.locator(shownRoute('pages/order/orderPayOther'))
  await stale.locator('.unreadable >> text=订单不存在').waitFor()
  await settle(page)
  await screenshot('invalid-link')
  await stale.locator('.unreadable button:has-text("返回")').click()
  await page.locator(shownRoute('pages/index/index')).waitFor()

  // the owner's order is paid: 10.00 by the owner, the rest by the friend
  check(
    (await api('GET', 'order/order_info', { order_id: orderId }, owner)).data.order.state === 'PaymentReceived',
    'the owner’s order is not paid',
  )
}
