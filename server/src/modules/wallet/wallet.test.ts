/*
 * Drives the wallet endpoints through the app, with the operator command and the fee calculation
 * called directly. Most expectations are worked out from the seeded demo data, so changing an
 * amount, a rule or a coupon in the seed changes the figures here. A typical test signs a demo
 * member in, sends a request, then reads the ledger, the lists or the database to confirm what was
 * booked or left alone. Where the seed has no suitable state, a test writes it straight into the
 * tables first.
 */
import { uploaded } from '../../../test/upload'
import { describe, expect, it, vi } from 'vitest'
import { appForEachTest, call, signIn } from '../../../test/build'
import { balanceOf as balanceCents } from '../../../test/purchase/fixture'
import { memberIdByMobile } from '../members/service'
import { updateProfile } from '../members/repo'
import { withdrawal } from './commands'
import { feeCents } from './service'

// only this module beside the core ones
vi.mock('../index', async () => ({ modules: [(await import('./index')).default] }))

const LIN = '13800000001' // 1288.50 in the wallet, a bank account, no exempting tag
const ZHOU = '13800000005' // nothing in the wallet, no payout account

/**
 * The tests count on seeded amounts at their start: one empties LIN's wallet, and others still
 * expect 128850 cents in it.
 */
const t = appForEachTest()

const idOf = async (mobile: string) => (await memberIdByMobile(t.db, mobile))!
/**
 * Returns whole cents, unlike the endpoints, which answer in yuan text such as '1288.50'.
 */
const balanceOf = (mobile: string) => balanceCents(t, mobile)
const get = async (path: string, token: string, fields: Record<string, unknown> = {}) =>
  call(t.app, 'GET', path, { token, fields })
const post = async (path: string, token: string, fields: Record<string, unknown> = {}) =>
  call(t.app, 'POST', path, { token, fields })

describe('the withdrawal fee', () => {
  // Each row is amount in cents, rate and expected fee in cents. The last row shows a fee that
  // vanishes: 1 cent at 1% rounds to 1 and then 1 / 100 rounds down to 0.
  it.each([
    [10000, 600, 600], // 100.00 at 6%
    [1234, 600, 74], // 12.34 at 6%: 0.7404
    [5000, 60, 30], // 50.00 at 0.6%
    // 0.83 at 0.6%: 0.498 rounds to 0.50 first, then 0.005 to 0.01, as the page shows it
    [83, 60, 1],
    [1, 100, 0],
  ])('%i cents at %i hundredths of a per cent costs %i cents', (amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee)
  })
})

describe('the account ledgers', () => {
  it('pages the entries newest first, with the amount they lead to', async () => {
    const token = await signIn(t.app, LIN)
    const first = await get('/account/balance_log', token)
    // The seed asks for 14 balance entries for the first demo member: floor(14 / 3) = 4 spendings
    // and 10 incomes. That fills one page of 10 and leaves 4 for the second.
    expect(first.data).toMatchObject({ page: 1, size: 10, total: 14, user_balance: '1288.50' })
    expect(first.data.rows).toHaveLength(10)
    const second = await get('/account/balance_log', token, { page: 2 })
    expect(second.data.rows).toHaveLength(4)
    const all = [...first.data.rows, ...second.data.rows]
    const times = all.map((r: { create_time: string }) => r.create_time)
    // The times are fixed-width text from year to second, so sorting them as text sorts them by
    // time. The seed spaces entries a day apart, so no two are equal.
    expect(times).toEqual([...times].sort().reverse())
    // Rounding each amount to cents before adding keeps floating-point remainders out of the sum;
    // 1.1 * 100, for one, is not exactly 110.
    const cents = all.reduce((sum: number, r: { amount: string }) => sum + Math.round(Number(r.amount) * 100), 0)
    // The history starts from an empty account, so incomes less spendings must add up to the
    // balance itself.
    expect(cents).toBe(128850)
  })

  it.each([
    ['/account/goods_payment_log', 'user_goods_payment', '300.00'],
    ['/account/integral_log', 'user_integral', '5200.00'],
  ])('%s carries the amount in %s', async (path, field, amount) => {
    const { data } = await get(path, await signIn(t.app, LIN))
    expect(data[field]).toBe(amount)
    // The pattern pins the time format, and `objectContaining` leaves the other fields of the row
    // open.
    expect(data.rows[0]).toEqual(
      expect.objectContaining({
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        content: expect.any(String),
      }),
    )
  })

  it('shows a member only its own entries and needs a signed-in member', async () => {
    const { data } = await get('/account/balance_log', await signIn(t.app, ZHOU))
    // `historyTo` returns no entries for an amount of zero, so this member has an empty ledger
    // rather than entries that cancel out.
    expect(data).toMatchObject({ total: 0, rows: [], user_balance: '0.00' })
    // An empty token stands for nobody signed in, and that answer has its own code, 300, apart
    // from the 100 of a refused request.
    expect((await get('/account/balance_log', '')).code).toBe(300)
  })
})

describe('withdrawals', () => {
  it('states the rules and books a request out of the wallet with its fee', async () => {
    const token = await signIn(t.app, LIN)
    // The seeded rules are 100 hundredths of a per cent, shown as '1', and 1000 cents, shown as
    // '10.00'.
    expect((await get('/account/take_cash_info', token)).data).toMatchObject({
      user_balance: '1288.50',
      poundage: '1',
      min_amount: '10.00',
    })
    // One decimal is accepted: '100.5' is 10050 cents. The fee of 1% is 100.5 cents, which rounds
    // half up to 101, leaving 9949 to pay out.
    const answer = await post('/account/take_cash', token, { amount: '100.5' })
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({
      amount: '100.50',
      poundage_amount: '1.01',
      actual_amount: '99.49',
      bank_name: '招商银行',
      status: 0,
      status_text: '审核中',
    })
    // The wallet drops by the requested 10050 cents and not by 10050 plus the fee.
    expect(await balanceOf(LIN)).toBe(128850 - 10050)
    expect((await get('/account/balance_log', token)).data.rows[0]).toMatchObject({
      amount: '-100.50',
      content: '余额提现',
    })
    expect((await get('/account/take_cash_list', token)).data).toMatchObject({ total: 1, rows: [{ amount: '100.50' }] })
  })

  // The first two amounts lie one cent beyond a limit: 1288.51 against a balance of 1288.50, and
  // 9.99 against a minimum of 10.00. The message for three decimals is not one of `takeCash`, as
  // the amount field refuses it before the service runs.
  it.each([
    ['more than the wallet holds', '1288.51', '输入金额超过账户余额'],
    ['less than the smallest withdrawal', '9.99', '提现金额最小10.00元起'],
    ['nothing', '0', '请输入提现金额'],
    ['a negative amount', '-5', '请输入提现金额'],
    ['three decimals', '10.001', '提现金额格式不正确'],
  ])('refuses %s and leaves the wallet as it was', async (_what, amount, message) => {
    const answer = await post('/account/take_cash', await signIn(t.app, LIN), { amount })
    expect(answer).toMatchObject({ code: 100, message })
    expect(await balanceOf(LIN)).toBe(128850)
  })

  it('accepts the whole wallet and then nothing more', async () => {
    const token = await signIn(t.app, LIN)
    expect((await post('/account/take_cash', token, { amount: '1288.50' })).code).toBe(0)
    // 10 yuan meets the minimum exactly, so the empty wallet is the reason for the refusal.
    expect(await post('/account/take_cash', token, { amount: '10' })).toMatchObject({
      code: 100,
      message: '输入金额超过账户余额',
    })
    expect(await balanceOf(LIN)).toBe(0)
  })

  it('refuses a member without a payout account', async () => {
    const token = await signIn(t.app, ZHOU)
    // With 50.00 in the wallet, a request for 20 breaks neither the balance rule nor the minimum,
    // so the missing payout account is what stops it.
    await t.db.run('UPDATE members SET balance_cents = 5000 WHERE id = ?', [await idOf(ZHOU)])
    expect(await post('/account/take_cash', token, { amount: '20' })).toMatchObject({
      code: 100,
      message: '请先设置提现账户',
    })
  })

  it('gives a refused request back to the wallet once, and pays another out', async () => {
    const token = await signIn(t.app, LIN)
    const first = (await post('/account/take_cash', token, { amount: '50' })).data
    const second = (await post('/account/take_cash', token, { amount: '20' })).data
    // The command takes its arguments as text: the id, the decision and an optional remark, which
    // ends up in the ledger entry checked below.
    expect(await withdrawal(t.ctx, [String(first.id), 'refuse', '账户有误'])).toContain('已退回钱包')
    // The second refusal must fail before anything is booked, or the 50.00 would come back twice.
    await expect(withdrawal(t.ctx, [String(first.id), 'refuse'])).rejects.toThrow('提现申请已处理')
    // 20.00 less 1%, which is 0.20, leaves 19.80 to pay out.
    expect(await withdrawal(t.ctx, [String(second.id), 'pay'])).toContain('19.80')
    await expect(withdrawal(t.ctx, [String(second.id), 'refuse'])).rejects.toThrow('提现申请已处理')
    // The refused 5000 cents are back in full, without a fee held back; the 2000 paid out stay
    // gone.
    expect(await balanceOf(LIN)).toBe(128850 - 2000)
    expect((await get('/account/balance_log', token)).data.rows[0]).toMatchObject({
      amount: '50.00',
      content: '提现退回：账户有误',
    })
    // The newest request comes first, so the paid second one stands before the refused first one.
    expect(
      (await get('/account/take_cash_list', token)).data.rows.map((w: { status_text: string }) => w.status_text),
    ).toEqual(['已打款', '已拒绝'])
  })

  // The cases are an id that is no number, an unknown decision and a withdrawal that does not
  // exist. Each argument list is wrapped once more because `it.each` spreads the outer array into
  // parameters.
  it.each([[['x', 'pay']], [['1', 'maybe']], [['999', 'pay']]])('the operator command refuses %j', async (args) => {
    await expect(withdrawal(t.ctx, args)).rejects.toThrow()
  })
})

describe('the payout account', () => {
  const storageOrigin = async (token: string) =>
    (await get('/oss/auth_do', token, { dir: 'mancard' })).data as { host: string; dir: string }
  // The pictures are really uploaded under the given token, because saving checks that they belong
  // to the member and are images.
  const ownPictures = async (token: string) => ({
    img1: await uploaded(t.app, token, 'mancard', undefined, 'front.png'),
    img2: await uploaded(t.app, token, 'mancard'),
  })
  // The spaces in the card number are deliberate: it must be accepted as typed and saved as 16
  // plain digits.
  const bank = {
    card_name: '周杰',
    bank_name: '中国银行',
    bank_area_code: '110105',
    bank_detail: '朝阳支行',
    card_number: '6216 6100 0001 2345',
  }

  it('saves a bank account with the member own identity-card pictures', async () => {
    const token = await signIn(t.app, ZHOU)
    const answer = await post('user/update_bank_info', token, { ...bank, ...(await ownPictures(token)) })
    expect(answer.code).toBe(0)
    const user = (await get('index/mall_conf', token)).data.user
    expect(user).toMatchObject({
      card_name: '周杰',
      bank_name: '中国银行',
      bank_area_code: '110105',
      bank_detail: '朝阳支行',
      card_number: '6216610000012345',
    })
    // The saved value is a path without the host: the folder, the member's id, 32 hexadecimal
    // digits and the file name.
    expect(await t.db.get('SELECT front_img FROM member_id_cards WHERE member_id = ?', [await idOf(ZHOU)])).toEqual({
      front_img: expect.stringMatching(new RegExp(`^/storage/mancard/${await idOf(ZHOU)}/[0-9a-f]{32}/front\\.png$`)),
    })
  })

  it('saves the WeChat wallet with only the name and clears the bank fields', async () => {
    const token = await signIn(t.app, LIN)
    // The name must equal the one LIN has already saved, or the request would be refused for that.
    // The bank fields are left out altogether, which the raw first reading allows.
    const answer = await post('user/update_bank_info', token, {
      card_name: '林晓',
      bank_name: '微信钱包',
      ...(await ownPictures(token)),
    })
    expect(answer.code).toBe(0)
    expect((await get('index/mall_conf', token)).data.user).toMatchObject({
      bank_name: '微信钱包',
      bank_detail: '',
      card_number: '',
      bank_area_code: '',
    })
  })

  it('needs no pictures from a member tagged 3 or 4', async () => {
    // Tags are stored as the text of a JSON array. ZHOU has no saved name, so the name in `bank`
    // is accepted, and the request carries no pictures at all.
    await updateProfile(t.db, await idOf(ZHOU), { user_tags: '[4]' })
    expect((await post('user/update_bank_info', await signIn(t.app, ZHOU), bank)).code).toBe(0)
  })

  // Each case changes one thing in a request that would otherwise be saved, so the message belongs
  // to that change. OTHER, GHOST, TEXT and HEAD are markers the test body swaps for addresses that
  // exist only once it runs.
  it.each([
    ['a changed legal name', { card_name: '林小' }, '真实姓名保存后不允许修改'],
    ['no pictures', { img1: '', img2: '' }, '请上传身份证'],
    ['a picture of another member', { img2: 'OTHER' }, '身份证图片地址不正确'],
    ['a picture never uploaded', { img2: 'GHOST' }, '身份证图片地址不正确'],
    ['a file that is no picture', { img2: 'TEXT' }, '身份证图片不是图片，请重新上传'],
    ['a bank not in the list', { bank_name: '某某银行' }, '请选择开户银行'],
    ['a six-digit region that is no district', { bank_area_code: '999999' }, '开户地区不正确'],
    [
      'a picture on another host',
      { img1: 'https://elsewhere.example/storage/mancard/1/a.png' },
      '身份证图片地址不正确',
    ],
    ['a picture outside the identity-card folder', { img1: 'HEAD' }, '身份证图片地址不正确'],
    ['a missing branch', { bank_detail: '' }, '请填写支行名称'],
    ['a card number with letters', { card_number: '6216abc000012345' }, '银行卡号格式不正确'],
    ['a region that is no district code', { bank_area_code: '11' }, '开户地区不正确'],
  ])('refuses %s', async (_what, change: Record<string, string>, message) => {
    const token = await signIn(t.app, LIN)
    const pictures = await ownPictures(token)
    const { host } = await storageOrigin(token)
    // The order matters: LIN's own saved name replaces the one in `bank`, since another name would
    // be refused first, and `change` comes last so that it wins.
    const fields: Record<string, string> = { ...bank, card_name: '林晓', ...pictures, ...change }
    if (fields.img2 === 'OTHER') fields.img2 = await uploaded(t.app, await signIn(t.app, ZHOU), 'mancard')
    // This address has the right host, folder and member id, so the lack of an upload behind it is
    // what gets it refused.
    if (fields.img2 === 'GHOST') fields.img2 = `${host}/mancard/${await idOf(LIN)}/back.png`
    if (fields.img2 === 'TEXT') fields.img2 = await uploaded(t.app, token, 'mancard', Buffer.from('not a picture'))
    // A real picture of the same member, but uploaded to another folder than the one for identity
    // cards.
    if (fields.img1 === 'HEAD') fields.img1 = await uploaded(t.app, token, 'head')
    expect(await post('user/update_bank_info', token, fields)).toMatchObject({ code: 100, message })
    // The seeded bank account must still be there: a refusal may not leave a partly saved one.
    expect((await get('index/mall_conf', token)).data.user).toMatchObject({
      bank_name: '招商银行',
      card_number: '6225880012345678',
    })
  })
})

describe('coupons', () => {
  const names = (rows: { coupon_name: string }[]) => rows.map((r) => r.coupon_name)

  it('lists the held coupons by tab', async () => {
    const token = await signIn(t.app, LIN)
    // Both sides are sorted because the order within the tab is not what this test is about.
    expect(names((await get('/coupon/coupon_list', token, { status: 0 })).data.rows).sort()).toEqual(
      ['全场通用券', '鲜果专享券'].sort(),
    )
    // The seed gives this coupon a validity that ended 10 days ago, so it is held but lands under
    // status 2.
    expect(names((await get('/coupon/coupon_list', token, { status: 2 })).data.rows)).toEqual(['限时体验券'])
    const couponId = (await t.db.get<{ id: number }>("SELECT id FROM coupons WHERE coupon_name = '全场通用券'"))!.id
    // An order id on the held coupon marks it as used, which must move it from status 0 to status
    // 1 without touching the other one.
    await t.db.run('UPDATE member_coupons SET order_id = 1 WHERE member_id = ? AND coupon_id = ?', [
      await idOf(LIN),
      couponId,
    ])
    expect(names((await get('/coupon/coupon_list', token, { status: 1 })).data.rows)).toEqual(['全场通用券'])
    expect(names((await get('/coupon/coupon_list', token, { status: 0 })).data.rows)).toEqual(['鲜果专享券'])
    // 3 lies above the highest status the input field allows, so the request is refused instead of
    // returning an empty list.
    expect((await get('/coupon/coupon_list', token, { status: 3 })).code).toBe(100)
  })

  it('offers the gift coupons, each claimed once into the member coupons', async () => {
    const token = await signIn(t.app, ZHOU)
    const { list } = (await post('coupon/gift_centre', token)).data
    // The order is the one in which the seed adds its offers, and no offer is claimed because the
    // seed gives coupons to the first demo member alone.
    expect(list.map((c: { coupon_name: string; is_get: boolean }) => [c.coupon_name, c.is_get])).toEqual([
      ['全场通用券', false],
      ['会员专享券', false],
      ['无门槛券', false],
      ['鲜果专享券', false],
      ['跨境商品券', false],
    ])
    expect(list[0]).toMatchObject({ coupon_price: '10.00', order_price: '99.00', description: '全场商品可用' })
    const claimed = await post('coupon/get_coupon', token, { coupon_id: list[1].coupon_id })
    expect(claimed).toMatchObject({ code: 0, message: '领取成功' })
    // The repeated claim must be refused with its own message; the list at the end confirms that
    // one coupon is held, not two.
    expect(await post('coupon/get_coupon', token, { coupon_id: list[1].coupon_id })).toMatchObject({
      code: 100,
      message: '您已领取过该优惠券',
    })
    expect((await post('coupon/gift_centre', token)).data.list[1].is_get).toBe(true)
    // No status is sent, so this also relies on the fallback to status 0.
    expect(names((await get('/coupon/coupon_list', token)).data.rows)).toEqual(['会员专享券'])
  })

  it.each([
    ['a coupon that is not offered', '新人'],
    ['an expired offer', 'EXPIRED'],
  ])('refuses %s', async (_what, which) => {
    let couponId: number
    if (which === 'EXPIRED') {
      couponId = (await t.db.get<{ id: number }>("SELECT id FROM coupons WHERE coupon_name = '无门槛券'"))!.id
      // A `use_end` of 1 is one second into 1970, long past, while the coupon stays among the
      // offers. Expiry is thus the one thing wrong with it.
      await t.db.run('UPDATE coupons SET use_end = 1 WHERE id = ?', [couponId])
    } else {
      // This coupon is valid from 0 to 9999999999, far in the future, but is never added to the
      // gift centre. That isolates the rule that a coupon must be offered to be claimed.
      couponId = (
        await t.db.run(
          "INSERT INTO coupons (coupon_name, order_price_cents, coupon_price_cents, use_start, use_end) VALUES ('新人', 0, 100, 0, 9999999999)",
        )
      ).lastInsertRowid
    }
    const token = await signIn(t.app, ZHOU)
    expect((await post('coupon/get_coupon', token, { coupon_id: couponId })).code).toBe(100)
    // The total shows that the refused claim left no coupon behind in the member's list.
    expect((await get('/coupon/coupon_list', token)).data.total).toBe(0)
  })
})
