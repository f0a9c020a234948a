// Pay on behalf: a member places an order and shares its pay link; a friend opens it, sees the
// goods and the amount but not the owner's delivery details, and pays what the friend's wallet
// holds; the WeChat payment page of the link tells the friend WeChat is not there; the owner's
// order then shows what is still to pay.
import { settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'pay-on-behalf'

const OWNER = '13900009901'
/** a demo member with a small wallet (12.30 when seeded) */
const FRIEND = '13800000004'

const cents = (money: string) => Math.round(Number(money) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

export async function run({ page, api, signIn, openSignedIn, check, screenshot }: JourneyContext): Promise<void> {
  // the owner's order, placed as the checkout places it
  const owner = await signIn(OWNER)
  const added = await api('POST', 'address/address_add', { name: '韩梅梅', tel: '13712340000', area_code: 330106, address: '文三路8号', postal_code: '310000', is_default: 1 }, owner)
  check(added.code === 0, 'the owner’s address was not saved: ' + added.message)
  const goods = (await api('GET', 'goods/goods_list', { keyword: '316不锈钢保温杯', page: 1, size: 5 })).data.rows[0]
  const detail = (await api('GET', 'goods/goods_info', { goods_id: goods.goods_id }, owner)).data
  const skuId = detail.sku_list?.[0]?.sku_id ?? 0
  const priced = await api('POST', 'buyflow/checkout', { goods_list: [{ goods_id: goods.goods_id, sku_id: skuId, qty: 1 }], address_id: 0 }, owner)
  check(priced.code === 0, 'pricing the owner’s order failed: ' + priced.message)
  const done = await api('POST', '/buyflow/done', { goods_list: priced.data.goods_list, delivery_model: 0, address_id: priced.data.address.id, auto_pay: 0 }, owner)
  check(done.code === 0, 'placing the owner’s order failed: ' + done.message)
  const orderId = done.data.order_id
  const due = (await api('GET', 'order/order_info', { order_id: orderId }, owner)).data.order
  const link = (await api('GET', 'order/pay_other_link', { order_id: orderId }, owner)).data
  check(link.path.startsWith('/pages/order/orderPayOther?order_id=' + orderId + '&pay_token='), 'the share link is not the pay-on-behalf page: ' + link.path)

  // the friend opens the shared link
  const friend = await openSignedIn(FRIEND, '/#' + link.path)
  await page.reload()
  const wallet = (await api('GET', 'index/mall_conf', {}, friend)).data.user.balance as string
  check(cents(wallet) > 0 && cents(wallet) < cents(due.need_pay), `the friend's wallet ${wallet} does not pay only part of ${due.need_pay}`)
  const payOther = page.locator(shownRoute('pages/order/orderPayOther'))
  await payOther.locator(`text=${due.order_sn}`).waitFor()
  await payOther.locator('.bar >> text=待付款金额：￥' + due.need_pay).waitFor()
  await payOther.locator('.mall-goods-item, .goods-item').first().waitFor()
  const text = (await payOther.textContent()) ?? ''
  check(!/韩梅梅|13712340000|文三路/.test(text), 'the friend sees the owner’s delivery details')
  await settle(page)
  await screenshot('shared-order')

  // the wallet pays what it holds
  await payOther.locator('button:has-text("立即代付")').click()
  await page.locator(`text=本次代付￥${yuan(cents(wallet))}`).waitFor()
  await settle(page)
  await screenshot('confirm')
  await page.locator('.tv-modal__button:has-text("确定")').click()
  await page.locator('text=代付款成功').waitFor()
  const left = yuan(cents(due.need_pay) - cents(wallet))
  await payOther.locator('.bar >> text=待付款金额：￥' + left).waitFor()
  check((await api('GET', 'index/mall_conf', {}, friend)).data.user.balance === '0.00', 'the friend’s wallet was not used up')
  await settle(page)
  await screenshot('paid-part')

  // the WeChat payment page of the same link: a browser has no WeChat, and says so
  await page.goto(page.url().replace('orderPayOther', 'weixinPay'))
  const weixinPay = page.locator(shownRoute('pages/order/weixinPay'))
  await weixinPay.locator('.bar >> text=实付款:¥' + left).waitFor()
  await weixinPay.locator('button:has-text("立即支付")').click()
  await page.locator('text=请联系管理员或客服反馈').waitFor()
  await settle(page)
  await screenshot('wechat-unavailable')
  await page.locator('.tv-modal__button:has-text("确定")').click()

  // the owner's order detail shows the rest to pay
  await openSignedIn(OWNER, '/#/pages/order/orderDetail?order_id=' + orderId)
  await page.reload()
  const ownerDetail = page.locator(shownRoute('pages/order/orderDetail'))
  await ownerDetail.locator(`text=￥ ${left}`).waitFor()
  await ownerDetail.locator('text=韩梅梅').waitFor()
  check((await api('GET', 'order/order_info', { order_id: orderId }, owner)).data.order.need_pay === left, 'the owner’s order does not need ' + left)
  await settle(page)
  await screenshot('owner-remaining')
}
