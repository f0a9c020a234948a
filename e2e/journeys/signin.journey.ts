// Signing in: a new number registers with an SMS code from the member tab, gives itself an avatar
// and a nickname, comes back to the member tab and stays signed in over a reload; a demo member
// signs in with the password, and a wrong password shows the server's refusal.
import { loadConfig } from '../../server/src/core/config'
import { PNG, shownRoute, type JourneyContext } from '../harness'

export const name = 'signin'

const centre = shownRoute('pages/user/userCenter')
const NEW_NUMBER = '13912340001'
const MEMBER = '13800000002'
const NICKNAME = '新来的小周'

export async function run({ page, baseUrl, api, check, screenshot }: JourneyContext): Promise<void> {
  // the member tab asks a visitor to sign in; the mall offers one-tap first
  await page.goto(baseUrl + '/#/pages/user/userCenter')
  await page.locator(`${centre} >> text=点击登录`).click()
  const login = page.locator(shownRoute('pages/index/login'))
  await login.locator('text=手机号一键登录').waitFor()
  await screenshot('login')
  // the carrier's screen opens over the page; closing it leaves the member on the login page
  await login.locator('.one-tap').click()
  await page.locator('.tv-onetap-button:text-is("本机号码一键登录")').waitFor()
  check(
    !(await page.locator('.tv-onetap-terms input').isChecked()),
    'the terms box of the one-tap screen starts ticked',
  )
  await screenshot('one-tap')
  await page.locator('.tv-onetap-close').click()
  await page.locator('.tv-onetap').waitFor({ state: 'detached' })
  check(!(await page.locator('.tv-modal').isVisible()), 'closing the one-tap screen showed a message')
  await login.locator('text=其他登录方式').click()

  // code mode: the demo gateway's code fills in, the count-down starts
  const account = page.locator(shownRoute('pages/index/loginByAccount'))
  await account.locator('text=验证码登录').click()
  await account.locator('input[placeholder="请输入手机号"]').fill(NEW_NUMBER)
  await account.locator('text=发送验证码').click()
  await account.locator('text=/\\d+秒后重发/').waitFor()
  const code = await account.locator('input[placeholder="请输验证码"]').inputValue()
  check(/^\d{4,6}$/.test(code), `the code field holds "${code}" instead of the sent code`)
  await screenshot('code-sign-in')

  // without the box ticked the agreement pop-up asks first
  await account.locator('.submit').click()
  await page.locator('text=用户协议及隐私保护').waitFor()
  // the pop-up fades in: the picture is taken once it stands
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
  await screenshot('agreement')
  await page.locator('text=同意并登陆').click()

  // a new number has no name: set-up, avatar first
  const setUp = page.locator(shownRoute('pages/user/wechat_user_init'))
  await setUp.locator('text=请设置头像').waitFor()
  await screenshot('set-up')
  const chooser = page.waitForEvent('filechooser')
  await setUp.locator('.avatar-button').click()
  const avatarSaved = page.waitForResponse((r) => r.url().includes('/user/init_user_info'))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  check((await (await avatarSaved).json()).code === 0, 'saving the avatar was refused')
  await setUp.locator('input[placeholder="请输入昵称"]').fill(NICKNAME)
  await setUp.locator('.main-button:has-text("保存")').waitFor()
  await screenshot('set-up-named')
  await setUp.locator('.main-button').click()

  // back on the member tab, signed in, with the new name and the uploaded avatar
  await page.locator(`${centre} >> text=${NICKNAME}`).waitFor()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenid') ?? '""') as string)
  const { data } = await api('GET', 'index/mall_conf', {}, token)
  check(data.user.mobile === NEW_NUMBER, `the stored token belongs to ${data.user.mobile}`)
  check(data.user.name === NICKNAME, `the server keeps the name "${data.user.name}"`)
  check(/\/storage\/head\//.test(data.user.head_img), `the avatar is "${data.user.head_img}", not an uploaded picture`)
  await screenshot('signed-up')

  await page.reload()
  await page.locator(`${centre} >> text=${NICKNAME}`).waitFor()
  check(!(await page.locator(`${centre} >> text=点击登录`).isVisible()), 'the reload signed the new member out')

  // the password pages of the signed-in member
  await page.goto(baseUrl + '/#/pages/user/updatePass')
  await page.locator(`${shownRoute('pages/user/updatePass')} >> text=验证旧密码，修改密码`).waitFor()
  await screenshot('change-password')
  await page.locator(`${shownRoute('pages/user/updatePass')} >> text=找回密码`).click()
  await page.locator(`${shownRoute('pages/user/forgot')} >> text=输入手机号验证码，重置密码`).waitFor()
  await screenshot('reset-password')

  // signed out again, a demo member asks to sign in from the member tab: a wrong password, then the right one
  await page.evaluate(() => localStorage.removeItem('tokenid'))
  await page.goto(baseUrl + '/#/pages/user/userCenter')
  await page.reload()
  await page.locator(`${centre} >> text=点击登录`).click()
  await login.locator('text=其他登录方式').click()
  const byPassword = account
  await byPassword.locator('input[placeholder="请输入手机号"]').fill(MEMBER)
  await byPassword.locator('input[type="password"]').fill('not-the-password')
  await byPassword.locator('.van-checkbox').click()
  await byPassword.locator('.submit').click()
  await page.locator('.tv-modal >> text=手机号或密码错误').waitFor()
  await screenshot('wrong-password')
  await page.locator('.tv-modal__button >> text=确定').click()

  await byPassword.locator('input[type="password"]').fill(loadConfig().demoPassword)
  const signedIn = page.waitForResponse((r) => r.url().includes('/login/yzm_login'))
  await byPassword.locator('.submit').click()
  const answer = await (await signedIn).json()
  check(
    answer.code === 0 && answer.data.user.mobile === MEMBER,
    `the password sign-in answered ${JSON.stringify(answer).slice(0, 200)}`,
  )
  await page.locator(`${centre} >> text=${answer.data.user.name}`).waitFor()
  check(
    (await page.evaluate(() => JSON.parse(localStorage.getItem('tokenid') ?? '""'))) === answer.data.token,
    'the password sign-in did not keep its token',
  )
  await screenshot('password-signed-in')
}
