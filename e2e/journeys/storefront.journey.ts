// The storefront: the home tab draws the demo design (carousel, magic cube, goods lists) and
// pages its final goods list to the end; a category lists its goods; a search lists matches.
import { shownPage, type JourneyContext } from '../harness'

export const name = 'storefront'

const shown = (selector: string) => `${shownPage} ${selector}`
const tab = (text: string) => `.tv-tab-bar__item:has-text("${text}")`

export async function run(context: JourneyContext): Promise<void> {
  const { page, baseUrl, screenshot, check, api } = context
  const pictureStyles: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/storage/design/')) pictureStyles.push(url.searchParams.get('x-oss-process') ?? '')
  })

  await page.goto(baseUrl + '/')
  await page.locator(shown('.design-swipe img')).first().waitFor()
  await page.locator(shown('.magic-cube')).first().waitFor()
  await page.locator(shown('.design-grid__tile')).first().waitFor()
  // the demo's tallest slide is 750 × 340: the carousel takes it at (375 - 2 × 10) px wide
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.design-swipe img').length > 0 &&
      [...document.querySelectorAll<HTMLImageElement>('.design-swipe img')].every((img) => img.complete),
  )
  const swipeHeight = await page
    .locator(shown('.design-swipe__track'))
    .first()
    .evaluate((el) => el.getBoundingClientRect().height)
  check(
    Math.abs(swipeHeight - (355 * 340) / 750) < 1,
    `the carousel is ${swipeHeight}px high, not (375 - 20) × 340 / 750`,
  )
  await screenshot('home')

  // scroll to the end: the final list grows page by page until the end text shows
  const endText = page.locator(shown('.design-view__end'))
  const finalTiles = page.locator(shown('.design-grid')).last().locator('.design-grid__tile')
  const first = await finalTiles.count()
  for (let i = 0; i < 30 && !(await endText.isVisible()); i++) {
    // a member lifts the list a little and flings again: the bottom is reached anew each time
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, -400)
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 6000)
    await page.waitForTimeout(300)
  }
  check(await endText.isVisible(), 'the end text never showed')
  const all = await finalTiles.count()
  // the final list pages through the recommended goods
  const { data } = await api('GET', '/goods/goods_list', { tag: '推荐', size: 1 })
  check(
    first === 10 && all === data.total,
    `the final list showed ${first} goods first and ${all} at the end, of ${data.total}`,
  )
  check(
    pictureStyles.length > 0 && pictureStyles.every((s) => s.startsWith('style/')),
    'design pictures were requested without a style',
  )
  await screenshot('home-end')

  // a category lists its goods
  await page.locator(tab('商品')).click()
  await page.locator(`${shownPage}[data-route="pages/index/cate"]`).waitFor()
  await page.locator(shown('.cate2__tile')).first().waitFor()
  await page.locator(shown('.van-collapse-item__title:has-text("肉禽蛋品")')).click()
  await page.locator(shown('.cate2__child:has-text("猪肉")')).click()
  await page.locator(shown('.cate2__title:has-text("花猪")')).first().waitFor()
  const meat = await page.locator(shown('.cate2__title')).allTextContents()
  check(meat.length > 0 && meat.every((t) => /花猪|腊肉/.test(t)), `the pork category listed ${meat.join(', ')}`)
  await screenshot('categories')

  // a search for a demo keyword lists its matches
  await page.locator(tab('首页')).click()
  const box = page.locator(shown('input[placeholder="请输入关键字"]'))
  await box.fill('花猪')
  await box.press('Enter')
  await page.locator(`${shownPage}[data-route="pages/goods/search"]`).waitFor()
  await page.locator(shown('.tiles__title')).first().waitFor()
  const found = await page.locator(shown('.tiles__title')).allTextContents()
  check(found.length >= 4 && found.every((t) => t.includes('花猪')), `the search listed ${found.join(', ')}`)
  await screenshot('search')

  await runSpecial(context)
}

async function runSpecial({ page, baseUrl, screenshot, check }: JourneyContext): Promise<void> {
  await page.goto(baseUrl + '/#/pages/index/special?id=2')
  await page.locator(shown('.ass-list__row')).first().waitFor()
  const title = await page.locator('.tv-title-bar').first().textContent()
  check(!!title?.includes('千岛湖花猪专场'), `the special page is titled ${title}`)
  await screenshot('special')
  await page.goto(baseUrl + '/#/pages/goods/cateLevel1')
  await page.locator(shown('.level1__tile')).first().waitFor()
  await screenshot('level1')
}
