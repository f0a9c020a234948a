/*
 * Tests the promotion programme from the buyer's payment to the earner's payout, mostly through
 * the app's routes as members of one small demo team. LIN heads the team, CHEN and WANG are
 * directly under LIN, and ZHAO is under CHEN, so who asks decides what may be seen. Commissions
 * start with a paid order, settle when that order is done, and can then be moved out of their
 * earnings account. Amounts travel as yuan texts and are compared in cents. The demo data already
 * holds sales and earnings, so several tests compare against figures read beforehand. The calendar
 * and rounding functions are tested directly.
 */
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../../../test/build'
import { addAddress, balanceOf, placeOrder, product, setWallet } from '../../../test/purchase/fixture'
import { createMember, memberIdByMobile } from '../members/service'
import { moveState } from '../orders/repo'
import { seedDemoOrder } from '../orders/service'
import { nowSeconds } from '../../core/clock'
import { toYuan } from '../../core/money'
import { addMonths, monthRange, periodRange, yearMonthOf } from './periods'
import { commissionCents } from './service'

const LIN = '13800000001' // the team head
const CHEN = '13800000002' // under 林晓, with 赵敏 and 周杰 under her
const WANG = '13800000003' // under 林晓, no team
const ZHAO = '13800000004' // under 陈雨

const t = appForEachTest()

const idOf = async (mobile: string) => (await memberIdByMobile(t.db, mobile))!
/**
 * Signs the member in anew for every request, so tests can switch between viewers freely.
 */
const get = async (path: string, mobile: string, fields: Record<string, unknown> = {}) =>
  call(t.app, 'GET', path, { token: await signIn(t.app, mobile), fields })
/**
 * Rounds because a product such as 0.29 * 100 comes out slightly below 29 in floating point.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** a new member under `parent` who buys a product of `price` cents and pays it from the wallet */
async function paidOrderUnder(parent: string, price: number): Promise<{ orderId: number; mobile: string }> {
  // The number after the prefix lies between 4000 and 8999, which keeps the mobile at eleven
  // digits.
  const mobile = '1390000' + String(4000 + Math.floor(Math.random() * 5000))
  await createMember(t.db, { mobile, shareUid: await idOf(parent) })
  const token = await signIn(t.app, mobile)
  await addAddress(t, token)
  await setWallet(t, mobile, 100000)
  const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '推广测试商品', price, 5), qty: 1 }])
  const orderId = done.data.order_id
  // The amount is asked from the order rather than taken from `price`, because delivery may add to
  // it and only the full sum completes the order.
  const due = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: orderId }, token })).data.order
    .need_pay
  // Checked inside the helper, so that a refused payment fails here and not later as a missing
  // commission.
  expect(
    (
      await call(t.app, 'POST', '/order/order_pay', {
        fields: { pay_type: 'balance', order_id: orderId, amount: due },
        token,
      })
    ).code,
  ).toBe(0)
  return { orderId, mobile }
}

describe('commissions', () => {
  it("pays the buyer's referrer and the referrer's referrer once the order is paid, and settles them when it is done", async () => {
    // Read before the purchase, because CHEN's team account may already hold waiting commissions;
    // only the difference is compared.
    const before = (await get('earnings/earnings_index', CHEN)).data.account_list
    const { orderId } = await paidOrderUnder(ZHAO, 12345)
    // 赵敏 earns 10% directly, 陈雨 3% one level up; 林晓, two levels up, nothing
    const zhao = await get('earnings/user_promote_order_list', ZHAO, { status: 'pay' })
    expect(zhao.data.rows).toHaveLength(1)
    // 10% of 12345 cents is 1234.5, rounded up to 1235. While the order is only paid, the amount
    // is expected under `enter` and `profits` stays at zero.
    expect(zhao.data.rows[0]).toMatchObject({
      enter: '12.35',
      percentage: '10',
      status: '20',
      profits: '0.00',
      income_time: '',
      promote_name: '直推佣金',
    })
    const chenTeam = (await get('earnings/earnings_index', CHEN)).data.account_list.find(
      (a: any) => a.account_type === 'team',
    )
    const chenBefore = before.find((a: any) => a.account_type === 'team')
    // 3% of 12345 cents is 370.35, rounded to 370.
    expect(cents(chenTeam.wait_total) - cents(chenBefore.wait_total)).toBe(370)
    const linOrders = await get('earnings/user_promote_order_list', LIN, { status: 'all' })
    // Commissions reach two referrers only, so the order's number must not turn up even in LIN's
    // list of all states.
    expect(linOrders.data.rows.map((r: any) => r.order_sn)).not.toContain(zhao.data.rows[0].order_sn)

    // Only the order is moved to its final state. No settling step of the promotion module is
    // called, so the settled figures below must follow from the order itself.
    await moveState(t.db, orderId, ['PaymentReceived'], 'Success', { finished_at: Math.floor(Date.now() / 1000) })
    const settled = await get('earnings/user_promote_order_list', ZHAO, { status: 'settle' })
    expect(settled.data.rows[0]).toMatchObject({ status: '80', profits: '12.35', custom_status_key: 'settle' })
    // After settling, the sum can be moved out, and the account's log holds this one entry.
    expect((await get('earnings/earnings_account_log', ZHAO, { account_type: 'promote' })).data).toMatchObject({
      residue: '12.35',
      take_type: 'to_balance',
      total: 1,
    })
  })

  // A basis point is a hundredth of a percent, so the result is base * rate / 10000, rounded to
  // the nearest cent. 12345 at 1000 gives 1234.5 and goes up, 12344 gives 1234.4 and goes down,
  // and 1 cent at 300 gives 0.03 and earns nothing.
  it.each([
    [12345, 1000, 1235],
    [12344, 1000, 1234],
    [9990, 300, 300], // 299.7
    [1, 300, 0],
  ])('%i cents at %i basis points earn %i cents', (base, rate, earned) => {
    expect(commissionCents(base, rate)).toBe(earned)
  })

  it("lists the head's promotion orders by settlement state, each state in its own tab", async () => {
    const counts: Record<string, number> = {}
    for (const status of ['all', 'pay', 'wait', 'settle', 'fail'])
      counts[status] = (await get('earnings/user_promote_order_list', LIN, { status })).data.total
    // The four states must split the whole list: an order missing from its tab or shown in two
    // would break the sum.
    expect(counts.pay + counts.wait + counts.settle + counts.fail).toBe(counts.all)
    // the demo's cancelled order earned nothing: no tab of lost commissions
    expect([counts.pay, counts.wait, counts.settle].every((n) => n > 0)).toBe(true)
    // The account filter works together with the status, and the title follows the chosen account.
    const team = await get('earnings/user_promote_order_list', LIN, { status: 'all', account_type: 'team' })
    expect(team.data.account_title).toBe('团队奖励')
    expect(team.data.rows.every((r: any) => r.content.startsWith('团队'))).toBe(true)
    // An unknown status is refused instead of being answered with an empty or complete list.
    expect((await get('earnings/user_promote_order_list', LIN, { status: 'bogus' })).code).toBe(100)
  })
})

describe('moving earnings out', () => {
  const take = async (path: string, mobile: string, fields: Record<string, unknown>) => get(path, mobile, fields)

  it('moves the whole balance into the wallet once, booked on both sides', async () => {
    const log = (await get('earnings/earnings_account_log', LIN, { account_type: 'promote' })).data
    // Makes sure there is something to move; with an empty account the comparisons below would
    // prove nothing.
    expect(cents(log.residue)).toBeGreaterThan(0)
    const wallet = await balanceOf(t, LIN)
    // The client sends back the balance it was shown, and a different amount is refused, as the
    // cases further down check.
    const moved = await take('earnings/take_account_balance', LIN, { account_type: 'promote', residue: log.residue })
    expect(moved.code).toBe(0)
    expect((await balanceOf(t, LIN)) - wallet).toBe(cents(log.residue))
    const after = (await get('earnings/earnings_account_log', LIN, { account_type: 'promote' })).data
    expect(after.residue).toBe('0.00')
    // The newest entry comes first, and the transfer is booked as a negative amount that brings
    // the balance to zero.
    expect(after.rows[0]).toMatchObject({
      from_type: 'transfer',
      amount: '-' + log.residue,
      amount_residue: '0.00',
      content: '转入钱包',
    })
    const walletLog = (await get('/account/balance_log', LIN)).data.rows[0]
    // The wallet's side of the same transfer, with the amount positive.
    expect(walletLog).toMatchObject({ amount: log.residue, content: '推广收益转入钱包' })
    // nothing left to move
    expect(
      await take('earnings/take_account_balance', LIN, { account_type: 'promote', residue: log.residue }),
    ).toMatchObject({ code: 100, message: '当前账户没有可转出的收益' })
    // Measured against the wallet before the first move, so a second credit of the same earnings
    // would show.
    expect((await balanceOf(t, LIN)) - wallet).toBe(cents(log.residue))
  })

  // RESIDUE is replaced by the real balance when the test runs, so those cases are refused for
  // their account or route and not for the amount. `constructor` is a name every plain JavaScript
  // object inherits, so a careless lookup by account name would find something under it.
  it.each([
    [
      'an amount other than the balance',
      'earnings/take_account_balance',
      { account_type: 'promote', residue: '99999.00' },
      '账户余额已变化，请刷新后重试',
    ],
    [
      'a kind the account does not allow',
      'earnings/take_account_integral',
      { account_type: 'promote', residue: 'RESIDUE' },
      '该收益账户不能这样转出',
    ],
    [
      'an unknown account',
      'earnings/take_account_balance',
      { account_type: 'constructor', residue: 'RESIDUE' },
      '收益账户不存在',
    ],
  ])('refuses %s and moves nothing', async (_case, path, fields, message) => {
    // Earnings, wallet and points are all read first, because a refusal must leave both the source
    // and every possible target unchanged.
    const residue = (await get('earnings/earnings_account_log', LIN, { account_type: 'promote' })).data.residue
    const wallet = await balanceOf(t, LIN)
    const points = (await t.db.get<{ c: number }>('SELECT integral_cents AS c FROM members WHERE id = ?', [
      await idOf(LIN),
    ]))!.c
    const answer = await take(path, LIN, {
      ...fields,
      residue: fields.residue === 'RESIDUE' ? residue : fields.residue,
    })
    // The message is compared too, since code 100 alone would not tell one reason for refusal from
    // another.
    expect(answer).toMatchObject({ code: 100, message })
    expect(await balanceOf(t, LIN)).toBe(wallet)
    expect(
      (await t.db.get<{ c: number }>('SELECT integral_cents AS c FROM members WHERE id = ?', [await idOf(LIN)]))!.c,
    ).toBe(points)
    expect((await get('earnings/earnings_account_log', LIN, { account_type: 'promote' })).data.residue).toBe(residue)
  })

  it('moves the team account into goods payment and shows the order behind a settled entry only to its earner', async () => {
    const log = (await get('earnings/earnings_account_log', LIN, { account_type: 'team' })).data
    expect(log.take_type).toBe('to_goods_payment')
    // The first log entry that stems from an order; its from_open_id is what the detail route
    // takes as `eid`.
    const order = log.rows.find((r: any) => r.from_type === 'order')
    const detail = await get('earnings/earnings_account_form_info', LIN, {
      from_type: 'order',
      eid: order.from_open_id,
    })
    expect(detail.data).toMatchObject({ status: '80', custom_status_key: 'settle' })
    // WANG did not earn this commission, so knowing its id must not be enough to read it.
    expect(
      (await get('earnings/earnings_account_form_info', WANG, { from_type: 'order', eid: order.from_open_id })).code,
    ).toBe(100)
    // The team account pays out through another route than the promote account, matching its
    // take_type of to_goods_payment.
    expect(
      (await get('earnings/take_account_goods_payment', LIN, { account_type: 'team', residue: log.residue })).code,
    ).toBe(0)
    expect((await get('earnings/earnings_account_log', LIN, { account_type: 'team' })).data.residue).toBe('0.00')
  })
})

describe('the team', () => {
  // The number beside each name counts that member's own direct team: CHEN has two, WANG none.
  it("lists the direct team by rank with the size of each one's own team", async () => {
    const all = (await get('user/children', LIN)).data
    expect(all.rows.map((r: any) => [r.name, r.count])).toEqual([
      ['王磊', 0],
      ['陈雨', 2],
    ])
    expect(all.user_rank_list[0]).toEqual({ name: '普通会员', code: 0 })
    // Code 0 is a real rank and must filter, although it is falsy in JavaScript. Treated as
    // absent, it would return LIN's two direct members instead of none.
    expect((await get('user/children', LIN, { code: 0 })).data.total).toBe(0)
    expect((await get('user/children', CHEN, { code: 0 })).data.total).toBe(2)
  })

  // A member may look at anyone below, however deep, but not upwards, into another branch or at
  // their own entry.
  it.each([
    [LIN, ZHAO, 0], // two levels down
    [LIN, CHEN, 0],
    [CHEN, LIN, 100], // upwards
    [WANG, ZHAO, 100], // another branch
    [LIN, LIN, 100], // oneself
  ])('%s looking at %s answers code %i', async (viewer, member, code) => {
    const answer = await get('user/children_user_info', viewer, { user_id: await idOf(member) })
    expect(answer.code).toBe(code)
    // Only an allowed view carries data. The mobile is masked to its first three and last four
    // digits, as in 138****0004.
    if (code === 0)
      expect(answer.data.user_info).toMatchObject({
        user_id: await idOf(member),
        mobile: member.slice(0, 3) + '****' + member.slice(-4),
      })
  })

  it("shows a member's five latest orders", async () => {
    const { data } = await get('user/children_user_info', LIN, { user_id: await idOf(CHEN) })
    expect(data.order_list.length).toBeGreaterThan(0)
    // CHEN must have at least one order for the check to mean anything, and the list stops at
    // five.
    expect(data.order_list.length).toBeLessThanOrEqual(5)
    expect(data.order_list[0]).toMatchObject({
      type_text: '普通订单',
      goods_list: [expect.objectContaining({ qty: expect.any(Number) })],
    })
    // Sorted here because this test is about who is listed, not in which order.
    expect(data.rows.map((r: any) => r.name).sort()).toEqual(['周杰', '赵敏'])
  })
})

describe('periods and performance', () => {
  // All three cases cross a year. For 202401 moved by -1 the month index is 2024 * 12 + 0 - 1 =
  // 24287, which divides into year 2023 with remainder 11, hence month 12.
  it.each([
    [202412, 1, 202501],
    [202401, -1, 202312],
    [202403, -15, 202212],
  ])('%i moved by %i months is %i', (from, by, to) => {
    expect(addMonths(from, by)).toBe(to)
  })

  it('counts days and months in China time', () => {
    // 2024-03-01 00:30 in China is still February in UTC
    const justInMarch = Date.UTC(2024, 1, 29, 16, 30) / 1000
    // Date.UTC counts months from 0, so its month 1 is February. 16:30 UTC on 29 February plus
    // eight hours is 00:30 on 1 March.
    expect(yearMonthOf(justInMarch)).toBe(202403)
    // The range starts and ends at China's midnight, 16:00 UTC of the day before, so its end is
    // also the start of April.
    expect(monthRange(202403)).toEqual({ from: Date.UTC(2024, 1, 29, 16) / 1000, to: Date.UTC(2024, 2, 31, 16) / 1000 })
    // d2 is yesterday, here 29 February in China, and it ends exactly where today begins.
    expect(periodRange('d2', justInMarch)).toEqual({
      from: Date.UTC(2024, 1, 28, 16) / 1000,
      to: Date.UTC(2024, 1, 29, 16) / 1000,
    })
    // Seven days including today start six days before today's midnight: from 29 February 16:00
    // UTC back to 23 February 16:00.
    expect(periodRange('d7', justInMarch)!.from).toBe(Date.UTC(2024, 1, 23, 16) / 1000)
  })

  it("steps from the current month back to the team's first sales and no further", async () => {
    const current = (await get('user/performance_info', LIN)).data
    // An empty nextMonth marks the current month as the last one that can be reached.
    expect(current).toMatchObject({ nextMonth: '', list_limit: 20 })
    expect(cents(current.total_amount)).toBe(cents(current.self_amount) + cents(current.team_amount))
    let month = current
    let steps = 0
    // The limit of 12 keeps the test from looping forever if prevMonth never became empty; the
    // check after the loop shows that it was not what ended it.
    while (month.prevMonth !== '' && steps < 12) {
      month = (await get('user/performance_info', LIN, { year_month: month.prevMonth })).data
      steps++
    }
    // the demo team bought over the last three months
    expect(steps).toBeGreaterThanOrEqual(2)
    expect(steps).toBeLessThan(12)
    expect(month.nextMonth).not.toBe('')
    // Asking for a month before the first sales answers with the first month instead of an empty
    // earlier one.
    const older = (await get('user/performance_info', LIN, { year_month: addMonths(month.year_month, -5) })).data
    expect(older.year_month).toBe(month.year_month)
    // Month 13 does not exist, and it is refused rather than carried over into the next year.
    expect((await get('user/performance_info', LIN, { year_month: 202413 })).code).toBe(100)
  })

  it('ranks the team by sales, the member left out', async () => {
    const { data } = await get('user/performance_info', LIN)
    const amounts = data.team_list.map((r: any) => cents(r.total_amount))
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect(data.team_list.map((r: any) => r.user_id)).not.toContain(await idOf(LIN))
  })

  // d5 looks like the known periods but is none of those periodRange accepts, for which it returns
  // undefined.
  it('refuses a period it does not know', async () => {
    expect(
      (await call(t.app, 'POST', 'account/statistics', { token: await signIn(t.app, LIN), fields: { time_str: 'd5' } }))
        .code,
    ).toBe(100)
    const { data } = await call(t.app, 'POST', 'account/statistics', {
      token: await signIn(t.app, LIN),
      fields: { time_str: 'd30' },
    })
    // The keys are compared as a list, so their order is part of what is promised.
    expect(data.statistics_list.map((e: any) => e.key)).toEqual([
      'order_count',
      'price_total',
      'performance',
      'user_count',
      'earnings',
      'estimated_income',
    ])
  })
})

describe('a team larger than one query of its sales names', () => {
  /** a paid order of `cents` (no delivery) by a new member under `parentId` */
  async function paidMemberUnder(parentId: number, i: number, cents: number, paidAt: number): Promise<void> {
    // Padding to four digits gives each `i` up to 9999 a distinct mobile of eleven digits, from
    // which the order number is made as well.
    const mobile = '1350000' + String(i).padStart(4, '0')
    const memberId = await createMember(t.db, { mobile, shareUid: parentId })
    const order = {
      order_sn: 'T' + mobile,
      member_id: memberId,
      order_type: 0,
      state: 'PaymentReceived',
      delivery_model: 0,
      goods_cents: cents,
      shipping_cents: 0,
      coupon_cents: 0,
      pickup_cents: 0,
      total_cents: cents,
      deduct_model: '',
      deduct_cents: 0,
      member_coupon_id: null,
      consignee: '测试',
      mobile,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园路 1 号',
      area_code: 440305,
      postal_code: 518000,
      verify_mobile: '',
      verify_code: '',
      store_id: 0,
      buyer_remark: '',
      buyer_name: '',
      buyer_card: '',
      created_at: paidAt - 60,
      pay_deadline: paidAt + 1800,
      paid_at: paidAt,
    }
    // The order is handed over as already paid in full, with no goods lines, and without going
    // through the purchase and payment routes.
    await seedDemoOrder(t.db, order, [], { paidCents: cents, shippedAt: null, finishedAt: null, canceledAt: null })
  }

  it("counts every member's sales in the month's performance and its ranking", async () => {
    const root = await idOf(WANG)
    const before = (await get('user/performance_info', WANG)).data
    const paidAt = nowSeconds() - 60
    const size = 1234
    // The amounts run from 1000 to 2233 cents without repeating, so the ranking has no ties.
    for (let i = 0; i < size; i++) await paidMemberUnder(root, i, 1000 + i, paidAt)

    const after = (await get('user/performance_info', WANG)).data
    // The sum of an evenly rising series, count times first plus last, halved: 1234 * (1000 +
    // 2233) / 2 = 1994761 cents.
    const added = (size * (1000 + 1000 + size - 1)) / 2
    expect(cents(after.team_amount) - cents(before.team_amount)).toBe(added)
    // The list is cut at 20 members, while the team amount above still counts all of them.
    expect(after.team_list).toHaveLength(20)
    // The best seller, with 2233 cents, is the member created last, so a ranking built from only
    // the first part of the team would miss them.
    expect(after.team_list[0].total_amount).toBe(toYuan(1000 + size - 1))
    expect(after.team_list.map((r: { total_amount: string }) => cents(r.total_amount))).toEqual(
      [...after.team_list.map((r: { total_amount: string }) => cents(r.total_amount))].sort((a, b) => b - a),
    )
  }, 60_000)
})
