// The goods list of a gift-package level: its goods, the value of each, and the level's threshold.
import type { GiftGoodsRow, GiftListExtra } from '@shared/types/giftPackage'
import type { ModuleContext } from '../../core/module'
import type { Fields } from '../../core/fields'
import type { ScopeResult } from '../goods/scopes'
import * as repo from './repo'

export const GIFT_GOODS_TYPE = 'gift'

/** the scope of "/goods/goods_list" asked for with `extension_type` = a level */
export async function giftScope(_value: string, fields: Fields, ctx: ModuleContext): Promise<ScopeResult> {
  const level = await repo.levelOf(ctx.db, fields.int('extension_type', '礼包等级'))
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
    row: async (goodsId): Promise<Pick<GiftGoodsRow, 'goods_pv' | 'sku_id'>> =>
      (await repo.giftGoods(ctx.db, goodsId)) ?? { goods_pv: 0, sku_id: 0 },
  }
}
