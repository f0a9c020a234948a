// The console steps that create a product with photos and two specification keys, for every
// journey that needs one (the composer's journey goes on from here). The page must be signed in
// to the console as an operator who edits the catalogue.
import sharp from 'sharp'
import type { Page } from 'playwright-core'

export interface NewProduct {
  title: string
  /** "12.80": every SKU's price */
  price: string
  /** every SKU's stock */
  stock: number
  /** two keys with their values, e.g. [['颜色', ['红色', '蓝色']], ['尺码', ['S', 'M']]] */
  specs: [string, string[]][]
  /** colours of the photos to upload, one photo each */
  photos: string[]
}

export const demoProduct = (title: string): NewProduct => ({
  title,
  price: '59.90',
  stock: 20,
  specs: [
    ['颜色', ['雾蓝', '米白']],
    ['尺码', ['M', 'L']],
  ],
  photos: ['#3f88c5', '#e4572e'],
})

/** a square photo of one colour, as an operator would upload */
const photo = (colour: string) =>
  sharp({ create: { width: 640, height: 640, channels: 3, background: colour } })
    .png()
    .toBuffer()

/**
 * opens the goods editor at `consoleUrl + "goods/new"` (the console's address, ending in "/admin/"),
 * fills it in and saves; answers the new goods id
 */
export async function createProduct(page: Page, consoleUrl: string, product: NewProduct): Promise<number> {
  await page.goto(consoleUrl + 'goods/new')
  const form = page.locator('.goods-edit__form')
  await form.locator('input[name="title"]').fill(product.title)

  const files = await Promise.all(
    product.photos.map(async (colour, i) => ({
      name: `photo${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await photo(colour),
    })),
  )
  await form.locator('.pictures__file').first().setInputFiles(files)
  await form
    .locator('.pictures__item')
    .nth(files.length - 1)
    .waitFor()

  for (const [i, [name, values]] of product.specs.entries()) {
    await form.locator('button:has-text("添加规格")').click()
    const key = form.locator('.specs__key').nth(i)
    await key.locator('.specs__name input').fill(name)
    for (const value of values) {
      await key.locator('.specs__draft input').fill(value)
      await key.locator('.specs__draft input').press('Enter')
    }
  }
  const rows = product.specs.reduce((n, [, values]) => n * values.length, 1)
  await form
    .locator('.sku-table__table tbody tr')
    .nth(rows - 1)
    .waitFor()

  const bulk = form.locator('.sku-table__bulk')
  await bulk.locator('.yuan-input input').fill(product.price)
  await bulk.locator('button:has-text("设为全部价格")').click()
  await bulk.locator('.el-input-number input').fill(String(product.stock))
  await bulk.locator('button:has-text("设为全部库存")').click()

  await form.locator('button:has-text("保存")').click()
  await page.waitForURL(/\/goods\/\d+$/)
  return Number(/\/goods\/(\d+)$/.exec(page.url())![1])
}
