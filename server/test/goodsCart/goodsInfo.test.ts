/*
 * Checks the product detail answer that the client builds its SKU picker from. Seeded products are
 * fetched by key, and the several views of the same SKUs in one answer (tree, list, sku_list and
 * sku_data) are compared with each other, so ids are never written into the test. The rest covers
 * products without specifications, picture and video addresses, and refusals.
 */
import { describe, expect, it } from 'vitest'
import { appForEachTest, call } from '../build'
import { demoGoodsId } from '../../src/modules/goodsDetail/seed'

const t = appForEachTest()

const goodsInfo = async (key: string) =>
  call(t.app, 'GET', 'goods/goods_info', { fields: { goods_id: await demoGoodsId(t.db, key) } })

describe('goods/goods_info', () => {
  it('gives every SKU its value id under each specification key, matching the tree', async () => {
    const { code, data } = await goodsInfo('tee')
    expect(code).toBe(0)
    expect(data.sku.none_sku).toBe(false)
    expect(data.sku.tree.map((t: any) => [t.k, t.k_s])).toEqual([
      ['颜色', 's1'],
      ['尺码', 's2'],
    ])
    expect(data.sku.list).toHaveLength(data.sku_list.length)
    // One inner list per specification, in tree order: [0] holds the colour ids and [1] the size
    // ids. [1][1] is therefore the second size, L.
    const specValueIds = data.sku_data.map((spec: any) => spec.specValues.map((v: any) => v.spec_value_id))
    // red/L: the second SKU in list order is sold out
    const redL = data.sku.list[1]
    expect([redL.s1, redL.s2]).toEqual([specValueIds[0][0], specValueIds[1][1]])
    expect(redL.stock_num).toBe(0)
    // Both lists must keep the same order, since index 1 is taken to be the same SKU in each.
    expect(data.sku_list[1]).toMatchObject({
      sku_id: redL.id,
      sku_name: '颜色,尺码:红色,L',
      sku_price: '59.00',
      stock_num: 0,
    })
    // the default SKU (red/M) is the initial choice
    expect(data.sku.initialSku).toEqual({ s1: specValueIds[0][0], s2: specValueIds[1][0], selectedNum: 1 })
    // With specifications, the product's stock is the sum over its SKUs, so a sold-out one adds 0.
    expect(data.stock_num).toBe(data.sku_list.reduce((n: number, k: any) => n + k.stock_num, 0))
  })

  it('sends a SKU without its own picture with an empty img_url and stored addresses as absolute ones', async () => {
    const { data } = await goodsInfo('tee')
    const white = data.sku_list.find((k: any) => k.sku_name.endsWith('白色,M'))
    expect(white.img_url).toBe('')
    expect(data.img).toMatch(/^http:\/\/[^/]+\/storage\/goods\/\d+\.png$/)
    expect(data.contents.map((c: any) => c.type)).toEqual(['Text', 'Image', 'Text', 'Image'])
    expect(data.contents[1].value).toMatch(/^http:\/\//)
  })

  it.each([
    ['soap', { none_sku: true, video: '', cant_addcart: false, price: '12.05', stock_num: 200, goods_type: 'normal' }],
    ['milk', { none_sku: true, cant_addcart: false, goods_type: 'overseas' }],
    ['gift', { none_sku: true, cant_addcart: true }],
    ['cup', { none_sku: false, cant_addcart: false }],
  ])('%s carries its own rules', async (key, expected) => {
    const { data } = await goodsInfo(key)
    // none_sku sits under data.sku while the other expected values sit on data itself, so it is
    // split off before the match.
    const { none_sku, ...rest } = expected
    expect(data.sku.none_sku).toBe(none_sku)
    expect(data).toMatchObject(rest)
    if (none_sku) expect([data.sku_data, data.sku_list, data.sku.list]).toEqual([[], [], []])
  })

  it('serves the demo video of the product that has one', async () => {
    const { data } = await goodsInfo('cup')
    expect(data.video).toMatch(/\/storage\/goods\/detail\/cup\.webm$/)
    // The app is called in process, so only the path of the absolute address is used. The raw
    // payload is compared because the body is binary.
    const video = await t.app.inject({ method: 'GET', url: new URL(data.video).pathname })
    expect(video.statusCode).toBe(200)
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  it.each([
    [{ goods_id: 999999 }, '商品不存在或已下架'],
    [{ goods_id: 'abc' }, '商品格式不正确'],
    [{}, '缺少商品'],
  ])('refuses %o', async (fields, message) => {
    const answer = await call(t.app, 'GET', 'goods/goods_info', { fields })
    expect([answer.code, answer.message]).toEqual([100, message])
  })

  it('refuses a product taken off sale', async () => {
    // The row still exists with status 0, so this is a different case from an unknown id, though
    // it is refused with the same code.
    await t.db.run('UPDATE goods SET status = 0 WHERE id = ?', [await demoGoodsId(t.db, 'soap')])
    expect((await goodsInfo('soap')).code).toBe(100)
  })
})
