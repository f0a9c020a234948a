// The main screens as assistive technology meets them: axe-core (WCAG 2.1 A and AA) finds nothing
// on home, categories, goods list, goods detail with the selector open, cart, login, checkout,
// order list and detail, member centre and promotion centre.
import { axeViolations, describeViolations } from '../axe'
import { goodsIdOf, settle, shownPage, shownRoute, type JourneyContext } from '../harness'

export const name = 'accessibility'

const MEMBER = '13800000001'

export async function run({ page, baseUrl, api, signIn, openSignedIn, check }: JourneyContext): Promise<void> {
  const token = await signIn(MEMBER)
  const soap = await goodsIdOf(api, '手工冷制精油皂')
  const cup = await goodsIdOf(api, '316不锈钢保温杯')
  await api(
    'POST',
    'address/address_add',
    {
      name: '韩梅梅',
      tel: '13712340009',
      area_code: 330106,
      address: '文三路9号',
      postal_code: '310000',
      is_default: 1,
    },
    token,
  )
  await api('POST', 'cart/item_add', { goods_id: soap, qty: 1 }, token)
  // This one-line goods list serves twice: as the body of the checkout call here and, serialised,
  // in the address of the checkout screen scanned later.
  const line = [{ goods_id: soap, sku_id: 0, qty: 1 }]
  const priced = (await api('POST', 'buyflow/checkout', { goods_list: line }, token)).data
  // The order is placed from what the checkout call returned: its goods list and the id of its
  // address. The address therefore has to be added before that call, or there may be no id to
  // read. The order's number and id are needed later to open the order list and detail.
  const order = (
    await api(
      'POST',
      '/buyflow/done',
      { goods_list: priced.goods_list, delivery_model: 0, address_id: priced.address.id },
      token,
    )
  ).data

  // Violations are gathered here instead of failing at the first bad screen, so one run reports on
  // every screen it scans. A screen without violations adds no entry.
  const failures: string[] = []
  // Scans whatever the page shows now, after letting it settle; the caller must have opened the
  // screen and waited for its content first.
  const scan = async (screen: string) => {
    await settle(page)
    const violations = await axeViolations(page)
    if (violations.length) failures.push(`${screen}:\n${describeViolations(violations)}`)
  }
  // The route is passed apart from the path because the path may carry a query, as in
  // goodsDetail?goods_id=…, while the shown page is found by its bare route.
  const open = async (path: string, route: string, ready: string) => {
    await page.goto(`${baseUrl}/#/${path}`)
    await page
      .locator(`${shownRoute(route)} ${ready}`)
      .first()
      .waitFor()
  }

  await page.goto(baseUrl + '/#/pages/index/login')
  await page.locator(`${shownRoute('pages/index/login')}`).waitFor()
  await scan('login')

  await openSignedIn(MEMBER, '/')
  await page.reload()
  // Waits for a home design that no longer contains its loading element, since a scan before that
  // would judge the placeholder and not the drawn widgets.
  await page.locator(`${shownRoute('pages/index/index')} .design-view:not(:has(.design-view__loading))`).waitFor()
  await scan('home')
  await open('pages/index/cate', 'pages/index/cate', '.cate-page')
  await scan('categories')
  await open('pages/goods/goodsList', 'pages/goods/goodsList', '.design-grid__img, img')
  await scan('goods list')
  await open(`pages/goods/goodsDetail?goods_id=${cup}`, 'pages/goods/goodsDetail', '.goods-show__title')
  // This press opens the selector. The confirm button inside it is waited for but not pressed, so
  // the scan covers the open selector and the cup does not go into the cart.
  await page.locator(`${shownPage} .van-action-bar-button:has-text("加入购物车")`).click()
  await page.locator('.goods-detail__confirm .van-button').waitFor()
  await scan('goods detail with the selector open')
  await open('pages/goods/cart', 'pages/goods/cart', '.cart-line')
  await scan('cart')
  // The list travels as JSON inside the query, so it is encoded: its quotes, braces and brackets
  // would otherwise stand raw in the address.
  await open(
    `pages/order/checkout?list=${encodeURIComponent(JSON.stringify(line))}`,
    'pages/order/checkout',
    '.checkout .address',
  )
  await scan('checkout')
  await open('pages/order/orderList', 'pages/order/orderList', `.card:has-text("${order.order_sn}")`)
  await scan('order list')
  await open(
    `pages/order/orderDetail?order_id=${order.order_id}`,
    'pages/order/orderDetail',
    `:text("${order.order_sn}")`,
  )
  await scan('order detail')
  await open('pages/user/userCenter', 'pages/user/userCenter', '.user-center')
  await scan('member centre')
  await open('pages/distribution/index', 'pages/distribution/index', '.promotion-centre .total')
  await scan('promotion centre')

  check(failures.length === 0, 'axe found violations\n' + failures.join('\n\n'))
}
