/*
 * Checks the gift side of the shared goods list route by calling the app over the demo levels and
 * packages. The `gifts` helper fixes `goods_type` to "gift", and each test adds an
 * `extension_type` naming the level. One app `t` serves the whole file, so the level and goods
 * inserted by the second test stay in its database afterwards. The expectations therefore lean on
 * the seeded titles, values and sort order.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListAnswer } from '@shared/types/goods'
import type { GiftGoodsRow, GiftListExtra } from '@shared/types/giftPackage'
import type { PagedAnswer } from '@shared/types/envelope'
import { appForFile, call, signIn } from '../../../test/build'
import { insertGoods } from '../goods/repo'
import { insertGiftGoods, insertLevel } from './repo'
import { SHOP_OWNER_LEVEL } from './seed'

const t = appForFile()

type GiftList = PagedAnswer<GiftGoodsRow> & Partial<GiftListExtra>

const gifts = (fields: Record<string, unknown>) =>
  call<GiftList>(t.app, 'GET', '/goods/goods_list', { fields: { goods_type: 'gift', ...fields } })

describe('gift packages in the goods list', () => {
  it('lists the goods of one level with their value, SKU and the level threshold', async () => {
    const { data } = await gifts({ extension_type: SHOP_OWNER_LEVEL })
    expect(data).toMatchObject({ giftLevelPv: 1000, unit: 250, type_text: '店主', category_name: '店主礼包', total: 4 })
    // The rows come in seed order because the seed gives earlier packages a higher `sort`.
    expect(data.rows.map((r) => [r.market_title, r.goods_pv, r.sku_id])).toEqual([
      ['鲜果尝鲜礼包', 250, 0],
      ['粮油家庭礼包', 500, 0],
      ['茶饮品鉴礼包', 250, 0],
      ['店主全家福礼包', 1000, 0],
    ])
  })

  // Level 7 is not one of the seeded levels 1 and 2, so its list can hold nothing but the goods
  // added here.
  it('keeps a level to its own packages, and an unknown level empty', async () => {
    await insertLevel(t.db, { level: 7, type_text: '测试级', level_pv: 300, unit_pv: 100, category_name: '' })
    const own = await insertGoods(t.db, {
      title: '测试礼包',
      picture: '',
      priceCents: 100,
      marketPriceCents: 100,
      stock: 5,
      categoryId: null,
      goodsType: 'gift',
    })
    await insertGiftGoods(t.db, own, 7, 150)
    expect((await gifts({ extension_type: 7 })).data.rows.map((r) => [r.goods_id, r.goods_pv])).toEqual([[own, 150]])
    expect((await gifts({ extension_type: 999 })).data).toMatchObject({ total: 0, rows: [] })
    // Without `goods_type` the ordinary list must leave the package out.
    expect(
      (await call<GoodsListAnswer>(t.app, 'GET', '/goods/goods_list', { fields: { size: 50 } })).data.rows.map(
        (r) => r.goods_id,
      ),
    ).not.toContain(own)
  })

  it('a bag of packages prices through the checkout like any purchase lines', async () => {
    const token = await signIn(t.app, '13800009001')
    const { data } = await gifts({ extension_type: SHOP_OWNER_LEVEL })
    // The first two rows are the 250 and 500 packages, one of each.
    const list = data.rows.slice(0, 2).map((r) => ({ goods_id: r.goods_id, sku_id: r.sku_id, qty: 1 }))
    const priced = await call(t.app, 'POST', 'buyflow/checkout', {
      token,
      fields: { goods_list: JSON.stringify(list) },
    })
    expect(priced.code).toBe(0)
    // 25000 + 50000 cents is 750.00; searching the whole answer as text avoids depending on which
    // field holds the sum.
    expect(JSON.stringify(priced.data)).toContain('750.00')
  })
})
