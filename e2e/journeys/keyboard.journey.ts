// A member without a touch screen or pointer: sign-in, adding to the cart through the selector
// pop-up and checking out, by Tab, Shift+Tab, Enter and Space alone. The pop-up takes the focus
// while open and gives it back to the button that opened it.
import type { Page } from 'playwright-core'
import { goodsIdOf, settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'keyboard'

const MEMBER = '13900008851'

/** presses Tab until the focused element matches `selector` (and holds `text`); fails after 60 */
async function tabTo(page: Page, selector: string, text = ''): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const found = await page.evaluate(
      ([s, t]) => {
        const at = document.activeElement
        return !!at && at.matches(s) && (at.textContent ?? '').includes(t)
      },
      [selector, text] as const,
    )
    if (found) return
  }
  throw new Error(`Tab never reached ${selector} ${text}`)
}

const focusedIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

export async function run({ page, baseUrl, api, signIn, check }: JourneyContext): Promise<void> {
  const cup = await goodsIdOf(api, '316不锈钢保温杯')
  await signIn(MEMBER)
  await api(
    'POST',
    'address/address_add',
    {
      name: '韩梅梅',
      tel: '13712340051',
      area_code: 330106,
      address: '文三路51号',
      postal_code: '310000',
      is_default: 1,
    },
    await signIn(MEMBER),
  )

  // sign-in by code: the number, the code the demo gateway fills in, the terms ticked with Space
  await page.goto(baseUrl + '/#/pages/index/loginByAccount')
  const account = page.locator(shownRoute('pages/index/loginByAccount'))
  await account.locator('input[placeholder="请输入手机号"]').waitFor()
  await tabTo(page, '[role="button"]', '验证码登录')
  await page.keyboard.press('Enter')
  await account.locator('input[placeholder="请输验证码"]').waitFor()
  await tabTo(page, 'input[placeholder="请输入手机号"]')
  await page.keyboard.type(MEMBER)
  await tabTo(page, '[role="button"]', '发送验证码')
  await page.keyboard.press('Enter')
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          '.tv-page:not(.tv-page--hidden) input[placeholder="请输验证码"]',
        ) as HTMLInputElement | null
      )?.value.length === 6,
  )
  await tabTo(page, '[role="checkbox"]')
  await page.keyboard.press('Space')
  await tabTo(page, 'button', '登录')
  await page.keyboard.press('Enter')
  await page.waitForFunction(() => !!localStorage.getItem('tokenid') && localStorage.getItem('tokenid') !== '""')
  await page
    .locator(shownRoute('pages/index/loginByAccount'))
    .waitFor({ state: 'detached' })
    .catch(() => undefined)

  // the selector pop-up: the focus moves in, stays in, and comes back to 加入购物车
  await page.goto(`${baseUrl}/#/pages/goods/goodsDetail?goods_id=${cup}`)
  await page.locator(`${shownRoute('pages/goods/goodsDetail')} .goods-show__title`).waitFor()
  await tabTo(page, 'button', '加入购物车')
  await page.keyboard.press('Enter')
  await page.locator('.goods-detail__confirm .van-button').waitFor()
  await settle(page)
  check(await focusedIn(page, '.van-popup'), 'the focus did not move into the selector')
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    check(await focusedIn(page, '.van-popup'), 'Tab left the open selector')
  }
  await tabTo(page, '[role="radio"]', '350ml')
  await page.keyboard.press('Space')
  await page.waitForFunction(() => document.querySelector('.sku__chosen')?.textContent?.trim() === '已选 350ml')
  await page.keyboard.press('Escape')
  await page.locator('.goods-detail__confirm .van-button').waitFor({ state: 'hidden' })
  const back = () =>
    document.activeElement?.tagName === 'BUTTON' && document.activeElement.textContent?.trim() === '加入购物车'
  await page
    .waitForFunction(back, undefined, { timeout: 2_000 })
    .catch(() => check(false, 'the focus did not come back to 加入购物车'))
  await page.keyboard.press('Enter')
  await page.locator('.goods-detail__confirm .van-button').waitFor()
  await settle(page)
  await tabTo(page, '.goods-detail__confirm .van-button')
  const added = page.waitForResponse((r) => r.url().includes('/cart/item_add'))
  await page.keyboard.press('Enter')
  check((await (await added).json()).code === 0, 'the cart did not take the product')

  // the cart: the line's tick is a checkbox; checking out goes to the checkout, which places the order
  await page.goto(`${baseUrl}/#/pages/goods/cart`)
  const cart = page.locator(shownRoute('pages/goods/cart'))
  await cart.locator('.cart-line').waitFor()
  check(
    (await cart.locator('.cart-line__mark').getAttribute('aria-checked')) === 'true',
    'the ticked line is not a checked checkbox',
  )
  await tabTo(page, 'button', '去结算')
  await page.keyboard.press('Enter')
  const checkout = page.locator(shownRoute('pages/order/checkout'))
  await checkout.locator('text=文三路51号').waitFor()
  await tabTo(page, 'button', '提交订单')
  const placed = page.waitForResponse((r) => r.url().includes('/buyflow/done'))
  await page.keyboard.press('Enter')
  check((await (await placed).json()).code === 0, 'the order was not placed')
}
