// The member tab: signed out it offers sign-in and sends gated entries there; signed in it shows
// the member's name, ID and balances; signing out from the profile page returns to a
// signed-out centre.
import { shownPage, shownRoute, type JourneyContext } from '../harness'

export const name = 'member-centre'

const centre = shownRoute('pages/user/userCenter')

export async function run({ page, baseUrl, openSignedIn, api, check, screenshot }: JourneyContext): Promise<void> {
  await page.goto(baseUrl + '/#/pages/user/userCenter')
  await page.locator(`${centre} >> text=点击登录`).waitFor()
  check(!(await page.locator(`${centre} >> text=我的账户`).isVisible()), 'a visitor sees the accounts block')
  await screenshot('signed-out')

  for (const entry of ['待付款', '地址管理']) {
    await page.locator(`${centre} >> text=${entry}`).click()
    await page.locator(`${shownPage}[data-route^="pages/index/login"]`).waitFor()
    await page.goBack()
    await page.locator(centre).waitFor()
  }
  await page.locator(`${centre} >> text=用户协议`).click()
  await page.locator(shownRoute('pages/index/url')).waitFor()
  check(page.url().includes(encodeURIComponent('/h5_article/1')), `the agreement opened at ${page.url()}`)

  const token = await openSignedIn('13800000001', '/#/pages/user/userCenter')
  // the app started before the token was stored; a change of the address's fragment alone does not restart it
  await page.reload()
  const { data } = await api('GET', 'index/mall_conf', {}, token)
  const member = data.user
  await page.locator(`${centre} >> text=${member.name}`).waitFor()
  for (const text of [
    `ID:${member.user_id}`,
    member.balance,
    member.integral,
    member.goods_payment,
    '收益中心',
    '推广中心',
  ]) {
    check(
      await page.locator(`${centre} >> text=${text}`).first().isVisible(),
      `the signed-in centre does not show ${text}`,
    )
  }
  await screenshot('signed-in')

  await page.locator(`${centre} >> text=${member.name}`).click()
  const profile = shownRoute('pages/user/userSetting')
  await page
    .locator(`${profile} >> text=我的资料`)
    .or(page.locator(`${profile} >> text=我的头像`))
    .first()
    .waitFor()
  check(
    await page.locator(`${profile} >> text=${member.mobile}`).isVisible(),
    'the profile does not show the bound number',
  )
  await screenshot('profile')

  await page.locator(`${profile} >> text=退出登录`).click()
  await page.locator('.tv-modal >> text=您确定要退出登录吗？').waitFor()
  await page.locator('.tv-modal__button >> text=确定').click()
  await page.locator(`${centre} >> text=点击登录`).waitFor()
  check(
    !(await page.locator(`${centre} >> text=${member.name}`).isVisible()),
    'the centre still shows the member after signing out',
  )
  await screenshot('after-sign-out')

  // a member without a level takes the trial from the banner
  await openSignedIn('13800000004', '/#/pages/user/userCenter')
  await page.reload()
  await page.locator(`${centre} .try-out`).click()
  await page.locator('.tv-modal >> text=已开通7天会员体验').waitFor()
  await page.locator('.tv-modal__button').click()
  await page.locator(`${centre} >> text=银卡会员体验中 · 剩余7天`).waitFor()
  await screenshot('trial')

  await page.goto(baseUrl + '/#/pages/user/headSetting')
  await page.locator(`${shownRoute('pages/user/headSetting')} >> text=当前头像`).waitFor()
  await screenshot('avatar-page')
}
