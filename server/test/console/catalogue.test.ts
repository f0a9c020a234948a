// The catalogue and content endpoints of the console through the real router: who may call them,
// what a refusal looks like, and the audit row each change leaves.
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { PNG, upload } from '../upload'
import { consoleCall, operatorSession } from './kit'

const t = appForEachTest()

/**
 * Uploads a picture the way a console operator does: ask for a policy, send the file under the
 * directory it names, and return the /storage path that a product can then refer to.
 */
async function operatorPhoto(session: Awaited<ReturnType<typeof operatorSession>>): Promise<string> {
  const { body } = await consoleCall(t.app, session, 'GET', 'uploads/policy')
  const key = body.data.dir + 'photo.png'
  expect((await upload(t.app, body.data, key, PNG)).statusCode).toBe(200)
  return '/storage/' + key
}

/**
 * The product's own price and stock are 0 and the real figures sit in the two SKUs, one for each
 * value of the single spec. Tests override single fields by spreading it.
 */
const product = (photo: string) => ({
  title: '卫衣',
  subtitle: '',
  category_id: null,
  tags: [],
  on_sale: true,
  price_cents: 0,
  market_price_cents: 0,
  stock: 0,
  photos: [photo],
  contents: [],
  specs: [{ name: '颜色', values: ['黑', '白'] }],
  skus: [
    { values: ['黑'], price_cents: 9900, stock: 3 },
    { values: ['白'], price_cents: 8900, stock: 0 },
  ],
})

describe('the console catalogue endpoints', () => {
  it('saves a product for a content operator, writes the audit row, and the phone answers it at once', async () => {
    const content = await operatorSession(t.app, 'content')
    const photo = await operatorPhoto(content)
    // The directory carries the operator's id, so the uploads of different operators stay apart.
    expect(photo).toMatch(/^\/storage\/console\/op\d+\/photo\.png$/)
    const created = await consoleCall(t.app, content, 'POST', 'goods', product(photo))
    expect(created.body.code).toBe(0)
    const id = created.body.data.id
    const shown = await call(t.app, 'GET', 'goods/goods_info', { fields: { goods_id: id } })
    // The phone's figures come from the SKUs: the lower of 9900 and 8900 gives 89.00, although
    // that colour has no stock, and 3 + 0 gives the stock of 3.
    expect(shown.data).toMatchObject({ market_title: '卫衣', price: '89.00', stock_num: 3 })
    const audit = (await t.db.get(
      'SELECT operator_id, action, target, before_json, after_json FROM audit_log ORDER BY id DESC LIMIT 1',
    ))!
    // A new product has no earlier state, so before_json holds the JSON text null, not a database
    // NULL.
    expect(audit).toMatchObject({
      operator_id: content.operatorId,
      action: 'goods.create',
      target: `goods:${id}`,
      before_json: 'null',
    })
    // toMatchObject lets extra fields pass but compares the length and order of arrays, so exactly
    // these two SKUs must be recorded.
    expect(JSON.parse(String(audit.after_json))).toMatchObject({
      title: '卫衣',
      skus: [
        { values: ['黑'], price_cents: 9900 },
        { values: ['白'], price_cents: 8900 },
      ],
    })
  })

  it('refuses bad input with a 400 that says what is wrong', async () => {
    const content = await operatorSession(t.app, 'content')
    const photo = await operatorPhoto(content)
    // The spec still has two values but no SKU is left for them. The message names the first one
    // without a price, 黑.
    const answer = await consoleCall(t.app, content, 'POST', 'goods', { ...product(photo), skus: [] })
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code: 100, message: '请填写「黑」的价格和库存' })
  })

  // One row for each role, method and path that must be turned away. The staff and finance roles
  // may not touch products, coupons, categories or agreements here.
  it.each([
    ['staff', 'POST', 'goods'],
    ['finance', 'PUT', 'goods/1'],
    ['staff', 'POST', 'coupons/1/issue'],
    ['finance', 'DELETE', 'categories/1'],
    ['staff', 'PUT', 'agreements/1'],
  ] as const)('refuses a %s operator at %s %s', async (role, method, path) => {
    const session = await operatorSession(t.app, role)
    // The body is empty, which would not do for a product either; the answer is still 403 and not
    // 400, so the role is decided before the input.
    const answer = await consoleCall(t.app, session, method, path, {})
    expect(answer.status).toBe(403)
    expect(answer.body).toMatchObject({ code: 403, message: '没有权限' })
  })

  it('lets the owner search goods the way the page composer does', async () => {
    const owner = await operatorSession(t.app, 'owner')
    const found = await consoleCall(t.app, owner, 'GET', 'goods', { keyword: '花猪' })
    // Checked first, so that an empty search fails here with a clear message and not on the
    // missing first item.
    expect(found.body.data.list.length).toBeGreaterThan(0)
    expect(found.body.data.list[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.stringContaining('花猪'),
      picture: expect.stringMatching(/^\/storage\//),
      price_cents: expect.any(Number),
    })
  })

  it("never opens for a member's token", async () => {
    const token = await signIn(t.app, '13800000001')
    // There is no console session, just a valid member token in the headers. The answer is 401, as
    // for someone not signed in, where a known operator of the wrong role gets 403.
    const answer = await consoleCall(t.app, undefined, 'GET', 'goods', {}, { token })
    expect(answer.status).toBe(401)
  })
})
