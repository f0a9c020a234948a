/*
 * Drives the cart endpoints through the running app: adding, listing, changing and deleting lines,
 * and the cart the demo data starts with. Each test signs in the same member again and expects an
 * empty cart, adds seeded products, then checks both the answer and a fresh cart list, so a
 * refusal must also leave the stored lines as they were. Where stock, sale status or a SKU has to
 * change behind a line, the test writes to the database directly after adding, because the add
 * itself is checked against stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { demoGoodsId } from '../../src/modules/goodsDetail/seed'
import { deleteSku } from '../../src/modules/goodsDetail/repo'

const t = appForEachTest()
let token: string
// The token is replaced before each test, so helpers must read it when they are called and not
// when they are defined.
beforeEach(async () => {
  token = await signIn(t.app, '13900000011')
})

/**
 * Ids are looked up by seed key on every call, so no test depends on the numbers the seed happens
 * to hand out.
 */
const ids = async () => ({
  tee: await demoGoodsId(t.db, 'tee'),
  soap: await demoGoodsId(t.db, 'soap'),
  milk: await demoGoodsId(t.db, 'milk'),
  gift: await demoGoodsId(t.db, 'gift'),
  cup: await demoGoodsId(t.db, 'cup'),
})
/** the tee's SKUs in list order: 0 red/M (20), 1 red/L (0), 2 red/XL (8) ... */
const teeSkus = async (): Promise<number[]> =>
  (await t.db.all<{ id: number }>('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id', [(await ids()).tee])).map(
    (r) => r.id,
  )

/**
 * The default is evaluated at each call, so it picks up the token of the current test. A visitor
 * has to be passed as '', since undefined would fall back to the signed-in member.
 */
const add = (fields: Record<string, unknown>, as = token) => call(t.app, 'POST', 'cart/item_add', { fields, token: as })
const list = (as = token) => call(t.app, 'GET', 'cart/cart_list', { token: as })

describe('adding to the cart', () => {
  it('adds up the same SKU on one line and answers the pieces in the cart', async () => {
    const sku = (await teeSkus())[0]
    expect((await add({ goods_id: (await ids()).tee, sku_id: sku, qty: 2 })).data).toEqual({ total_count: 2 })
    expect((await add({ goods_id: (await ids()).tee, sku_id: sku, qty: 3 })).data).toEqual({ total_count: 5 })
    // The soap has no specifications, so an empty sku_id is accepted. The count is of pieces, not
    // lines: 2 + 3 tees and 1 soap give 6 on two lines.
    expect((await add({ goods_id: (await ids()).soap, sku_id: '', qty: 1 })).data).toEqual({ total_count: 6 })
    const { data } = await list()
    expect(data.list.map((l: any) => [l.goods_id, l.qty])).toEqual([
      [(await ids()).tee, 5],
      [(await ids()).soap, 1],
    ])
    // The shop configuration reports the cart count too, and it has to agree with the cart's own
    // total.
    const conf = await call(t.app, 'GET', 'index/mall_conf', { token })
    expect(conf.data.user.cart_count).toBe(6)
  })

  // The fields are functions because this table is built while tests are collected, before the app
  // has products to look up. Each one runs inside its test.
  it.each([
    [
      'more than the stock',
      async () => ({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[2], qty: 9 }),
      '库存不足，最多可购买8件',
    ],
    [
      'a sold-out SKU',
      async () => ({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[1], qty: 1 }),
      '该商品已售罄',
    ],
    [
      'a product with specifications without a SKU',
      async () => ({ goods_id: (await ids()).tee, sku_id: '', qty: 1 }),
      '请选择商品规格',
    ],
    [
      'a SKU of another product',
      async () => ({ goods_id: (await ids()).cup, sku_id: (await teeSkus())[0], qty: 1 }),
      '商品规格不存在',
    ],
    [
      'a product that cannot go in the cart',
      async () => ({ goods_id: (await ids()).gift, qty: 1 }),
      '该商品不能加入购物车',
    ],
    ['a quantity of 0', async () => ({ goods_id: (await ids()).soap, qty: 0 }), '购买数量不能小于1'],
    ['an unknown product', async () => ({ goods_id: 999999, qty: 1 }), '商品不存在或已下架'],
  ])('refuses %s', async (_case, fields, message) => {
    // Business refusals share code 100, so the message is what tells the cases apart. The empty
    // list afterwards shows that no line was written.
    const answer = await add(await fields())
    expect([answer.code, answer.message]).toEqual([100, message])
    expect((await list()).data.list).toEqual([])
  })

  it('counts what is already in the cart against the stock', async () => {
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[2], qty: 6 })
    // The SKU has 8 pieces. 3 would fit on their own, but with the 6 already in the cart they make
    // 9, so the message offers the remaining 2 and the line stays at 6.
    const answer = await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[2], qty: 3 })
    expect(answer.message).toBe('库存不足，购物车中已有6件，最多还能加入2件')
    expect((await list()).data.list[0].qty).toBe(6)
  })

  it('asks a visitor to sign in', async () => {
    // A missing sign-in has its own code, 300, distinct from the 100 of a refused request.
    expect((await add({ goods_id: (await ids()).soap, qty: 1 }, '')).code).toBe(300)
    expect((await list('')).code).toBe(300)
  })
})

describe('the cart list', () => {
  it('gives each line its goods type, names the types and keeps a line whose SKU is gone as expired', async () => {
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[4], qty: 1 })
    await add({ goods_id: (await ids()).milk, qty: 2 })
    // teeSkus reads the table afresh, so once this row is gone index 4 no longer means the SKU
    // that was added. Any further use of that id would have to be saved before the delete.
    await deleteSku(t.db, (await teeSkus())[4])
    const { data } = await list()
    expect(data.goods_type_list).toMatchObject({ normal: '普通商品', overseas: '跨境商品' })
    // Lines come in the order they were added, the expired tee first.
    expect(data.list.map((l: any) => [l.goods_type, l.is_out])).toEqual([
      ['normal', true],
      ['overseas', false],
    ])
    // A product without specifications is stored with sku_id 0 and an empty sku_name, and its
    // price and stock come from the product itself.
    expect(data.list[1]).toMatchObject({
      name: '新西兰进口全脂奶粉 1kg 保税直邮',
      price: '19.90',
      stock_num: 60,
      sku_id: 0,
      sku_name: '',
    })
    expect(data.list[1].img).toMatch(/^http:\/\//)
    // The expired line still counts: 1 tee and 2 milk.
    expect(data.total_count).toBe(3)
  })

  it('lowers a line to stock that fell after it was added, and leaves goods taken off sale out of list and count', async () => {
    await add({ goods_id: (await ids()).milk, qty: 5 })
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[2], qty: 4 })
    await add({ goods_id: (await ids()).soap, qty: 2 })
    // These updates must follow the adds, which would otherwise be refused for lack of stock or
    // because the product is off sale.
    await t.db.run('UPDATE goods SET stock = 3 WHERE id = ?', [(await ids()).milk])
    await t.db.run('UPDATE goods_skus SET stock_num = 0 WHERE id = ?', [(await teeSkus())[2]])
    await t.db.run('UPDATE goods SET status = 0 WHERE id = ?', [(await ids()).soap])
    const { data } = await list()
    // The milk drops from 5 to the 3 left. The tee has no stock at all, yet its line drops from 4
    // to 1 and not to 0, with stock_num 0 telling the client that it is sold out.
    expect(data.list.map((l: any) => [l.goods_id, l.qty, l.stock_num])).toEqual([
      [(await ids()).milk, 3, 3],
      [(await ids()).tee, 1, 0],
    ])
    // 3 milk and 1 tee. The 2 soaps are hidden from the list, so they must not be counted either.
    expect(data.total_count).toBe(4)
    const conf = await call(t.app, 'GET', 'index/mall_conf', { token })
    expect(conf.data.user.cart_count).toBe(4)
  })

  it('names the specification of a line and prices it by its SKU', async () => {
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[2], qty: 1 })
    expect((await list()).data.list[0]).toMatchObject({
      sku_name: '颜色:红色 尺码:XL',
      price: '62.00',
      stock_num: 8,
      is_out: false,
    })
  })
})

describe('changing lines', () => {
  // Adding answers only the piece count, so the line id has to be fetched from the list. Matching
  // on goods_id is enough here because soap and milk have no SKUs and so take one line each. Both
  // calls must use the same token, or the line would not be found.
  async function lineOf(goodsKey: 'soap' | 'milk', qty = 1, as = token): Promise<number> {
    const goodsId = (await ids())[goodsKey]
    await add({ goods_id: goodsId, qty }, as)
    return (await list(as)).data.list.find((l: any) => l.goods_id === goodsId).id
  }

  // The milk's stock is 60, so 60 is the highest quantity allowed and 61 the first refused. The
  // refused update must leave the 60 in place.
  it('sets a quantity within the stock and refuses one above it', async () => {
    const id = await lineOf('milk')
    expect(
      (await call(t.app, 'GET', 'cart/item_update', { token, fields: { id, goods_id: (await ids()).milk, qty: 60 } }))
        .code,
    ).toBe(0)
    const over = await call(t.app, 'GET', 'cart/item_update', {
      token,
      fields: { id, goods_id: (await ids()).milk, qty: 61 },
    })
    expect([over.code, over.message]).toEqual([100, '库存不足，最多可购买60件'])
    expect((await list()).data.list[0].qty).toBe(60)
  })

  it.each([
    ['a JSON list', (a: number, b: number) => ({ cart_id_list: [a, b] })],
    ['a list written into the query', (a: number, b: number) => ({ 'cart_id_list[]': [String(a), String(b)] })],
    ['comma-separated ids', (a: number, b: number) => ({ cart_id_list: `${a},${b}` })],
  ])('deletes the lines named as %s and answers the rest of the cart', async (_form, fields) => {
    const soap = await lineOf('soap')
    const milk = await lineOf('milk')
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[0], qty: 1 })
    const url =
      '/index/cart/item_delete?' +
      new URLSearchParams(
        Object.entries(fields(soap, milk)).flatMap(([k, v]): [string, string][] =>
          Array.isArray(v) && k.endsWith('[]')
            ? v.map((x) => [k, String(x)])
            : [[k, Array.isArray(v) ? JSON.stringify(v) : String(v)]],
        ),
      )
    const answer = (await t.app.inject({ method: 'GET', url, headers: { token } })).json()
    expect(answer.code).toBe(0)
    // Soap and milk are gone, and the tee, which was not named, is the one line left.
    expect(answer.data.list.map((l: any) => l.goods_id)).toEqual([(await ids()).tee])
    expect(answer.data.total_count).toBe(1)
  })

  it('clears the cart', async () => {
    await lineOf('soap', 3)
    expect((await call(t.app, 'GET', 'cart/clear', { token })).data).toEqual({ list: [], total_count: 0 })
    expect((await list()).data.list).toEqual([])
  })

  it("leaves another member's lines alone", async () => {
    const other = await signIn(t.app, '13900000012')
    const theirs = await lineOf('soap', 2, other)
    const update = await call(t.app, 'GET', 'cart/item_update', {
      token,
      fields: { id: theirs, goods_id: (await ids()).soap, qty: 9 },
    })
    expect([update.code, update.message]).toEqual([100, '购物车中没有这件商品'])
    // The answers to the delete and the clear are not looked at. What matters is that the other
    // member's line keeps its id and its 2 pieces.
    await call(t.app, 'POST', 'cart/item_delete', { token, fields: { cart_id_list: [theirs] } })
    await call(t.app, 'GET', 'cart/clear', { token })
    expect((await list(other)).data.list.map((l: any) => [l.id, l.qty])).toEqual([[theirs, 2]])
  })

  it('refuses to change the quantity of an expired line', async () => {
    await add({ goods_id: (await ids()).tee, sku_id: (await teeSkus())[0], qty: 1 })
    const id = (await list()).data.list[0].id
    await deleteSku(t.db, (await teeSkus())[0])
    // A quantity of 2 was well within the SKU's 20, so the refusal can only come from the SKU
    // being gone.
    const answer = await call(t.app, 'GET', 'cart/item_update', { token, fields: { id, qty: 2 } })
    expect(answer.message).toBe('此商品SKU已过期')
  })
})

it('seeds the first demo member a cart of three goods types with one expired line', async () => {
  const demo = await signIn(t.app, '13800000001')
  const { data } = await list(demo)
  // Comparing sets ignores how many lines share a type and the order they come in.
  expect(new Set(data.list.map((l: any) => l.goods_type))).toEqual(new Set(['normal', 'overseas', 'try']))
  expect(data.list.filter((l: any) => l.is_out)).toHaveLength(1)
})
