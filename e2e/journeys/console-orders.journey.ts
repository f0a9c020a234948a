// The console's order and money desks: a finance operator credits a new member, who buys a soap;
// a staff operator finds the paid order, ships it with a carrier and parcel number, and the
// member's order detail on the phone shows the parcel; the staff operator agrees part of a refund;
// a finance operator refuses a withdrawal and the member's wallet on the phone is whole again; the
// owner finds these changes in the audit log.
import type { Page } from 'playwright-core'
import { shownRoute, soapOrder, type JourneyContext } from '../harness'

export const name = 'console orders'
export const viewport = 'desktop'

const BUYER = '13900007001'
/** 林晓 has a payout account */
const LIN = '13800000001'

/** the phone app at `path`, signed in with `token` */
async function phoneAt(phone: Page, baseUrl: string, token: string, path: string): Promise<void> {
  await phone.goto(baseUrl + '/')
  await phone.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)
  await phone.goto(baseUrl + path)
  // the app read its storage when it started, before the token was there
  await phone.reload()
}

/** waits until no console message is on screen, so screenshots show the page */
const quiet = (page: Page) => page.locator('.el-message').waitFor({ state: 'detached' })

export async function run({
  page,
  baseUrl,
  api,
  signIn,
  check,
  screenshot,
  openConsole,
  newPhonePage,
}: JourneyContext): Promise<void> {
  const buyer = await signIn(BUYER)
  await api(
    'POST',
    'address/address_add',
    { name: '周敏', tel: BUYER, area_code: 330106, address: '文三路 88 号', postal_code: '310000', is_default: 1 },
    buyer,
  )

  // finance credits the new member's wallet with a reason
  await openConsole('finance', '/members')
  await page.getByPlaceholder('手机号、会员ID或姓名').fill(BUYER)
  await page.getByRole('button', { name: '查找' }).click()
  await page.getByRole('button', { name: '调整账户' }).click()
  const adjust = page.getByRole('dialog', { name: '调整账户' })
  await adjust.getByLabel('金额').fill('200')
  await adjust.getByLabel('原因').fill('新会员体验金')
  await adjust.getByRole('button', { name: '确认入账' }).click()
  await page.locator('.el-table__row:has-text("后台充值：新会员体验金")').waitFor()
  await page.locator('.member-money__accounts:has-text("¥200.00")').waitFor()
  await quiet(page)
  await screenshot('member-money')

  // staff ships the paid order
  const order = await soapOrder(api, buyer, { pay: true })
  await openConsole('staff', '/orders')
  await page.getByPlaceholder('订单号，可输入部分').fill(order.orderSn)
  await page.getByRole('button', { name: '查询' }).click()
  await page.locator(`.el-table__row:has-text("${order.orderSn}")`).waitFor()
  check(
    (await page.locator('.el-table__body .el-table__row').count()) === 1,
    'searching by the order number finds that order only',
  )
  await screenshot('orders')
  await page.getByRole('link', { name: '发货' }).click()
  await page.locator('.el-tag:has-text("待发货")').waitFor()
  await page.getByRole('button', { name: '发货', exact: true }).click()
  const ship = page.getByRole('dialog', { name: '发货' })
  await ship.locator('.el-select').click()
  await page.getByRole('option', { name: '中通快递' }).click()
  await ship.getByPlaceholder('请输入快递单号').fill('ZT4455667788')
  await ship.getByRole('button', { name: '确认发货' }).dblclick()
  await page.locator('.el-tag:has-text("已发货")').waitFor()
  await page.locator('.el-card:has-text("包裹") >> text=ZT4455667788').waitFor()
  await ship.waitFor({ state: 'hidden' })
  await quiet(page)
  await screenshot('order-shipped')

  const phone = await newPhonePage()
  await phoneAt(phone, baseUrl, buyer, '/#/pages/order/orderDetail?order_id=' + order.orderId)
  const detail = phone.locator(shownRoute('pages/order/orderDetail'))
  await detail.locator('.van-cell:has-text("中通快递") >> text=ZT4455667788').waitFor()
  await detail.locator('text=已发货').waitFor()
  await phone.screenshot({ path: 'e2e/screenshots/console-orders-phone-parcel.png' })

  // staff agrees part of a refund the member asks for on a second order
  const second = await soapOrder(api, buyer, { pay: true })
  const asked = await api(
    'POST',
    'order/after_service_update',
    {
      after_type: 'refund',
      order_id: second.orderId,
      order_goods_iid: second.line.id,
      content: '不想要了',
      message: '',
      refund_amount: second.line.price,
      imgs: [],
    },
    buyer,
  )
  check(asked.code === 0, 'the refund was not asked: ' + asked.message)
  await page.goto(baseUrl + '/admin/after-sales')
  await page.locator(`.el-table__row:has-text("${second.orderSn}")`).waitFor()
  await screenshot('after-sales')
  await page.getByRole('link', { name: '处理' }).first().click()
  await page.getByText('最多可退').waitFor()
  await screenshot('after-sale-case')
  const before = (await api('GET', '/account/balance_log', {}, buyer)).data.user_balance as string
  await page.getByLabel('退款金额').fill('1.00')
  await page.getByRole('button', { name: '同意' }).click()
  await page.locator('.el-tag:has-text("已退款")').waitFor()
  const after = (await api('GET', '/account/balance_log', {}, buyer)).data.user_balance as string
  check(
    Math.round(Number(after) * 100) - Math.round(Number(before) * 100) === 100,
    `agreeing 1.00 took the wallet from ${before} to ${after}`,
  )

  // finance refuses a withdrawal and the wallet is whole again
  const lin = await signIn(LIN)
  const held = (await api('GET', '/account/balance_log', {}, lin)).data.user_balance as string
  const asking = await api('POST', '/account/take_cash', { amount: '100' }, lin)
  check(asking.code === 0, 'the withdrawal was not asked: ' + asking.message)
  await openConsole('finance', '/withdrawals')
  const row = page.locator(`.el-table__row:has-text("${LIN}")`).first()
  await row.waitFor()
  await screenshot('withdrawals')
  await row.getByRole('button', { name: '拒绝' }).click()
  const prompt = page.getByRole('dialog', { name: '拒绝提现' })
  await prompt.getByPlaceholder('拒绝理由').fill('收款账户信息有误')
  await prompt.getByRole('button', { name: '拒绝' }).click()
  await page.locator('.el-message--success:has-text("已拒绝")').waitFor()
  await page.locator('.el-tabs__item:has-text("已拒绝")').click()
  await page.locator('.el-table__row:has-text("收款账户信息有误")').waitFor()

  await phoneAt(phone, baseUrl, lin, '/#/pages/account/balanceLog')
  const ledger = phone.locator(shownRoute('pages/account/balanceLog'))
  await ledger.locator(`.amount >> text=${held}`).waitFor()
  await ledger.locator('text=提现退回：收款账户信息有误').waitFor()
  await phone.screenshot({ path: 'e2e/screenshots/console-orders-phone-wallet.png' })

  // the owner reads who did what
  await openConsole('owner', '/audit')
  for (const action of ['订单发货', '拒绝提现', '同意售后', '会员账户入账'])
    await page.locator(`.el-table__row:has-text("${action}")`).first().waitFor()
  await screenshot('audit')
}
