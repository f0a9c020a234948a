// The console's finance desk: withdrawals paid out or refused (the amount back in the wallet),
// and credits and debits booked on a member's account, each in the member's ledger and the audit log.
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { balanceOf } from '../purchase/fixture'
import { consoleCall, operatorSession, type ConsoleSessionKit } from './kit'

/**
 * Drives the finance desk through the console API and then looks at the results from the other
 * side: the wallet balance, the ledger the member reads on the phone, and the newest audit row.
 * Before each test the member signs in and a finance session is opened, and the helpers below read
 * both when they are called. The withdrawal tests create their requests through the member's own
 * endpoint, so the amount has already left the wallet when the desk decides. The account tests
 * start from the seeded balance of 128850 cents and trace each booking from there.
 */
const t = appForEachTest()
const LIN = '13800000001' // 1288.50 in the wallet and a payout account
let token: string
let finance: ConsoleSessionKit

// Runs before each test because the helpers take token and finance from these variables. The
// finance session comes straight from the database, without a sign-in.
beforeEach(async () => {
  token = await signIn(t.app, LIN)
  finance = await operatorSession(t.app, 'finance')
})

/**
 * The default for as is evaluated at each call, so it picks up the session that beforeEach has
 * just stored. Pass another session to act in a different role.
 */
const desk = (method: 'GET' | 'POST', path: string, input?: Record<string, unknown>, as = finance) =>
  consoleCall(t.app, as, method, path, input)
/**
 * Amounts go in as yuan text, so '50' becomes a request of 5000 cents. The returned id is what the
 * desk's paths need.
 */
const withdraw = async (amount: string) =>
  (await call(t.app, 'POST', '/account/take_cash', { fields: { amount }, token })).data.id as number
/**
 * Reads the ledger with the member's token rather than the operator's, with the newest row first.
 */
const phoneLedger = async () => (await call(t.app, 'GET', '/account/balance_log', { token })).data
/**
 * The highest id is the latest change, so call this right after the action under test, before
 * another one writes its own row.
 */
const lastAudit = async () =>
  (await t.db.get<{ action: string; target: string; before_json: string; after_json: string }>(
    'SELECT * FROM audit_log ORDER BY id DESC LIMIT 1',
  ))!

describe('withdrawals', () => {
  it('refuses one with a reason, gives the amount back to the wallet once, and pays another out', async () => {
    const first = await withdraw('50')
    const second = await withdraw('20')
    // Both amounts leave the wallet when requested, not when paid: 128850 - 5000 - 2000 = 121850.
    expect(await balanceOf(t, LIN)).toBe(128850 - 7000)
    const queue = (await desk('GET', 'withdrawals', { status: 'waiting' })).body.data
    // The waiting queue runs oldest first, unlike the ledger and the audit log.
    expect(queue.list.map((w: { id: number }) => w.id)).toEqual([first, second])
    // The fee is taken out of the amount, not added to it: 5000 - 50 = 4950 is paid out, while the
    // wallet gave up exactly 5000.
    expect(queue.list[0]).toMatchObject({
      member: { mobile: LIN },
      amount_cents: 5000,
      fee_cents: 50,
      payout_cents: 4950,
      bank_name: '招商银行',
      status_text: '审核中',
    })

    // An empty remark must leave the request waiting, otherwise the proper refusal that follows
    // would be turned down as already handled.
    expect((await desk('POST', `withdrawals/${first}/refuse`, { remark: '' })).body).toMatchObject({
      code: 100,
      message: '拒绝理由不能为空',
    })
    const refused = await desk('POST', `withdrawals/${first}/refuse`, { remark: '账户名不符' })
    expect(refused.body.data).toMatchObject({ status: 2, status_text: '已拒绝', remark: '账户名不符' })
    // The whole 5000 comes back, fee included: 121850 + 5000 = 126850. The second request still
    // holds its 2000.
    expect(await balanceOf(t, LIN)).toBe(128850 - 2000)
    expect((await phoneLedger()).rows[0]).toMatchObject({ amount: '50.00', content: '提现退回：账户名不符' })
    expect(await lastAudit()).toMatchObject({ action: 'withdrawal.refuse', target: `withdrawal:${first}` })
    // The audit row holds the wallet on both sides of the refund, 121850 before and 126850 after,
    // next to the change of status.
    expect(JSON.parse((await lastAudit()).before_json)).toMatchObject({ status: 0, member_balance_cents: 121850 })
    expect(JSON.parse((await lastAudit()).after_json)).toMatchObject({ status: 2, member_balance_cents: 126850 })

    // A settled request takes no second decision, neither another refusal nor a payout. A repeated
    // refund would lift the wallet to 131850, which the balance check after the payout would
    // catch.
    expect((await desk('POST', `withdrawals/${first}/refuse`, { remark: '再次' })).body).toMatchObject({
      code: 100,
      message: '提现申请已处理',
    })
    expect((await desk('POST', `withdrawals/${first}/pay`, {})).body).toMatchObject({
      code: 100,
      message: '提现申请已处理',
    })
    expect((await desk('POST', `withdrawals/${second}/pay`, {})).body.data).toMatchObject({
      status: 1,
      status_text: '已打款',
    })
    // Paying out does not touch the wallet again, since the 2000 was taken when the member asked
    // for it.
    expect(await balanceOf(t, LIN)).toBe(128850 - 2000)
    expect((await desk('GET', 'withdrawals', { status: 'waiting' })).body.data.total).toBe(0)
  })

  it('is closed to staff and content', async () => {
    const id = await withdraw('50')
    // The const assertion keeps the two names as role literals, which operatorSession requires.
    for (const role of ['staff', 'content'] as const) {
      const answer = await desk('POST', `withdrawals/${id}/pay`, {}, await operatorSession(t.app, role))
      expect(answer.status).toBe(403)
    }
    // Read as finance: the request is still waiting, so the refused calls changed nothing.
    expect((await desk('GET', 'withdrawals', { status: 'waiting' })).body.data.total).toBe(1)
  })
})

describe('member accounts', () => {
  // Looks the id up by mobile, so the tests don't depend on the order in which members were
  // seeded.
  const linId = async () => (await t.db.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', [LIN]))!.id

  it('finds a member by mobile, id or name with the three accounts', async () => {
    for (const q of [LIN, String(await linId()), '林晓']) {
      const found = (await desk('GET', 'members', { q })).body.data
      expect(found[0]).toMatchObject({
        id: await linId(),
        mobile: LIN,
        name: '林晓',
        balance_cents: 128850,
        goods_payment_cents: 30000,
        integral_cents: 520000,
      })
    }
    // The percent sign is searched for as a plain character. Taken as an SQL wildcard it would
    // match members instead of giving an empty list.
    expect((await desk('GET', 'members', { q: '%' })).body.data).toEqual([])
  })

  it('books a credit and a debit with their reasons into the ledger the member reads', async () => {
    // The sign of amount_cents picks the direction: 1250 is a credit, taking 128850 to 130100, and
    // -100 below is a debit, taking it to 130000.
    const credited = await desk('POST', `members/${await linId()}/adjust`, {
      account: 'balance',
      amount_cents: 1250,
      reason: '运费补偿',
    })
    expect(credited.body.data.balance_cents).toBe(130100)
    await desk('POST', `members/${await linId()}/adjust`, {
      account: 'balance',
      amount_cents: -100,
      reason: '多退扣回',
    })
    expect(await balanceOf(t, LIN)).toBe(130000)
    // Only the two newest rows are compared, as older ones lie beneath them. The member sees
    // signed yuan and a prefix that tells a debit from a credit, followed by the operator's
    // reason.
    expect((await phoneLedger()).rows.slice(0, 2)).toMatchObject([
      { amount: '-1.00', content: '后台扣款：多退扣回' },
      { amount: '12.50', content: '后台充值：运费补偿' },
    ])
    // The console's view of the same ledger keeps cents, and the newest row's balance_after_cents
    // must agree with the member's current balance.
    const ledger = (await desk('GET', `members/${await linId()}/ledger`, { account: 'balance', size: 2 })).body.data
    expect(ledger).toMatchObject({
      account: 'balance',
      member: { balance_cents: 130000 },
      list: [{ amount_cents: -100, balance_after_cents: 130000 }, { amount_cents: 1250 }],
    })
    expect(await lastAudit()).toMatchObject({ action: 'member.debit', target: `member:${await linId()}` })
    expect(JSON.parse((await lastAudit()).after_json)).toMatchObject({
      account: 'balance',
      cents: 130000,
      reason: '多退扣回',
    })
  })

  // Each row breaks one rule. The debit of 128851 is a single cent more than the 128850 in the
  // account, and the reason made of one space counts as missing.
  it.each([
    ['a debit below zero', { account: 'balance', amount_cents: -128851, reason: '扣回' }, '扣款金额超过账户余额'],
    ['nothing', { account: 'balance', amount_cents: 0, reason: '无' }, '金额必须大于0'],
    ['no reason', { account: 'balance', amount_cents: 100, reason: ' ' }, '请填写原因'],
    ['an unknown account', { account: 'bitcoin', amount_cents: 100, reason: '无' }, '账户不是可选的值'],
    ['a fraction of a cent', { account: 'balance', amount_cents: 1.5, reason: '无' }, '金额格式不正确'],
  ])('refuses %s and leaves the account as it was', async (_what, body, message) => {
    const answer = await desk('POST', `members/${await linId()}/adjust`, body)
    expect(answer.body).toMatchObject({ code: 100, message })
    expect(await balanceOf(t, LIN)).toBe(128850)
    // Desk bookings carry this prefix in the ledger, so its absence from the newest row shows that
    // no booking was written along with the refusal.
    expect((await phoneLedger()).rows[0].content).not.toMatch(/后台/)
  })

  it('is closed to staff', async () => {
    expect(
      (
        await desk(
          'POST',
          `members/${await linId()}/adjust`,
          { account: 'balance', amount_cents: 100, reason: '试' },
          await operatorSession(t.app, 'staff'),
        )
      ).status,
    ).toBe(403)
    // The status alone would not show that the handler stayed out of it; the unchanged balance
    // does.
    expect(await balanceOf(t, LIN)).toBe(128850)
  })
})
