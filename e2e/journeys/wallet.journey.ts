// The wallet: a demo member reads the wallet ledger, asks for a withdrawal and sees the balance
// fall; coupons held by tab and a claim in the gift centre; a member without a payout account is
// sent from the withdrawal page to save one, with the identity card uploaded.
import { PNG, shownRoute, type JourneyContext } from '../harness'

export const name = 'wallet'

const LIN = '13800000001'
const ZHOU = '13800000005'

export async function run({ page, openSignedIn, api, check, screenshot }: JourneyContext): Promise<void> {
  // the wallet ledger and a withdrawal
  const token = await openSignedIn(LIN, '/#/pages/account/balanceLog')
  await page.reload()
  const { data: before } = await api('GET', '/account/balance_log', {}, token)
  const ledger = page.locator(shownRoute('pages/account/balanceLog'))
  await ledger.locator(`.amount >> text=${before.user_balance}`).waitFor()
  await ledger.locator('.entry').first().waitFor()
  check((await ledger.locator('.entry').count()) === 10, 'the first ledger page does not hold 10 entries')
  await screenshot('balance-log')

  await ledger.locator('button:has-text("余额提现")').click()
  const takeCash = page.locator(shownRoute('pages/account/takeCash'))
  await takeCash.locator(`text=当前可提现余额${before.user_balance}元，`).waitFor()
  await takeCash.locator('.amount-input').fill('100')
  await takeCash.locator('text=额外扣除1.00 税款代扣代缴 (费率1%)').waitFor()
  await screenshot('take-cash')
  await takeCash.locator('text=确认提现').click()
  await page.locator('.tv-modal >> text=确认提交吗？').waitFor()
  await page.locator('.tv-modal__button >> text=确定').click()
  await ledger.waitFor()
  const { data: after } = await api('GET', '/account/balance_log', {}, token)
  const expected = (Math.round(Number(before.user_balance) * 100) - 10000) / 100
  check(
    after.user_balance === expected.toFixed(2),
    `the wallet holds ${after.user_balance} after withdrawing 100 from ${before.user_balance}`,
  )
  check(
    after.rows[0].amount === '-100.00' && after.rows[0].content === '余额提现',
    'the withdrawal is not the newest ledger entry',
  )
  await page.reload()
  await ledger.locator(`.amount >> text=${after.user_balance}`).waitFor()
  await ledger.locator('.entry').first().locator('text=-100.00').waitFor()
  await screenshot('balance-after')

  // held coupons by tab, then a claim in the gift centre
  await page.goto(page.url().replace(/#.*/, '#/pages/user/coupon'))
  const coupons = page.locator(shownRoute('pages/user/coupon'))
  await coupons.locator('text=全场通用券').waitFor()
  await screenshot('coupons')
  await coupons.locator('.tab >> text=已失效').click()
  await coupons.locator('text=限时体验券').waitFor()
  await coupons.locator('.tab >> text=已使用').click()
  await coupons.locator('text=未找到相关的优惠券').waitFor()
  await coupons.locator('.go-gift').click()
  const gifts = page.locator(shownRoute('pages/user/giftCenter'))
  const offer = gifts.locator('.coupon-card:has-text("会员专享券")')
  await offer.locator('text=立即领取').click()
  await offer.locator('text=立即使用').waitFor()
  const { data: held } = await api('GET', '/coupon/coupon_list', { status: 0 }, token)
  check(
    held.rows.some((c: { coupon_name: string }) => c.coupon_name === '会员专享券'),
    'the claimed coupon is not among the held ones',
  )
  await screenshot('gift-centre')
  await offer.locator('text=立即使用').click()
  await page.locator(shownRoute('pages/goods/goodsList')).waitFor()

  // no payout account yet: the withdrawal page sends the member to save one
  const zhou = await openSignedIn(ZHOU, '/#/pages/account/takeCash')
  await page.reload()
  await page.locator(`${shownRoute('pages/account/takeCash')} >> text=您当前未设定提现账户信息`).waitFor()
  await screenshot('no-account')
  await page.locator(`${shownRoute('pages/account/takeCash')} >> text=立即设置`).click()
  const form = page.locator(shownRoute('pages/user/realnameSetting'))
  await form.locator('input[placeholder="请输入真实姓名"]').fill('周杰')
  await form.locator('text=省/市/区').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('input[placeholder="请输入支行名称"]').fill('朝阳支行')
  await form.locator('input[placeholder="请输入银行卡号"]').fill('6216610000012345')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.tile-add').click()
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'back.png', mimeType: 'image/png', buffer: PNG },
  ])
  await form.locator('.tile-img').nth(1).waitFor()
  // identity cards have no public address: the form shows the pictures picked
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.tv-page:not(.tv-page--hidden) .tile-img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  )
  await screenshot('payout-form')
  await form.locator('.save').click()
  const back = page.locator(shownRoute('pages/account/takeCash'))
  await back.locator('.account-cell >> text=6216610000012345').waitFor()
  // the dialog fades out once the refreshed member has an account
  await back.locator('text=您当前未设定提现账户信息').waitFor({ state: 'hidden' })
  const { data: conf } = await api('GET', 'index/mall_conf', {}, zhou)
  check(
    conf.user.bank_name === '中国银行' && conf.user.card_name === '周杰' && /^\d{6}$/.test(conf.user.bank_area_code),
    `the saved account is ${JSON.stringify(conf.user)}`,
  )
  await screenshot('account-saved')
}
