// The catalogue in the console: a content operator creates a product with two specification keys
// and two photos; a member's phone shows it with its photos and a specification picker that
// finds each combination's price and stock. The operator then takes it off sale and the phone
// no longer opens it.
import type { JourneyContext } from '../harness'
import { shownRoute } from '../harness'
import { createProduct, demoProduct } from '../console/createProduct'

export const name = 'console catalogue'
export const viewport = 'desktop'

const TITLE = '控制台新品 连帽卫衣'

export async function run({ page, baseUrl, check, screenshot, openConsole, consoleApi, newPhonePage }: JourneyContext) {
  const session = await openConsole('content', '/goods')
  await page.locator('.goods-list .el-table__row').first().waitFor()
  await screenshot('goods-list')

  const id = await createProduct(page, baseUrl + '/admin/', demoProduct(TITLE))
  await page.locator('.el-message--success:has-text("商品已保存")').waitFor()
  await screenshot('goods-edit')

  // every combination's own price: 米白 / L costs more
  const saved = await consoleApi(session, 'GET', `goods/${id}`)
  check(
    saved.data.skus.length === 4 && saved.data.photos.length === 2,
    'the saved product has four SKUs and two photos',
  )
  const priced = saved.data.skus.map((k: { values: string[]; price_cents: number }) => ({
    ...k,
    price_cents: k.values.join() === '米白,L' ? 6990 : k.price_cents,
  }))
  check(
    (await consoleApi(session, 'PUT', `goods/${id}`, { ...saved.data, skus: priced })).code === 0,
    'the price of one SKU is saved',
  )

  const phone = await newPhonePage()
  await phone.goto(baseUrl + '/#/pages/goods/goodsDetail?goods_id=' + id)
  const detail = phone.locator(shownRoute('pages/goods/goodsDetail'))
  await detail.locator(`.goods-show__title:has-text("${TITLE}")`).waitFor()
  check((await detail.locator('.goods-show__swipe .van-swipe-item').count()) === 2, 'the phone shows the two photos')
  await detail.locator('.van-action-bar-button:has-text("加入购物车")').click()
  const sku = detail.locator('.sku')
  await sku.locator('.sku-chip:text-is("米白")').click()
  await sku.locator('.sku-chip:text-is("L")').click()
  await phone.waitForFunction(
    () => document.querySelector('.tv-page:not(.tv-page--hidden) .sku__chosen')?.textContent?.trim() === '已选 米白,L',
  )
  check((await sku.textContent())?.includes('69.90'), 'the picker shows the price of 米白 / L')
  await phone.screenshot({ path: new URL('../screenshots/console-catalogue-phone.png', import.meta.url).pathname })

  // a new top-level category through its dialog, listed in the tree and on the phone's category tab
  await page.goto(baseUrl + '/admin/categories')
  await page.getByRole('button', { name: '添加一级分类' }).click()
  const dialog = page.getByRole('dialog', { name: '添加分类' })
  await dialog.locator('input[name="category-name"]').fill('控制台专区')
  await dialog.getByRole('button', { name: '保存' }).click()
  await page.locator('.categories__node:has-text("控制台专区")').waitFor()
  await dialog.waitFor({ state: 'hidden' })
  const tree = await (await phone.request.get(baseUrl + '/index/goods/category')).json()
  check(
    tree.data.list.some((c: { category_name: string }) => c.category_name === '控制台专区'),
    'members see the new category at once',
  )
  await screenshot('categories')

  // off sale: the list's switch, and the phone refuses the product
  await page.goto(baseUrl + '/admin/goods')
  const row = page.locator(`.goods-list .el-table__row:has-text("${TITLE}")`)
  await row.locator('.el-switch').click()
  await row.locator('.el-switch:not(.is-checked)').waitFor()
  const answer = await (await phone.request.get(baseUrl + '/index/goods/goods_info?goods_id=' + id)).json()
  check(answer.code === 100, 'a product off sale is no longer answered to members')
}
