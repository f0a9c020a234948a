// The goods list of a gift-package level: its goods, the value of each, and the level's threshold.
import type { GiftGoodsRow, GiftListExtra } from '@shared/types/giftPackage'
import type { Db } from '../../core/db'
import type { ModuleContext } from '../../core/module'
import type { ScopeResult } from '../goods/scopes'
import { defaultSkuId, keepOutOfCart } from '../goodsDetail/service'
import * as repo from './repo'

export const GIFT_GOODS_TYPE = 'gift'

/** the scope of "/goods/goods_list" asked for with `extension_type` = a level */
export async function giftScope(levelAsked: number, ctx: ModuleContext): Promise<ScopeResult> {
  const level = await repo.levelOf(ctx.db, levelAsked)
  if (!level) return { filter: { goodsIds: [] } }
  const extra: GiftListExtra = {
    giftLevelPv: level.level_pv,
    unit: level.unit_pv,
    type_text: level.type_text,
    category_name: level.category_name,
  }
  return {
    filter: { goodsType: GIFT_GOODS_TYPE, goodsIds: await repo.goodsOfLevel(ctx.db, level.level) },
    extra: { ...extra },
    row: async (goodsId): Promise<Pick<GiftGoodsRow, 'goods_pv' | 'sku_id'>> => {
      const goodsPv = await repo.giftValue(ctx.db, goodsId)
      // a package orders its default SKU
      return goodsPv === undefined
        ? { goods_pv: 0, sku_id: 0 }
        : { goods_pv: goodsPv, sku_id: await defaultSkuId(ctx.db, goodsId) }
    },
  }
}

/** files a goods as a package of a level; a package is gathered in its own bag, not the cart */
export async function addGiftPackage(db: Db, goodsId: number, level: number, goodsPv: number): Promise<void> {
  await repo.insertGiftGoods(db, goodsId, level, goodsPv)
  await keepOutOfCart(db, goodsId)
}
