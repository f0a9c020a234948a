// Demo gift packages: the shop-owner level (four shares of 250) and the partner level.
import type { ModuleContext } from '../../core/module'
import { insertGoods } from '../goods/repo'
import { insertGiftGoods, insertLevel } from './repo'
import { GIFT_GOODS_TYPE } from './service'

export const SHOP_OWNER_LEVEL = 1

const LEVELS = [
  { level: SHOP_OWNER_LEVEL, type_text: '店主', level_pv: 1000, unit_pv: 250, category_name: '店主礼包' },
  { level: 2, type_text: '合伙人', level_pv: 5000, unit_pv: 1000, category_name: '合伙人礼包' },
]

const PACKAGES = [
  { level: 1, title: '鲜果尝鲜礼包', priceCents: 25000, pv: 250, color: '#e4572e' },
  { level: 1, title: '粮油家庭礼包', priceCents: 50000, pv: 500, color: '#f3a712' },
  { level: 1, title: '茶饮品鉴礼包', priceCents: 25000, pv: 250, color: '#2eb157' },
  { level: 1, title: '店主全家福礼包', priceCents: 100000, pv: 1000, color: '#a23b72' },
  { level: 2, title: '合伙人年度礼包', priceCents: 500000, pv: 5000, color: '#29335c' },
  { level: 2, title: '合伙人季度礼包', priceCents: 100000, pv: 1000, color: '#1989fa' },
]

export async function seedGiftPackages(ctx: ModuleContext): Promise<void> {
  LEVELS.forEach((row) => insertLevel(ctx.db, row))
  for (const [i, p] of PACKAGES.entries()) {
    const key = `gift/${i + 1}.png`
    await ctx.storage.drawPicture(key, { title: p.title, subtitle: '礼包套餐', color: p.color, width: 400, height: 400 })
    const goodsId = insertGoods(ctx.db, {
      title: p.title, picture: '/storage/' + key, priceCents: p.priceCents, marketPriceCents: p.priceCents,
      stock: 999, categoryId: null, goodsType: GIFT_GOODS_TYPE, sort: PACKAGES.length - i,
    })
    insertGiftGoods(ctx.db, goodsId, p.level, p.pv)
  }
}
