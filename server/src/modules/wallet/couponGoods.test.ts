import { describe, expect, it, vi } from 'vitest'
import { appForEachTest, call } from '../../../test/build'

// the coupon scope of the goods list, with the goods it lists (the demo catalogue is seeded by
// the goods detail, under the demo categories)
vi.mock('../index', async () => ({
  modules: await Promise.all(
    ['../category/index', '../goods/index', '../goodsDetail/index', './index'].map(
      async (path) => (await import(path)).default,
    ),
  ),
}))

const t = appForEachTest()

describe("a coupon's goods list", () => {
  it('lists the storefront without naming a category, and nothing for an unknown coupon', async () => {
    const couponId = (await t.db.get<{ id: number }>("SELECT id FROM coupons WHERE coupon_name = '全场通用券'"))!.id
    const list = await call(t.app, 'GET', 'goods/goods_list', { fields: { coupon_id: couponId } })
    expect(list.data.total).toBeGreaterThan(0)
    expect(list.data).not.toHaveProperty('category_name')
    expect((await call(t.app, 'GET', 'goods/goods_list', { fields: { coupon_id: 999999 } })).data.total).toBe(0)
  })
})
