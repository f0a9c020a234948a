/*
 * Saves products through readGoodsInput and saveConsoleGoods, the same pair the console routes
 * use, and reads them back through consoleGoods or the members' goods/goods_info call. A helper
 * builds one valid record with uploaded pictures, and the cases override just the fields they are
 * about. They cover the round trip to the phone, the ids of SKUs when specifications change, goods
 * off and on sale, and refusals with their messages. The app and database are reached through the
 * shared t, which also serves the uploads.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleGoods } from '@shared/types/console/catalogue'
import type { GoodsDetail } from '@shared/types/goodsDetail'
import { appForEachTest, call } from '../../../test/build'
import { PNG, upload } from '../../../test/upload'
import { MallError } from '../../core/errors'
import { operatorUploadPolicy } from '../storage/consoleUploads'
import { readGoodsInput } from './consoleInput'
import { consoleGoods, saveConsoleGoods } from './consoleGoods'
import { combinations } from './skuTable'

const t = appForEachTest()

/**
 * The upload must answer 200 before the path is handed on, so a failed upload shows up here and
 * not later as a refused picture.
 */
async function uploaded(name: string, content = PNG): Promise<string> {
  const policy = operatorUploadPolicy(t.ctx, 1, 'http://localhost')
  expect((await upload(t.app, policy, policy.dir + name, content)).statusCode).toBe(200)
  return '/storage/' + policy.dir + name
}

const specs = [
  { name: '颜色', values: ['红色', '蓝色'] },
  { name: '尺码', values: ['S', 'M'] },
]

/**
 * The combinations run 红色/S, 红色/M, 蓝色/S, 蓝色/M with prices 1000 to 1300 cents and stocks 0 to 3.
 * The product's own price and stock are 0, so any other figure shown must come from the SKUs.
 */
async function product(changes: Partial<ConsoleGoods> = {}): Promise<ConsoleGoods> {
  return {
    title: '测试T恤',
    subtitle: '纯棉',
    category_id: null,
    tags: ['新品'],
    on_sale: true,
    goods_type: 'normal',
    price_cents: 0,
    market_price_cents: 9900,
    stock: 0,
    photos: [await uploaded('a.png'), await uploaded('b.png')],
    contents: [
      { type: 'Text', value: '<b>第一段</b>' },
      { type: 'Image', value: await uploaded('c.png') },
    ],
    specs,
    skus: combinations(specs).map((values, i) => ({ values, price_cents: 1000 + i * 100, stock: i })),
    ...changes,
  }
}

/**
 * Records go through the parser as a request body would, so refusals by the parser and by the save
 * both reach the tests.
 */
const save = async (id: number | undefined, record: ConsoleGoods) =>
  saveConsoleGoods(t.db, id, await readGoodsInput(t.db, record))
const goodsInfo = async (id: number) =>
  (await call<GoodsDetail>(t.app, 'GET', 'goods/goods_info', { fields: { goods_id: id } })).data

describe('a product saved in the console', () => {
  it("shows on the phone's goods detail with its photos, detail and specification picker", async () => {
    const id = await save(undefined, await product())
    const detail = await goodsInfo(id)
    // 10.00 is the lowest SKU price, 1000 cents, and 6 is the stock of the four SKUs, 0 + 1 + 2 +
    // 3.
    expect(detail).toMatchObject({
      market_title: '测试T恤',
      intro: '纯棉',
      price: '10.00',
      marker_price: '99.00',
      stock_num: 6,
    })
    expect(detail.photos).toEqual([
      expect.stringMatching(/\/storage\/console\/op1\/a\.png$/),
      expect.stringMatching(/b\.png$/),
    ])
    expect(detail.img).toBe(detail.photos[0])
    expect(detail.contents[0]).toEqual({ type: 'Text', value: '<b>第一段</b>' })
    expect(detail.contents[1].value).toMatch(/c\.png$/)
    expect(detail.sku.tree.map((k) => [k.k, k.k_s, k.v.map((v) => v.name)])).toEqual([
      ['颜色', 's1', ['红色', '蓝色']],
      ['尺码', 's2', ['S', 'M']],
    ])
    // each SKU names one value of each key: 蓝色 / M costs 13.00 and holds 3
    const blue = detail.sku.tree[0].v[1].id
    const medium = detail.sku.tree[1].v[1].id
    expect(detail.sku.list.find((k) => k.s1 === blue && k.s2 === medium)).toMatchObject({ price: 1300, stock_num: 3 })
    // The first combination was saved with stock 0, so three of the four count here.
    expect(detail.sku.list.filter((k) => k.stock_num > 0)).toHaveLength(3)
    expect(detail.sku_list.find((k) => k.sku_price === '13.00')?.sku_name).toBe('颜色,尺码:蓝色,M')
  })

  it('keeps the SKUs whose combination is still there when the keys change, and members see the change at once', async () => {
    const id = await save(undefined, await product())
    const before = await goodsInfo(id)
    const record = (await consoleGoods(t.db, id))!
    const idOf = (r: ConsoleGoods, values: string[]) => r.skus.find((k) => k.values.join() === values.join())?.id
    // 蓝色 goes, 绿色 comes, the keys swap places
    const changed = [
      { name: '尺码', values: ['S', 'M'] },
      { name: '颜色', values: ['红色', '绿色'] },
    ]
    // The rows carry no ids, so the save can match them to the old SKUs by their combination
    // alone.
    await save(id, {
      ...record,
      specs: changed,
      skus: combinations(changed).map((values) => ({ values, price_cents: 500, stock: 2 })),
    })
    const after = (await consoleGoods(t.db, id))!
    expect(after.skus.map((k) => k.values)).toEqual([
      ['S', '红色'],
      ['S', '绿色'],
      ['M', '红色'],
      ['M', '绿色'],
    ])
    // The keys have swapped places, so the same SKU is looked up as S,红色 after the save and as
    // 红色,S before it.
    expect(idOf(after, ['S', '红色'])).toBe(idOf(record, ['红色', 'S']))
    expect(idOf(after, ['M', '红色'])).toBe(idOf(record, ['红色', 'M']))
    // a new combination never takes the id of a gone one (a cart line of it shows it expired)
    const oldIds = record.skus.map((k) => k.id)
    expect(oldIds).not.toContain(idOf(after, ['S', '绿色']))
    expect(oldIds).not.toContain(idOf(after, ['M', '绿色']))
    const shown = await goodsInfo(id)
    expect(shown.sku.tree.map((k) => k.k)).toEqual(['尺码', '颜色'])
    expect(shown.price).toBe('5.00')
    // Both lists go through the same default sort, so the check is on which ids are shown and not
    // on their order.
    expect(shown.sku_list.map((k) => k.sku_id).sort()).toEqual(after.skus.map((k) => k.id).sort())
    expect(shown.sku_list.map((k) => k.sku_id)).not.toEqual(before.sku_list.map((k) => k.sku_id))
  })

  it('takes goods off sale and back, and sells goods without specifications at their own price and of their type', async () => {
    const id = await save(
      undefined,
      await product({ on_sale: false, goods_type: 'overseas', specs: [], skus: [], price_cents: 2550, stock: 7 }),
    )
    expect((await call(t.app, 'GET', 'goods/goods_info', { fields: { goods_id: id } })).code).toBe(100)
    // The record goes back just as the editor read it, so this also shows that what consoleGoods
    // answers is accepted by readGoodsInput.
    await save(id, { ...(await consoleGoods(t.db, id))!, on_sale: true })
    expect(await goodsInfo(id)).toMatchObject({
      price: '25.50',
      stock_num: 7,
      goods_type: 'overseas',
      sku: { none_sku: true },
    })
  })

  it.each([
    ['no photo', { photos: [] }, '请上传至少一张商品图片'],
    ['a photo of another host', { photos: ['http://elsewhere.example/a.png'] }, '商品图片地址不正确'],
    ['a private picture', { photos: ['/storage/mancard/1/x/a.png'] }, '商品图片地址不正确'],
    ['a path out of storage', { photos: ['/storage/../data/tuvessa.sqlite'] }, '商品图片地址不正确'],
    ['no title', { title: ' ' }, '请填写商品名称'],
    ['an unknown category', { category_id: 999999 }, '分类不存在'],
    ["the gift packages' type", { goods_type: 'gift' }, '商品类型不正确'],
    ['a SKU table missing a row', { skus: [] }, '请填写「红色 / S」的价格和库存'],
  ])('refuses %s', async (_name, changes, message) => {
    // The catch turns the refusal into a value. If the save went through, error would be the new
    // id, a number, and the next check would fail.
    const error = await save(undefined, await product(changes as Partial<ConsoleGoods>)).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(MallError)
    expect((error as MallError).message).toBe(message)
  })

  it('refuses an upload that is no picture by its content', async () => {
    // The upload itself succeeds, as the helper expects; the content is refused only when a
    // product names the file as its photo.
    const text = await uploaded('fake.png', Buffer.from('not a picture'))
    await expect(save(undefined, await product({ photos: [text] }))).rejects.toThrow('商品图片不是图片，请重新上传')
  })
})
