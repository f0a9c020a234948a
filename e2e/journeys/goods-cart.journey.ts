// From the home design to a product, through the specification selector and sign-in, into the
// cart; quantities, ticks that survive a reload, and the goods poster.
import { goodsIdOf, shownRoute, type JourneyContext } from '../harness'

export const name = 'goods-cart'

const MEMBER = '13800000005'
const TEE = '纯棉圆领短袖T恤 男女同款'

export async function run({ page, baseUrl, api, signIn, check, screenshot }: JourneyContext): Promise<void> {
  // a product from the home design
  // the browser's pretend SIM card carries the member's number for the one-tap sign-in
  await page.goto(baseUrl + '/')
  await page.evaluate((mobile) => localStorage.setItem('tuvessa.demoSim', mobile), MEMBER)
  const tile = page.locator(`${shownRoute('pages/index/index')} >> text=${TEE}`).first()
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  const detail = page.locator(shownRoute('pages/goods/goodsDetail'))
  await detail.locator('.goods-show__title').waitFor()
  check((await detail.locator('.goods-show__title').textContent())?.includes(TEE), 'the detail shows another product')
  await screenshot('detail')

  // the selector: L is sold out in red; after a tap on another size L can be tapped, and the
  // colour moves off red to white
  await detail.locator('.van-action-bar-button:has-text("加入购物车")').click()
  const sku = detail.locator('.sku')
  await sku.locator('.sku__chosen').waitFor()
  check((await sku.locator('.sku__chosen').textContent())?.trim() === '已选 红色,M', 'the default choice is not red/M')
  check(
    (await sku.locator('.sku-chip:text-is("L")').getAttribute('data-statu')) === '3',
    'L is not marked sold out beside red',
  )
  await sku.locator('.sku-chip:text-is("XL")').click()
  await sku.locator('.sku-chip:text-is("L")').click()
  await page.waitForFunction(
    () => document.querySelector('.tv-page:not(.tv-page--hidden) .sku__chosen')?.textContent?.trim() === '已选 白色,L',
  )
  check(
    (await sku.locator('.sku-chip:text-is("红色")').getAttribute('data-statu')) === '3',
    'red is not marked unavailable with L',
  )
  await screenshot('selector')

  // signed out: sent to sign in, and back with the pop-up still open
  await detail.locator('.goods-detail__confirm .van-button').click()
  const login = page.locator(shownRoute('pages/index/login'))
  await login.waitFor()
  await login.locator('.one-tap').click()
  await page.locator('.tv-onetap-terms input').check()
  await page.locator('.tv-onetap-button').click()
  await detail.locator('.sku__chosen').waitFor()
  check(
    (await detail.locator('.sku__chosen').textContent())?.trim() === '已选 白色,L',
    'the choice was lost on the way to sign-in',
  )
  const token = await signIn(MEMBER)
  const added = page.waitForResponse((r) => r.url().includes('/cart/item_add'))
  await detail.locator('.goods-detail__confirm .van-button').click()
  check((await (await added).json()).code === 0, 'adding to the cart failed')
  await page.locator('text=购物车加入成功').waitFor()
  await detail.locator('.van-action-bar-icon .van-badge:text-is("1")').waitFor()

  // the cart tab: badge, line, total
  await page.goto(baseUrl + '/#/pages/index/cart')
  const cart = page.locator(shownRoute('pages/index/cart'))
  await cart.locator('.cart-line').first().waitFor()
  const tabBadge = page.locator('.tv-tab-bar__item:has-text("购物车") .tv-tab-bar__badge')
  await tabBadge.waitFor()
  check((await tabBadge.textContent())?.trim() === '1', 'the cart tab badge does not show the one piece added')
  check(
    (await cart.locator('.cart-line__sku').first().textContent())?.trim() === '颜色:白色 尺码:L',
    'the cart line is not the white/L chosen',
  )
  check((await cart.locator('.mall-cart__money').textContent())?.trim() === '¥59.00', 'the cart total is not 59.00')
  const updated = page.waitForResponse((r) => r.url().includes('/cart/item_update'))
  await cart.locator('.van-stepper__plus').first().click()
  const update = await updated
  check(new URL(update.url()).searchParams.get('qty') === '2', 'the quantity update did not send 2')
  check((await update.json()).code === 0, 'the quantity update was refused')
  check(
    (await cart.locator('.mall-cart__money').textContent())?.trim() === '¥118.00',
    'the total did not follow the quantity',
  )

  // a second line, then untick the first and reload: the ticks come back as left
  await api('POST', 'cart/item_add', { goods_id: await goodsIdOf(api, '手工冷制精油皂'), qty: 1 }, token)
  await page.reload()
  await cart.locator('.cart-line').nth(1).waitFor()
  await cart.locator('.cart-line').first().locator('.cart-line__mark').click()
  await page.waitForTimeout(400)
  await page.reload()
  await cart.locator('.cart-line').nth(1).waitFor()
  const ticks = await cart
    .locator('.cart-line')
    .evaluateAll((lines) => lines.map((l) => (l.querySelector('.van-icon-checked') ? 'x' : 'o')).join(''))
  check(ticks === 'ox', `the ticks after a reload were ${ticks}`)
  check(
    (await cart.locator('.cart-line').first().locator('.van-stepper__input').inputValue()) === '2',
    'the changed quantity did not come back after a reload',
  )
  check(
    (await cart.locator('.mall-cart__money').textContent())?.trim() === '¥12.05',
    'the total of the ticked line is not 12.05',
  )
  check((await tabBadge.textContent())?.trim() === '3', 'the cart tab badge does not count the three pieces')
  await screenshot('cart')

  // the poster of the product, with the member's invitation code
  const { data: me } = await api('GET', 'index/mall_conf', {}, token)
  await page.goto(baseUrl + '/#/pages/goods/goodsDetail?goods_id=' + (await goodsIdOf(api, TEE)))
  await detail.locator('.goods-show__share').click()
  await detail.locator('.share-panel__item:has-text("分享海报")').click()
  const poster = page.locator(shownRoute('pages/goods/poster'))
  await poster.locator('.poster__img').waitFor()
  await page.waitForFunction(
    () =>
      (document.querySelector('.tv-page:not(.tv-page--hidden) .poster__img') as HTMLImageElement | null)
        ?.naturalWidth === 750,
  )
  check(
    (await poster.locator('.poster__code b').textContent()) === me.user.invite_code,
    'the poster page shows another invitation code',
  )
  await screenshot('poster')
}
