// An owner creates a product, puts it on the home page in the composer and publishes; a member
// opening the phone app then finds it on the home page.
import type { JourneyContext } from '../harness'
import { createProduct, demoProduct } from '../console/createProduct'

export const name = 'console composer'
export const viewport = 'desktop'

const TITLE = '雾蓝亚麻衬衫 组合上新'

export async function run({ page, baseUrl, openConsole, newPhonePage, screenshot }: JourneyContext) {
  await openConsole('owner', '/designs')
  const goodsId = await createProduct(page, baseUrl + '/admin/', demoProduct(TITLE))

  await page.goto(baseUrl + '/admin/designs')
  const home = page.locator('.el-table__row', { has: page.locator('.el-tag', { hasText: /^首页$/ }) })
  await home.locator('a.designs__title').click()
  await page.waitForURL(/\/admin\/designs\/1$/)
  const preview = page.frameLocator('iframe.phone__screen')
  // the frame draws the design with the phone's renderer: the home design's notice is there
  await preview.locator('.van-notice-bar').first().waitFor()

  // a goods list below the carousel, with the new product picked through the goods search
  await page.locator('.outline__row[data-widget="0"]').click()
  await page.locator('.palette__kind[data-kind="goods-list"]').click()
  await page.locator('.outline__row[data-widget="1"].is-selected').waitFor()
  await page.locator('.goods-source button:has-text("添加商品")').click()
  const dialog = page.locator('.el-dialog', { hasText: '添加商品' })
  await dialog.locator('input').fill(TITLE)
  await dialog.locator('button:has-text("查询")').click()
  const found = dialog.locator('.el-table__row', { hasText: TITLE })
  await found.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  await screenshot('goods-search')
  await found.locator('button:has-text("添加")').click()
  await dialog.locator('.el-dialog__headerbtn').click()
  await page.locator(`.goods-source__row[data-goods="${goodsId}"]`, { hasText: TITLE }).waitFor()

  const drawn = preview.locator('.design-grid__tile', { hasText: TITLE })
  await drawn.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  await page.locator('.el-tag', { hasText: '未保存' }).waitFor()
  await screenshot('composer')

  await page.locator('.composer__head button:has-text("发布")').click()
  await page.locator('.el-message-box button:has-text("发布")').click()
  await page.locator('.el-message--success', { hasText: '已发布' }).waitFor()
  await page.locator('.composer__head .el-tag', { hasText: '已发布' }).waitFor()
  // nothing is left unsaved after publishing
  await page.locator('.el-tag', { hasText: '未保存' }).waitFor({ state: 'detached' })

  const phone = await newPhonePage()
  await phone.goto(baseUrl + '/#/pages/index/index')
  const tile = phone.locator('.design-grid__tile', { hasText: TITLE })
  await tile.first().waitFor()
  await tile.first().scrollIntoViewIfNeeded()
  await phone.screenshot({ path: new URL('../screenshots/console-composer-phone.png', import.meta.url).pathname })
  await tile.first().click()
  // the product opens from the home page
  await phone.waitForURL(new RegExp(`goodsDetail\\?goods_id=${goodsId}\\b`))
}
