// The app shell: it opens on the home tab after asking the server for the mall configuration
// with the client's headers; the tabs switch; a page pushed from a tab and the browser's back
// button bring the tab back as it was left.
import { shownPage, type JourneyContext } from '../harness'

export const name = 'shell'

const tab = (text: string) => `.tv-tab-bar__item:has-text("${text}")`

export async function run({ page, baseUrl, screenshot, check }: JourneyContext): Promise<void> {
  const mallConf = page.waitForRequest((request) => new URL(request.url()).pathname === '/index/index/mall_conf')
  await page.goto(baseUrl + '/')
  const headers = (await mallConf).headers()
  check(headers.appclient === 'app5plus', `appclient header was ${headers.appclient}`)
  for (const name of ['appmodel', 'appplatform', 'appsystem']) check(name in headers, `the ${name} header is missing`)

  await page.locator(`${shownPage}[data-route="pages/index/index"]`).waitFor()
  await screenshot('home')

  for (const [text, route] of [
    ['商品', 'pages/index/cate'],
    ['我的', 'pages/user/userCenter'],
    ['首页', 'pages/index/index'],
  ]) {
    await page.locator(tab(text)).click()
    await page.locator(`${shownPage}[data-route="${route}"]`).waitFor()
  }

  const search = page.locator(`${shownPage} input[placeholder="请输入关键字"]`)
  await search.fill('abc')
  await search.press('Enter')
  await page.locator(`${shownPage}[data-route="pages/goods/search"]`).waitFor()
  await screenshot('pushed')

  await page.goBack()
  await page.locator(`${shownPage}[data-route="pages/index/index"]`).waitFor()
  check((await search.inputValue()) === 'abc', 'the home tab lost its search text after going back')
  check(await page.locator(tab('首页')).isVisible(), 'the tab bar is gone after going back')
}
