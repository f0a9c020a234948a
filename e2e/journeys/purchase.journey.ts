// The whole purchase: two products in the cart, checkout with an address entered from pasted
// text and a coupon, the new order's detail, a part payment from the wallet, the rest, the
// reloaded detail and list; then another unpaid order cancelled.
import { goodsIdOf, operator, payAllFromWallet, settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'purchase'

const MEMBER = '13900008801'

/** adds one product to the cart from its detail page, through the selector pop-up */
async function addFromDetail(
  page: JourneyContext['page'],
  baseUrl: string,
  goodsId: number,
  chosen?: string,
): Promise<void> {
  await page.goto(baseUrl + '/#/pages/goods/goodsDetail?goods_id=' + goodsId)
  const detail = page.locator(shownRoute('pages/goods/goodsDetail'))
  await detail.locator('.goods-show__title').waitFor()
  await detail.locator('.van-action-bar-button:has-text("加入购物车")').click()
  await detail.locator('.goods-detail__confirm .van-button').waitFor()
  if (chosen)
    await page.waitForFunction(
      (text) => document.querySelector('.tv-page:not(.tv-page--hidden) .sku__chosen')?.textContent?.trim() === text,
      chosen,
    )
  await settle(page)
  const added = page.waitForResponse((r) => r.url().includes('/cart/item_add'))
  await detail.locator('.goods-detail__confirm .van-button').click()
  const answer = await (await added).json()
  if (answer.code !== 0) throw new Error(`adding goods ${goodsId} to the cart failed: ${answer.msg}`)
  await page.locator('text=购物车加入成功').waitFor()
  await settle(page)
}

export async function run({ page, baseUrl, api, openSignedIn, check, screenshot }: JourneyContext): Promise<void> {
  const soap = await goodsIdOf(api, '手工冷制精油皂')
  const cup = await goodsIdOf(api, '316不锈钢保温杯')

  // both products go into the cart from their detail pages; the cart hands them to the checkout
  const token = await openSignedIn(MEMBER, '/#/pages/goods/goodsDetail?goods_id=' + soap)
  // only a hash changed: load the app afresh so it starts with the stored token
  await page.reload()
  check((await api('GET', 'cart/cart_list', {}, token)).data.list.length === 0, "the member's cart did not start empty")
  await addFromDetail(page, baseUrl, soap)
  await addFromDetail(page, baseUrl, cup, '已选 350ml')
  const goodsDetail = page.locator(shownRoute('pages/goods/goodsDetail'))
  await goodsDetail.locator('.van-action-bar-icon .van-badge:text-is("2")').waitFor()
  await goodsDetail.locator('.van-action-bar-icon:has-text("购物车")').click()
  const cart = page.locator(shownRoute('pages/goods/cart'))
  await cart.locator('.cart-line').nth(1).waitFor()
  check(
    (await cart.locator('.mall-cart__money').textContent())?.trim() === '¥101.05',
    'the cart total of both lines is not 101.05',
  )
  await cart.locator('button:has-text("去结算(2)")').click()

  // the checkout asks for an address; the list opens the editor at once
  await page.locator('text=您未登记收货地址，是否现在去登记').waitFor()
  await page.locator('.van-dialog__confirm, button:has-text("确定")').first().click()
  const editor = page.locator(shownRoute('pages/address/addressEdit'))
  await editor.locator('textarea').fill('收货人：李雷，手机 13912345678，浙江省杭州市西湖区文三路100号')
  await editor.locator('button:has-text("自动识别")').click()
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          '.tv-page:not(.tv-page--hidden) input[placeholder="收货人人姓名"]',
        ) as HTMLInputElement | null
      )?.value === '李雷',
  )
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          '.tv-page:not(.tv-page--hidden) input[placeholder="选择市/区县/街道"]',
        ) as HTMLInputElement | null
      )?.value === '浙江省/杭州市/西湖区',
  )
  await editor.locator('button:has-text("保存")').click()
  const list = page.locator(shownRoute('pages/address/addressList'))
  await list.locator('text=李雷 13912345678').click()

  const checkout = page.locator(shownRoute('pages/order/checkout'))
  await checkout.locator('text=浙江省 杭州市 西湖区 文三路100号').waitFor()
  await checkout.locator('.van-cell:has-text("优惠券")').click()
  await page.locator('.card .upper').first().click()
  await checkout.locator('text=-￥10.00').waitFor()
  await settle(page)
  await screenshot('checkout')
  const done = page.waitForResponse((r) => r.url().includes('/buyflow/done'))
  await checkout.locator('button:has-text("提交订单")').click()
  const placed = await done
  check(
    JSON.parse(placed.request().postData() ?? '{}').is_cart == 1,
    'an order from the cart was submitted without is_cart',
  )
  const order = (await placed.json()).data
  check(order?.order_id, 'the order was not placed')

  // the order list opens the new order's detail on top of itself
  const detail = page.locator(shownRoute('pages/order/orderDetail'))
  await detail.locator(`text=${order.order_sn}`).waitFor()
  const due = (await api('GET', 'order/order_info', { order_id: order.order_id }, token)).data.order.need_pay
  check(due === '99.05', `the order needs ${due}, not 89.00 + 12.05 + 8.00 delivery - 10.00 coupon`)
  check(
    (await api('GET', 'cart/cart_list', {}, token)).data.list.length === 0,
    'the cart lines stayed after a cart checkout',
  )
  await settle(page)
  await screenshot('detail')

  // a wallet of 30.00 pays part, the rest after a credit
  operator(order.order_sn, 'credit', MEMBER, '30', 'balance')
  await detail.locator('button:has-text("立即支付")').click()
  const payPage = page.locator(shownRoute('pages/order/orderPay'))
  await payPage.locator('.van-cell:has-text("钱包支付") >> text=￥30.00').waitFor()
  await payPage.locator('.van-cell:has-text("钱包支付")').click()
  await page.locator('text=本次最多能使用钱包支付￥30.00').waitFor()
  await settle(page)
  await screenshot('payment')
  await page.locator('.van-popup button:has-text("立即支付")').click()
  await page.locator('button:has-text("确认付款")').click()
  await page.locator('text=付款成功，仍需支付￥69.05').waitFor()
  await payPage.locator('text=￥ 69.05').waitFor()

  // money comes in; the payment page shows the new balance when it is opened again
  operator(order.order_sn, 'credit', MEMBER, '100', 'balance')
  await page.goBack()
  await detail.locator('text=￥ 69.05').waitFor()
  await payAllFromWallet(page, '100.00')
  await detail.locator('text=待发货').waitFor()
  check(!(await detail.locator('text=剩余付款金额').count()), 'the paid order still shows an amount due')
  await page.goBack()
  const orders = page.locator(shownRoute('pages/order/orderList'))
  await orders.locator(`.card:has-text("${order.order_sn}") >> text=待发货`).waitFor()
  await settle(page)
  await screenshot('list')

  // another unpaid order, cancelled from its detail
  const priced = (await api('POST', 'buyflow/checkout', { goods_list: [{ goods_id: soap, sku_id: 0, qty: 1 }] }, token))
    .data
  const second = (
    await api(
      'POST',
      '/buyflow/done',
      { goods_list: priced.goods_list, delivery_model: 0, address_id: priced.address.id },
      token,
    )
  ).data
  await page.goto(page.url().split('#')[0] + '#/pages/order/orderDetail?order_id=' + second.order_id)
  await detail.locator('button:has-text("取消订单")').click()
  await page.locator('text=您确定要取消此订单吗？').waitFor()
  await page.locator('.van-dialog__confirm, button:has-text("确定")').first().click()
  await detail.locator('text=已取消').waitFor()
  await settle(page)
  await screenshot('cancelled')
}
