// The demo catalogue (demo/catalogue.ts) as the storefront lists it and the detail page shows it:
// each product filed under its category, with three photos, a detail text with pictures and,
// where it has them, its specifications and SKUs.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { categoryIdByName } from '../category/repo'
import { insertGoods } from '../goods/repo'
import { demoCatalogue, type DemoProduct } from './demo/catalogue'
import * as repo from './repo'

const catalogue = demoCatalogue()
const VIDEO = 'goods/detail/cup.webm'

/** ids of the seeded demo products by key, for tests and later seeds */
export function demoGoodsId(db: Db, key: string): number {
  const title = catalogue.find((g) => g.key === key)?.title
  return db.get<{ id: number }>('SELECT id FROM goods WHERE title = ? ORDER BY id LIMIT 1', [title])?.id ?? 0
}

/** the product's name without its pack or size, short enough to be drawn large */
const shortName = (title: string) => title.split(/[ （]/)[0].slice(0, 9)

const AFTER_SALE: Record<DemoProduct['goodsType'], string> = {
  normal: '7天无理由退换，正品保障，满199元包邮。',
  overseas: '跨境商品由保税仓发货，下单需填写收货人的真实姓名和身份证号，用于海关清关。',
  try: '试用商品可用积分抵扣，每位会员限购一份。',
}

export async function seedGoodsDetail(ctx: ModuleContext): Promise<void> {
  const { db, storage } = ctx
  const drawn: Promise<void>[] = []
  const picture = (key: string, title: string, color: string, subtitle?: string, width = 640, height = 640) => {
    drawn.push(storage.drawPicture(key, { title, subtitle, color, width, height }))
    return '/storage/' + key
  }
  await storage.put(VIDEO, await readFile(fileURLToPath(new URL('./demo/cup.webm', import.meta.url))))

  db.transaction(() => {
    catalogue.forEach((g, i) => {
      const n = i + 1
      const name = shortName(g.title)
      const price = '¥' + (g.priceCents / 100).toFixed(2)
      const main = picture(`goods/${n}.png`, name, g.color, price)
      const goodsId = insertGoods(db, {
        title: g.title, subtitle: g.intro, picture: main, priceCents: g.priceCents, marketPriceCents: g.marketPriceCents,
        stock: g.stock, sales: g.sales, categoryId: categoryIdByName(db, g.category) ?? null, goodsType: g.goodsType, sort: g.sort ?? 0, tags: g.tags,
      })
      if (g.video || g.cantAddcart) repo.saveDetails(db, { goodsId, video: g.video ? '/storage/' + VIDEO : '', cantAddcart: !!g.cantAddcart })
      const detail = picture(`goods/${n}-2.png`, name, g.color, g.intro || '细节展示')
      repo.savePhotos(db, goodsId, [main, detail, picture(`goods/${n}-3.png`, name, g.color, g.category + ' · 精选好物')])
      repo.saveContents(db, goodsId, [
        { type: 'Text', value: `${g.title}${g.intro ? '：' + g.intro : ''}。` },
        { type: 'Image', value: picture(`goods/${n}-content.png`, '品质之选', g.color, name, 750, 500) },
        { type: 'Text', value: AFTER_SALE[g.goodsType] },
        { type: 'Image', value: detail },
      ])
      if (!g.specs || !g.skus) return
      const valueIds = g.specs.map((spec, s) => {
        const ids = repo.saveSpec(db, goodsId, s + 1, spec.name, spec.values)
        return new Map(spec.values.map((v, j) => [v, ids[j]]))
      })
      g.skus.forEach((k, s) => {
        repo.saveSku(db, goodsId, {
          priceCents: k.priceCents, stockNum: k.stock, isDefault: !!k.isDefault,
          img: k.picture ? picture(`goods/${n}-sku${s + 1}.png`, k.values.join(' '), g.color) : '',
          valueIds: k.values.map((v, j) => valueIds[j].get(v)!),
        })
      })
    })
  })
  await Promise.all(drawn)
}
