// The console's foundation: the owner signs in, reads the overview, adds a staff operator and
// finds it in the audit log; the staff operator meets the 403 page on the owners' pages; an
// unknown address shows the 404 page; signing out returns to the sign-in page.
import { DEMO_OWNER_PASSWORD } from '../../server/src/core/config'
import type { JourneyContext } from '../harness'

export const name = 'console operators'
export const viewport = 'desktop'

export async function run({ page, baseUrl, check, screenshot, openConsole }: JourneyContext) {
  // The operators page is asked for while signed out, so the sign-in form appears in its place.
  // The address is kept in mind by the console and checked after signing in.
  await page.goto(baseUrl + '/admin/operators')
  await page.getByRole('textbox', { name: '账号' }).fill('owner')
  await page.getByRole('textbox', { name: '密码' }).fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.el-message--error:has-text("账号或密码错误")').waitFor()
  await screenshot('sign-in')
  // The account name is still in the form after the refused attempt, so just the password is
  // filled again; fill replaces the wrong one.
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_OWNER_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  // back to the page asked for
  await page.locator('.console-title:has-text("操作员")').waitFor()
  // Compares the path alone, so a query left in the address would not matter. The full address
  // goes into the message to show where the owner ended up.
  check(
    new URL(page.url()).pathname === '/admin/operators',
    'after signing in the owner is on the page asked for: ' + page.url(),
  )

  await page.getByRole('button', { name: '新增操作员' }).click()
  const dialog = page.getByRole('dialog', { name: '新增操作员' })
  await dialog.getByLabel('账号').fill('小李')
  await dialog.getByText('客服').click()
  await dialog.getByLabel('初始密码').fill('staff-pass-1')
  await dialog.getByRole('button', { name: '创建' }).click()
  await page.locator('.el-table__row:has-text("小李")').waitFor()
  // The new row and the closing of the dialog are separate events. Both are awaited, so the dialog
  // does not cover the table in the screenshot.
  await dialog.waitFor({ state: 'hidden' })
  await screenshot('operators')

  await page.getByRole('menuitem', { name: '操作日志' }).click()
  await page.locator('.el-table__row:has-text("新增操作员")').waitFor()
  // The row is waited for above because count() does not wait. Exactly one match means the journey
  // must start from a log without earlier operator changes.
  check(
    (await page.locator('.el-table__row:has-text("operator:")').count()) === 1,
    'the audit log lists the one change',
  )
  await screenshot('audit')

  await page.getByRole('menuitem', { name: '概览' }).click()
  await page.locator('.el-statistic:has-text("今日订单")').waitFor()
  // The chart is drawn on a canvas, which has no text to wait for, so the element itself is
  // awaited.
  await page.locator('.trend-chart canvas').waitFor()
  await screenshot('dashboard')

  await page.goto(baseUrl + '/admin/no-such-page')
  await page.locator('.el-result__title:has-text("页面不存在")').waitFor()
  await screenshot('not-found')

  // Signing out is done from the 404 page, which shows that the console's frame and its operator
  // menu are still around it.
  await page.locator('.console-operator').click()
  await page.getByRole('menuitem', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '登录' }).waitFor()

  await openConsole('staff', '/audit')
  await page.getByText('您的角色不能打开这个页面').waitFor()
  // The menu is read once, after the refusal text has appeared. Both owners' entries must be
  // missing, since a page that is refused should not be offered either.
  const menu = await page.locator('.console-menu').innerText()
  check(
    !menu.includes('操作员') && !menu.includes('操作日志'),
    "a staff operator sees no owners' pages in the menu: " + menu,
  )
  await screenshot('forbidden')
}
