// The promotion programme: the demo team head opens the promotion centre, the team and a team
// member's detail, the promotion orders, moves the promotion earnings to the wallet, and opens
// performance and the invitation poster.
import { shownRoute, type JourneyContext } from '../harness'

export const name = 'promotion'

const LIN = '13800000001'

export async function run({ page, openSignedIn, api, check, screenshot }: JourneyContext): Promise<void> {
  const token = await openSignedIn(LIN, '/#/pages/distribution/index')
  // Opening the address stores the token in an app that has already started, and a change of
  // fragment does not restart it; the reload makes it start as the signed-in member.
  await page.reload()
  const { data: earnings } = await api('GET', '/account/get_earnings', {}, token)
  const centre = page.locator(shownRoute('pages/distribution/index'))
  // The expected total comes from the server with the same token, so it need not be fixed here;
  // waitFor fails the journey if the page never shows it.
  await centre.locator(`.total >> text=${earnings.total}`).waitFor()
  await centre.locator('.account-title >> text=推广收益').waitFor()
  // nth counts from zero, so this needs at least six figures on the page.
  await centre.locator('.figure').nth(5).waitFor()
  await screenshot('centre')

  // the team and one member's detail
  await centre.locator('.entry-title >> text=我的团队').click()
  const team = page.locator(shownRoute('pages/distribution/team'))
  await team.locator('.team-member:has-text("陈雨") .count >> text=2').waitFor()
  await screenshot('team')
  await team.locator('.team-member:has-text("陈雨")').click()
  const member = page.locator(shownRoute('pages/distribution/team_user_info'))
  await member.locator('.mobile >> text=138****0002').waitFor()
  await member.locator('.order').first().waitFor()
  await member.locator('.team-member:has-text("赵敏")').waitFor()
  await screenshot('team-member')

  // promotion orders of the promotion account
  await page.goto(page.url().replace(/#.*/, '#/pages/distribution/promote_order_list?type=promote'))
  const orders = page.locator(shownRoute('pages/distribution/promote_order_list'))
  await orders.locator('.promote-order').first().waitFor()
  await page.locator('.tv-title-bar >> text=推广收益 明细').waitFor()
  await orders.locator('.van-tab >> text=已结算').click()
  // count() below answers at once without waiting, so a settled row has to be on screen first, or
  // an empty list still loading would pass.
  await orders.locator('.promote-order .status-tag >> text=已结算').first().waitFor()
  check(
    (await orders.locator('.promote-order:has-text("付款预估收入")').count()) === 0,
    'a settled order shows an estimate',
  )
  await screenshot('promote-orders')

  // the whole promotion balance into the wallet
  const { data: log } = await api('GET', 'earnings/earnings_account_log', { account_type: 'promote' }, token)
  // Both balances must be read before the transfer is confirmed: the residue is the amount
  // expected to move, and this one is the base for the wallet's growth.
  const { data: walletBefore } = await api('GET', '/account/balance_log', {}, token)
  await page.goto(page.url().replace(/#.*/, '#/pages/distribution/earnings_account_log?type=promote'))
  const ledger = page.locator(shownRoute('pages/distribution/earnings_account_log'))
  await ledger.locator(`.residue >> text=￥${log.residue}`).waitFor()
  await ledger.locator('.van-tab >> text=推广收益账户').waitFor()
  await screenshot('earnings-log')
  await ledger.locator('.take >> text=转入钱包').click()
  // The dialog is looked up from the page, not from within the ledger's locator.
  await page.locator('.tv-modal >> text=是否要将当前账户收益全部转入钱包账户。').waitFor()
  await page.locator('.tv-modal__button >> text=确定').click()
  // The emptied residue and the negative ledger entry show that the transfer went through, so the
  // wallet is read again only after them.
  await ledger.locator('.residue >> text=￥0.00').waitFor()
  await ledger.locator(`.entry:has-text("转入钱包") >> text=-${log.residue}`).first().waitFor()
  const { data: walletAfter } = await api('GET', '/account/balance_log', {}, token)
  // Each balance is rounded to whole cents before subtracting, so the comparison can be exact:
  // 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  const moved = Math.round(Number(walletAfter.user_balance) * 100) - Math.round(Number(walletBefore.user_balance) * 100)
  check(moved === Math.round(Number(log.residue) * 100), `the wallet grew by ${moved} cents, not by ${log.residue}`)
  await screenshot('earnings-moved')

  // performance and the poster
  await page.goto(page.url().replace(/#.*/, '#/pages/distribution/performance'))
  const performance = page.locator(shownRoute('pages/distribution/performance'))
  await performance.locator('.total-label >> text=总业绩').waitFor()
  await performance.locator('.ranking-row').first().waitFor()
  await screenshot('performance')
  await performance.locator('text=上个月').click()
  await performance.locator('.total-label').waitFor()

  await page.goto(page.url().replace(/#.*/, '#/pages/distribution/share'))
  const share = page.locator(shownRoute('pages/distribution/share'))
  await share.locator('.code >> text=TV8801').waitFor()
  await share.locator('img.poster').waitFor()
  // A visible img element may still have no picture; naturalWidth stays 0 until the image has
  // loaded, and also when loading fails.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img.poster')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
  )
  await screenshot('share')
}
