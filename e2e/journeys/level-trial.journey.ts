// A new member takes the level trial from the member centre's banner, has the level's entries
// while it runs, follows the banner to the level's gift packages and buys one from the wallet.
import { operator, payAllFromWallet, settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'level-trial'

const MEMBER = '13900008819'
const centre = shownRoute('pages/user/userCenter')

export async function run({ page, api, openSignedIn, check, screenshot }: JourneyContext): Promise<void> {
  const token = await openSignedIn(MEMBER, '/#/pages/user/userCenter')
  await page.reload()
  await api(
    'POST',
    'address/address_add',
    {
      name: '韩梅梅',
      tel: '13712340019',
      area_code: 330106,
      address: '文三路19号',
      postal_code: '310000',
      is_default: 1,
    },
    token,
  )

  // a member without a level already finds the coupons, but not the level's entries
  await page.locator(`${centre} .extras >> text=我的优惠券`).waitFor()
  check(!(await page.locator(`${centre} >> text=礼物中心`).count()), 'a member without a level sees the gift centre')
  check(
    !(await page.locator(`${centre} >> text=收益中心`).count()),
    'a member without a level sees the earnings centre',
  )

  await page.locator(`${centre} .try-out`).click()
  await page.locator('.tv-modal >> text=已开通7天会员体验').waitFor()
  await page.locator('.tv-modal__button').click()
  await page.locator(`${centre} >> text=银卡会员体验中 · 剩余7天`).waitFor()
  await page.locator(`${centre} .extras >> text=礼物中心`).waitFor()
  await page.locator(`${centre} >> text=收益中心`).waitFor()
  check((await api('GET', 'index/mall_conf', {}, token)).data.user.level === 1, 'the trial did not give the level')
  await settle(page)
  await screenshot('trial-entries')

  // the banner leads to the packages of the level tried
  const listed = page.waitForResponse((r) => r.url().includes('/goods/goods_list'))
  await page.locator(`${centre} .banner`).click()
  check(
    new URL((await listed).url()).searchParams.get('extension_type') === '1',
    'the gift packages were asked without the level',
  )
  const meal = page.locator(shownRoute('pages/goods/setMeal'))
  const card = meal.locator('.card:has-text("店主全家福礼包")')
  await card.waitFor()
  await card.locator('.plus').click()
  await meal.locator('.bar .van-button:has-text("去下单")').click()

  const checkout = page.locator(shownRoute('pages/order/checkout'))
  await checkout.locator('text=文三路19号').waitFor()
  const done = page.waitForResponse((r) => r.url().includes('/buyflow/done'))
  await checkout.locator('button:has-text("提交订单")').click()
  const order = (await (await done).json()).data
  check(order?.order_id, 'the gift package order was not placed')

  const detail = page.locator(shownRoute('pages/order/orderDetail'))
  await detail.locator(`text=${order.order_sn}`).waitFor()
  operator(order.order_sn, 'credit', MEMBER, '1000', 'balance')
  await payAllFromWallet(page, '1000.00')
  await detail.locator('text=待发货').waitFor()
  await settle(page)
  await screenshot('paid')
}
