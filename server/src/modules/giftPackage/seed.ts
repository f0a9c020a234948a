// Demo gift packages: the shop-owner level (four shares of 250) and the partner level, each with
// photos and a detail like every demo product.
import type { ModuleContext } from '../../core/module'
import { insertGoods } from '../goods/service'
import { dressDemoProduct, pictureDrawer } from '../goodsDetail/seed'
import { insertLevel } from './repo'
import { addGiftPackage, GIFT_GOODS_TYPE } from './service'

/**
 * The rows of `PACKAGES` repeat this number as a literal 1, so the two must change together.
 */
export const SHOP_OWNER_LEVEL = 1

const LEVELS = [
  { level: SHOP_OWNER_LEVEL, type_text: '店主', level_pv: 1000, unit_pv: 250, category_name: '店主礼包' },
  { level: 2, type_text: '合伙人', level_pv: 5000, unit_pv: 1000, category_name: '合伙人礼包' },
]

/**
 * In each row `pv` equals the price in whole units: 25000 cents goes with 250.
 */
const PACKAGES = [
  { level: 1, title: '鲜果尝鲜礼包', priceCents: 25000, pv: 250, color: '#e4572e' },
  { level: 1, title: '粮油家庭礼包', priceCents: 50000, pv: 500, color: '#f3a712' },
  { level: 1, title: '茶饮品鉴礼包', priceCents: 25000, pv: 250, color: '#2eb157' },
  { level: 1, title: '店主全家福礼包', priceCents: 100000, pv: 1000, color: '#a23b72' },
  { level: 2, title: '合伙人年度礼包', priceCents: 500000, pv: 5000, color: '#29335c' },
  { level: 2, title: '合伙人季度礼包', priceCents: 100000, pv: 1000, color: '#1989fa' },
]

/**
 * Levels go in before the packages that refer to them. Each package then needs its goods row
 * first, because the new id is what files it under a level and dresses its detail.
 */
export async function seedGiftPackages(ctx: ModuleContext): Promise<void> {
  const { picture, drawn } = pictureDrawer(ctx.storage)
  for (const row of LEVELS) await insertLevel(ctx.db, row)
  for (const [i, p] of PACKAGES.entries()) {
    // Numbered from 1 across both levels, so the first package draws `gift/1.png` and no two share
    // a key.
    const key = `gift/${i + 1}`
    const main = picture(key + '.png', p.title, p.color, '礼包套餐', 400, 400)
    // `sort` falls from 6 for the first package to 1 for the last; the goods list puts higher
    // values first, so the array order is the listing order.
    const goodsId = await insertGoods(ctx.db, {
      title: p.title,
      picture: main,
      priceCents: p.priceCents,
      marketPriceCents: p.priceCents,
      stock: 999,
      categoryId: null,
      goodsType: GIFT_GOODS_TYPE,
      sort: PACKAGES.length - i,
    })
    await addGiftPackage(ctx.db, goodsId, p.level, p.pv)
    // The `!` holds only while every package's level appears in `LEVELS`.
    const level = LEVELS.find((l) => l.level === p.level)!
    await dressDemoProduct(ctx.db, picture, goodsId, {
      key,
      title: p.title,
      intro: `${level.type_text}礼包 · 业绩 ${p.pv}`,
      color: p.color,
      main,
      caption: level.category_name,
      note: `礼包业绩累计达到 ${level.level_pv} 即可成为${level.type_text}，享受团队订单的推广收益。`,
    })
  }
  // Awaited once, after the loop has asked for all its pictures.
  await drawn()
}
