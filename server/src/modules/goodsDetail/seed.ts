// The demo catalogue (demo/catalogue.ts) as the storefront lists it and the detail page shows it:
// each product filed under its category, with three photos, a detail text with pictures and,
// where it has them, its specifications and SKUs.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { categoryIdByName } from '../category/service'
import { goodsIdByTitle, insertGoods } from '../goods/service'
import { demoCatalogue, type DemoProduct } from './demo/catalogue'
import * as repo from './repo'

const catalogue = demoCatalogue()
const VIDEO = 'goods/detail/cup.webm'

/** ids of the seeded demo products by key, for tests and later seeds */
export async function demoGoodsId(db: Db, key: string): Promise<number> {
  const title = catalogue.find((g) => g.key === key)?.title
  return title === undefined ? 0 : await goodsIdByTitle(db, title)
}

/** the product's name without its pack or size, short enough to be drawn large */
const shortName = (title: string) => title.split(/[ （]/)[0].slice(0, 9)

const AFTER_SALE: Record<DemoProduct['goodsType'], string> = {
  normal: '7天无理由退换，正品保障，满199元包邮。',
  overseas: '跨境商品由保税仓发货，下单需填写收货人的真实姓名和身份证号，用于海关清关。',
  try: '试用商品可用积分抵扣，每位会员限购一份。',
}

/** draws pictures into storage as they are named; `drawn` waits for all of them */
export function pictureDrawer(storage: ModuleContext['storage']) {
  const pending: Promise<void>[] = []
  const picture = (key: string, title: string, color: string, subtitle?: string, width = 640, height = 640) => {
    pending.push(storage.drawPicture(key, { title, subtitle, color, width, height }))
    return '/storage/' + key
  }
  return { picture, drawn: () => Promise.all(pending) }
}

export interface DemoDress {
  /** storage key of the pictures without its ending ("goods/12") */
  key: string
  title: string
  intro: string
  color: string
  /** the main picture, drawn already */
  main: string
  /** the third photo's caption */
  caption: string
  /** the detail's closing paragraph */
  note: string
}

/** a demo product's photos (its main picture and two more) and its detail of text and pictures */
export async function dressDemoProduct(
  db: Db,
  picture: ReturnType<typeof pictureDrawer>['picture'],
  goodsId: number,
  d: DemoDress,
): Promise<void> {
  const name = shortName(d.title)
  const detail = picture(`${d.key}-2.png`, name, d.color, d.intro || '细节展示')
  await repo.savePhotos(db, goodsId, [d.main, detail, picture(`${d.key}-3.png`, name, d.color, d.caption)])
  await repo.saveContents(db, goodsId, [
    { type: 'Text', value: `${d.title}${d.intro ? '：' + d.intro : ''}。` },
    { type: 'Image', value: picture(`${d.key}-content.png`, '品质之选', d.color, name, 750, 500) },
    { type: 'Text', value: d.note },
    { type: 'Image', value: detail },
  ])
}

export async function seedGoodsDetail(ctx: ModuleContext): Promise<void> {
  const { db, storage } = ctx
  const { picture, drawn } = pictureDrawer(storage)
  await storage.put(VIDEO, await readFile(fileURLToPath(new URL('./demo/cup.webm', import.meta.url))))

  await db.transaction(async () => {
    for (const [i, g] of catalogue.entries()) {
      const n = i + 1
      const main = picture(`goods/${n}.png`, shortName(g.title), g.color, '¥' + (g.priceCents / 100).toFixed(2))
      const goodsId = await insertGoods(db, {
        title: g.title,
        subtitle: g.intro,
        picture: main,
        priceCents: g.priceCents,
        marketPriceCents: g.marketPriceCents,
        stock: g.stock,
        sales: g.sales,
        categoryId: (await categoryIdByName(db, g.category)) ?? null,
        goodsType: g.goodsType,
        sort: g.sort ?? 0,
        tags: g.tags,
      })
      if (g.video || g.cantAddcart)
        await repo.saveDetails(db, { goodsId, video: g.video ? '/storage/' + VIDEO : '', cantAddcart: !!g.cantAddcart })
      await dressDemoProduct(db, picture, goodsId, {
        key: `goods/${n}`,
        title: g.title,
        intro: g.intro,
        color: g.color,
        main,
        caption: g.category + ' · 精选好物',
        note: AFTER_SALE[g.goodsType],
      })
      if (!g.specs || !g.skus) continue
      const valueIds: Map<string, number>[] = []
      for (const [s, spec] of g.specs.entries()) {
        const ids = await repo.saveSpec(db, goodsId, s + 1, spec.name, spec.values)
        valueIds.push(new Map(spec.values.map((v, j) => [v, ids[j]])))
      }
      for (const [s, k] of g.skus.entries()) {
        await repo.saveSku(db, goodsId, {
          priceCents: k.priceCents,
          stockNum: k.stock,
          isDefault: !!k.isDefault,
          img: k.picture ? picture(`goods/${n}-sku${s + 1}.png`, k.values.join(' '), g.color) : '',
          valueIds: k.values.map((v, j) => valueIds[j].get(v)!),
        })
      }
    }
  })
  await drawn()
}
