/*
 * Checks how declared request fields become typed input, and how stored picture paths in answers
 * become full addresses. A throwaway module registers one route per case; the tests send requests
 * through the one app built for this file and compare the answers. Fields pass through the two
 * schemas below before a handler sees them, and a broken rule comes back as code 100 with its
 * message. Answers take the opposite way: a stored path gains the origin taken from the request's
 * Host header, also where the answer object was prepared once and is reused.
 */
import { describe, expect, it } from 'vitest'
import type { MallModule } from '../src/core/module'
import { preparedAnswer, withMessage } from '../src/core/module'
import { Input } from '../src/core/input'
import { refuse } from '../src/core/errors'
import { appForFile, call, signIn } from './build'

/**
 * The label given to each field opens its refusal message, so the tests can tell which rule
 * failed. The labels of goods_id and lines are the same text, and a broken list therefore reads
 * like a broken goods_id.
 */
const Order = Input.fields({
  goods_id: Input.int('商品', { min: 1 }),
  num: Input.int('数量', { optional: true, fallback: 1, min: 1, max: 99 }),
  remark: Input.text('留言', { optional: true, max: 5 }),
  tel: Input.text('手机号', {
    optional: true,
    // An omitted tel arrives as an empty string, so the check lets that pass before it tests the
    // pattern: a 1 followed by ten digits.
    check: (tel) => void (tel && !/^1\d{10}$/.test(tel) && refuse('请填写正确手机号')),
  }),
  amount: Input.cents('金额', { optional: true }),
  gift: Input.flag('赠品'),
  level: Input.whenGiven(Input.int('等级', { min: 0 })),
  lines: Input.list('商品', {
    optional: true,
    item: Input.fields({ sku_id: Input.int('规格'), num: Input.int('数量', { min: 1 }) }),
  }),
})

// a field the client's forms send under several names, passed on as it came
const Region = Input.fields({
  code: Input.raw('地区', { also: ['areaCode'], check: (code) => void (code === '0' && refuse('地区不存在')) }),
})

const picture = '/storage/goods/1.png'
const probe: MallModule = {
  name: 'probe',
  // The routes echo what they were given, so an answer shows exactly what the input or address
  // handling did to it.
  routes(api) {
    api.any('probe/order', (req) => req.input, { input: Order })
    // The member is awaited before req.input is touched, and the properties of the literal are
    // evaluated in that order. The sign-in test depends on it, as it sends no goods_id at all.
    api.post('probe/mine', async (req) => ({ member: await req.memberId(), goods: req.input.goods_id }), {
      input: Order,
    })
    api.post('probe/region', (req) => ({ code: req.input.code }), { input: Region })
    api.get('probe/pictures', () => ({
      img: picture,
      rows: [{ img: picture, other: 'https://cdn.example/a.png' }],
      remark: 'see /storage/goods/1.png here',
      relative: 'storage/goods/1.png',
    }))
    api.get('probe/message', () => withMessage({ img: picture }, '已保存'))
    // Prepared once when the routes are registered and returned for every request, so the origin
    // of one request must not stick to it.
    const kept = preparedAnswer({ img: picture })
    api.get('probe/kept', () => kept)
    // The path sits inside a longer text here, which the ordinary pass leaves alone, so this
    // answer brings its own function that receives the data and the origin.
    const html = preparedAnswer({ html: `<img src="${picture}">` }, (data, origin) => ({
      html: data.html.replace('src="/', `src="${origin}/`),
    }))
    api.get('probe/html', () => html)
  },
}

const t = appForFile({}, [probe])

describe('a route declared with an input schema', () => {
  it('reads query and body fields into the typed input, with fallbacks', async () => {
    const fields = {
      goods_id: '7',
      remark: ' 你好 ',
      amount: '12.5',
      gift: '1',
      lines: JSON.stringify([{ sku_id: '3', num: 2 }]),
    }
    // The same strings travel as query fields and as body fields and must give the same result:
    // '12.5' becomes 1250 cents, and the list is parsed from its JSON text.
    for (const method of ['GET', 'POST'] as const) {
      const answer = await call(t.app, method, 'probe/order', { fields })
      expect(answer).toMatchObject({ code: 0 })
      expect(answer.data).toEqual({
        goods_id: 7,
        num: 1,
        remark: '你好',
        tel: '',
        amount: 1250,
        gift: true,
        level: undefined,
        lines: [{ sku_id: 3, num: 2 }],
      })
    }
  })

  // An empty string counts as not given, while '0' is a real value and must come out as 0, not as
  // undefined.
  it.each([
    [{}, undefined],
    [{ level: '' }, undefined],
    [{ level: '0' }, 0],
    [{ level: 3 }, 3],
  ])('reads a field declared whenGiven only when it is given: %j', async (fields, level) => {
    const answer = await call(t.app, 'POST', 'probe/order', { fields: { goods_id: 1, ...fields } })
    expect(answer).toMatchObject({ code: 0 })
    expect((answer.data as { level?: number }).level).toBe(level)
  })

  // Each row breaks one rule; goods_id is valid in the rows aimed at another field, so its own
  // refusal can't hide theirs. '0x10' is there because JavaScript's Number would read it as 16.
  it.each([
    [{}, '缺少商品'],
    [{ goods_id: '0x10' }, '商品格式不正确'],
    [{ goods_id: '0' }, '商品不能小于1'],
    [{ goods_id: 1, num: 100 }, '数量不能大于99'],
    [{ goods_id: 1, remark: '一二三四五六' }, '留言不能超过5个字符'],
    [{ goods_id: 1, tel: '12345' }, '请填写正确手机号'],
    [{ goods_id: 1, amount: 'abc' }, '金额格式不正确'],
    [{ goods_id: 1, level: '-1' }, '等级不能小于0'],
    [{ goods_id: 1, level: 'x' }, '等级格式不正确'],
    [{ goods_id: 1, lines: '[1]' }, '商品格式不正确'],
    [{ goods_id: 1, lines: [{ sku_id: 1, num: 0 }] }, '数量不能小于1'],
    [{ goods_id: 1, lines: 'not json' }, '商品格式不正确'],
  ])('refuses %j with code 100 and "%s"', async (fields, message) => {
    expect(await call(t.app, 'POST', 'probe/order', { fields })).toMatchObject({ code: 100, message })
  })

  // A raw value keeps its type: the number stays a number and the string a string. Names are tried
  // in order and an empty one is skipped, so code wins over areaCode only when it holds something.
  it.each([
    [{ code: 330106 }, 330106],
    [{ areaCode: '330106' }, '330106'],
    [{ code: '', areaCode: '330106' }, '330106'],
    [{ code: '330106', areaCode: '110101' }, '330106'],
    [{ code: '' }, undefined],
  ])('reads a raw field %j under its first given name as %j', async (fields, code) => {
    // toEqual treats a missing property like an undefined one, which matters for the last row:
    // JSON can't carry undefined.
    expect((await call(t.app, 'POST', 'probe/region', { fields })).data).toEqual({ code })
  })

  it('refuses a raw field by its check', async () => {
    expect(await call(t.app, 'POST', 'probe/region', { fields: { areaCode: '0' } })).toMatchObject({
      code: 100,
      message: '地区不存在',
    })
  })

  it('asks a visitor to sign in before it reads the fields', async () => {
    // Empty fields would be refused with code 100 for the missing goods_id; code 300 proves the
    // sign-in was asked for first.
    expect(await call(t.app, 'POST', 'probe/mine', { fields: {} })).toMatchObject({ code: 300 })
    const token = await signIn(t.app, '13800000077')
    expect(await call(t.app, 'POST', 'probe/mine', { token, fields: { goods_id: 5 } })).toMatchObject({
      code: 0,
      data: { goods: 5 },
    })
  })
})

describe('stored files in an answer', () => {
  it('are made absolute for the request, and nothing else is', async () => {
    // The port belongs to the origin and must survive in the address.
    const { data } = await call(t.app, 'GET', 'probe/pictures', { headers: { host: 'shop.example:8080' } })
    expect(data).toEqual({
      img: 'http://shop.example:8080/storage/goods/1.png',
      rows: [{ img: 'http://shop.example:8080/storage/goods/1.png', other: 'https://cdn.example/a.png' }],
      remark: 'see /storage/goods/1.png here',
      relative: 'storage/goods/1.png',
    })
  })

  it('are made absolute in an answer with a message and in a kept answer, per origin', async () => {
    expect(await call(t.app, 'GET', 'probe/message', { headers: { host: 'a.example' } })).toMatchObject({
      message: '已保存',
      data: { img: 'http://a.example/storage/goods/1.png' },
    })
    // Going back to the first host shows that the answer for the second one did not replace it.
    for (const host of ['a.example', 'b.example', 'a.example'])
      expect((await call(t.app, 'GET', 'probe/kept', { headers: { host } })).data).toEqual({
        img: `http://${host}/storage/goods/1.png`,
      })
  })

  it('are made absolute inside the texts of a kept answer by its own pass, per origin', async () => {
    for (const host of ['a.example', 'b.example'])
      expect((await call(t.app, 'GET', 'probe/html', { headers: { host } })).data).toEqual({
        html: `<img src="http://${host}/storage/goods/1.png">`,
      })
  })
})
