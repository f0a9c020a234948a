// Where sign-in leads: with one-tap sign-in off, a visitor signs in by password from the goods
// detail's selector and is back on it with the choice kept; a number new to the mall registers by
// one-tap, passes through the name and avatar set-up and lands on the member tab with no sign-in
// page under it; it then resets its password by SMS code and goes on signed in.
import { loadConfig } from '../../server/src/core/config'
import type { Page } from 'playwright-core'
import { PNG, shownRoute, type JourneyContext } from '../harness'

export const name = 'signin-return'

const TEE = '纯棉圆领短袖T恤 男女同款'
const MEMBER = '13800000003'
/**
 * Must be unregistered when the journey starts, since the invite code question and the set-up page
 * are both waited for. The reset later uses the account this number creates.
 */
const NEW_NUMBER = '13912340077'
const NICKNAME = '一键新会员'
const NEW_PASSWORD = 'reset-pass-1'

/**
 * The order matters: all three steps share one page and its localStorage. The second discards the
 * first's session and registers NEW_NUMBER, and the third resets the password of that signed-in
 * member and expects its NICKNAME.
 */
export async function run(ctx: JourneyContext): Promise<void> {
  await passwordSignInKeepsTheChoice(ctx)
  await oneTapRegistrationSetsUp(ctx)
  await resetKeepsTheMemberSignedIn(ctx)
}

/** the routes of the page stack, bottom first */
const stackRoutes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.tv-page')].map((p) => p.getAttribute('data-route')))

async function passwordSignInKeepsTheChoice({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  // a mall without one-tap sign-in: the gate opens the code page directly
  await page.route('**/index/mall_conf*', async (route) => {
    // The request still reaches the server; only the one-tap flag in its answer is changed, so the
    // app otherwise runs on the real configuration.
    const answer = await (await route.fetch()).json()
    answer.data.mall_config.uni_login = false
    await route.fulfill({ json: answer })
  })
  // The route has to be in place before this load, because the app asks for the configuration as
  // it opens.
  await page.goto(baseUrl + '/')
  const tile = page.locator(`${shownRoute('pages/index/index')} >> text=${TEE}`).first()
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  const detail = page.locator(shownRoute('pages/goods/goodsDetail'))
  await detail.locator('.van-action-bar-button:has-text("加入购物车")').click()
  const sku = detail.locator('.sku')
  // XL then L shows that a second size replaces the first. The exact match of text-is matters
  // here: has-text("L") would also match the XL chip.
  await sku.locator('.sku-chip:text-is("XL")').click()
  await sku.locator('.sku-chip:text-is("L")').click()
  // 白色 is never clicked here, so the expected text also relies on the selector having picked a
  // colour itself.
  await page.waitForFunction(
    () => document.querySelector('.tv-page:not(.tv-page--hidden) .sku__chosen')?.textContent?.trim() === '已选 白色,L',
  )
  await detail.locator('.goods-detail__confirm .van-button').click()

  const account = page.locator(shownRoute('pages/index/loginByAccount'))
  await account.locator('input[placeholder="请输入手机号"]').fill(MEMBER)
  await account.locator('input[type="password"]').fill(loadConfig().demoPassword)
  // With the box unticked, submitting would raise the agreement pop-up instead of signing in.
  await account.locator('.van-checkbox').click()
  await account.locator('.submit').click()

  await detail.locator('.sku__chosen').waitFor()
  check(
    (await detail.locator('.sku__chosen').textContent())?.trim() === '已选 白色,L',
    'the choice was lost on the way through sign-in',
  )
  // Comparing the whole stack catches both a sign-in page left behind and a second copy of the
  // detail opened on top of the first.
  const routes = await stackRoutes(page)
  check(
    routes.join() === 'pages/index/index,pages/goods/goodsDetail',
    `after sign-in the pages are ${routes.join(' > ')}`,
  )
  // the home page's notice bar keeps moving under the detail: wait for the toast alone
  await page.locator('.tv-toast >> text=登录成功').waitFor({ state: 'hidden' })
  await screenshot('back-on-selector')
  // Listening starts before the click, so a quick answer cannot be missed.
  const added = page.waitForResponse((r) => r.url().includes('/cart/item_add'))
  await detail.locator('.goods-detail__confirm .van-button').click()
  check((await (await added).json()).code === 0, 'adding the kept choice to the cart failed')
  // The next step needs the one-tap button on the same page object, so the override must go; the
  // pattern has to equal the one given to page.route.
  await page.unroute('**/index/mall_conf*')
}

async function oneTapRegistrationSetsUp({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  // Clearing comes before the demoSim entry is written, or it would wipe that too. The goto
  // changes only the hash, so it takes the reload to restart the app without the earlier member's
  // token.
  await page.evaluate(() => localStorage.clear())
  await page.goto(baseUrl + '/#/pages/user/userCenter')
  await page.evaluate((mobile) => localStorage.setItem('tuvessa.demoSim', mobile), NEW_NUMBER)
  await page.reload()
  const centre = page.locator(shownRoute('pages/user/userCenter'))
  await centre.locator('text=点击登录').click()
  await page.locator(shownRoute('pages/index/login')).locator('.one-tap').click()
  await page.locator('.tv-onetap-terms input').check()
  await page.locator('.tv-onetap-button').click()
  // a number the mall does not know: the invite code, skipped
  await page.locator('.tv-modal >> text=请输入推荐人邀请码').waitFor()
  await page.locator('.tv-modal__button:text-is("跳过推荐人")').click()

  const setUp = page.locator(shownRoute('pages/user/wechat_user_init'))
  await setUp.locator('text=请设置头像').waitFor()
  // The sign-in page must already be gone while set-up is showing, not merely once it is finished.
  const under = await stackRoutes(page)
  check(under.join() === 'pages/user/userCenter,pages/user/wechat_user_init', `set-up sits on ${under.join(' > ')}`)
  await screenshot('one-tap-set-up')
  const chooser = page.waitForEvent('filechooser')
  await setUp.locator('.avatar-button').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await setUp.locator('input[placeholder="请输入昵称"]').fill(NICKNAME)
  await setUp.locator('.main-button:has-text("保存")').click()
  // stackRoutes reads the page once without retrying, so the nickname on the member tab is awaited
  // first.
  await centre.locator(`text=${NICKNAME}`).waitFor()
  const routes = await stackRoutes(page)
  check(routes.join() === 'pages/user/userCenter', `after set-up the pages are ${routes.join(' > ')}`)
}

async function resetKeepsTheMemberSignedIn({ page, baseUrl, api, check, screenshot }: JourneyContext): Promise<void> {
  const storedToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('tokenid') ?? '""') as string)
  // Taken before the reset, so the old session can be compared with the new one and tried against
  // the server afterwards.
  const before = await storedToken()
  await page.goto(baseUrl + '/#/pages/user/updatePass')
  await page.locator(`${shownRoute('pages/user/updatePass')} >> text=找回密码`).click()
  const forgot = page.locator(shownRoute('pages/user/forgot'))
  await forgot.locator('input[placeholder="请输入手机号"]').fill(NEW_NUMBER)
  await forgot.locator('.yzm-button').click()
  await page.locator('.tv-toast >> text=验证码已发送').waitFor()
  // The four backslashes become two in the selector string and one after the selector's own
  // unescaping, so the pattern is ^\d+秒$ and matches a count-down such as "59秒".
  await forgot.locator('.yzm-button:text-matches("^\\\\d+秒$")').waitFor()
  const code = await forgot.locator('input[placeholder="请输入短信验证码"]').inputValue()
  check(/^\d{4,6}$/.test(code), `the demo code was not filled in ("${code}")`)
  await forgot.locator('input[placeholder="请输入6-20位密码"]').fill(NEW_PASSWORD)
  await forgot.locator('input[placeholder="请确认密码"]').fill(NEW_PASSWORD)
  await screenshot('reset-code-sent')
  await forgot.locator('.confirm').click()

  await page.locator('.tv-toast >> text=密码已修改').waitFor()
  await page.locator(shownRoute('pages/user/userSetting')).waitFor()
  await screenshot('reset-done')
  const after = await storedToken()
  check(after !== before, 'the app kept the session the reset ended')
  // An ended token is not refused here: the call still answers, but as a visitor with user_id 0.
  check(
    (await api('GET', 'index/mall_conf', {}, before)).data.user.user_id === 0,
    'the session from before the reset still answers',
  )
  // A changed token alone would not prove a sign-in, so the server is asked whose it is.
  check(
    (await api('GET', 'index/mall_conf', {}, after)).data.user.mobile === NEW_NUMBER,
    'the fresh session is not the member',
  )
  // Selected by plain data-route because the reset page is no longer the one shown. evaluateAll
  // does not wait and accepts no matches, so the check also passes if that page has left the
  // document.
  const left = await page
    .locator('.tv-page[data-route="pages/user/forgot"] input[type="password"]')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).filter(Boolean))
  check(left.length === 0, 'the reset page under the profile page still holds the passwords')

  // the next action works signed in: the member tab shows the member
  await page.locator(`${shownRoute('pages/user/userSetting')} >> text=我的昵称`).click()
  const nickname = page.locator(shownRoute('pages/user/userNickname'))
  await nickname.locator('input').waitFor()
  check(
    (await nickname.locator('input').inputValue()) === NICKNAME,
    'the nickname page does not know the member after the reset',
  )
  // isVisible answers at once, so this only means something after the nickname page has loaded its
  // value.
  check(
    !(await page.locator('.tv-modal >> text=登录信息异常').isVisible()),
    'the app says the sign-in is broken after the reset',
  )
}
