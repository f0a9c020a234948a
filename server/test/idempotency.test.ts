/*
 * Checks that a request repeated under the same Idempotency-Key gets the first answer again and
 * takes effect once. A table lists actions that book something, with a function for each that
 * prepares the state and returns the request to send, a figure to read and the change one booking
 * makes. Two tests run over the table, one repeating in sequence and one sending at the same
 * moment, and both compare the figure before and after. A second group reuses two of the entries
 * to cover the key itself: its absence, its member, changed fields, its form and its lifetime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appForEachTest, call, signIn, type TestApp } from './build'
import { addAddress, ADDRESS, balanceOf, placeOrder, product, setWallet } from './purchase/fixture'
import { paidCollection, paidOrder } from './afterSale/fixture'
import { memberIdByMobile } from '../src/modules/members/service'

const t = appForEachTest()
const BUYER = '13900002001'
const OTHER = '13900002002'
const LIN = '13800000001' // verified with a payout account, promotion earnings, staff of the demo store

/**
 * The `!` checks nothing at run time, so this is for members who exist: the callers below sign the
 * member in first.
 */
const idOf = async (mobile: string) => (await memberIdByMobile(t.db, mobile))!
/**
 * The SQL has to name its single figure `n`, since that is the column read here.
 */
const count = async (sql: string, ...params: unknown[]) => (await t.db.get<{ n: number }>(sql, params))!.n

interface Action {
  token: string
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, unknown>
  /** a figure the action changes: the orders, a balance, the pieces handed over... */
  booked: () => Promise<number>
  /** how much one booking changes it */
  step: number
}

/**
 * Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

async function unpaidOrder(t: TestApp, token: string) {
  await addAddress(t, token)
  const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '幂等测试皂', 4000, 10), qty: 1 }])
  const order = (await call(t.app, 'GET', 'order/order_info', { fields: { order_id: done.data.order_id }, token })).data
    .order
  return { orderId: order.order_id as number, due: order.need_pay as string }
}

/**
 * Entries hold functions, not ready actions, so the state is made inside the running test and no
 * two tests share an order or a token. Two names are also looked up further down, so renaming an
 * entry can break that lookup.
 */
const actions: [string, () => Promise<Action>][] = [
  [
    'order placement',
    async () => {
      const token = await signIn(t.app, BUYER)
      await addAddress(t, token)
      const goods_list = [{ goods_id: await product(t, '幂等测试杯', 1500, 10), sku_id: 0, qty: 1 }]
      const priced = (await call(t.app, 'POST', 'buyflow/checkout', { fields: { goods_list, address_id: 0 }, token }))
        .data
      // Goods, address and payment model are taken from the checkout answer, so the order is
      // placed with what the server itself returned.
      const fields = {
        goods_list: priced.goods_list,
        delivery_model: 0,
        address_id: priced.address.id,
        auto_pay: 0,
        auto_pay_model: priced.auto_pay_model,
      }
      return {
        token,
        method: 'POST',
        path: '/buyflow/done',
        fields,
        booked: async () => count('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', await idOf(BUYER)),
        step: 1,
      }
    },
  ],
  [
    'wallet payment',
    async () => {
      const token = await signIn(t.app, BUYER)
      await setWallet(t, BUYER, 100_000)
      const { orderId, due } = await unpaidOrder(t, token)
      return {
        token,
        method: 'POST',
        path: '/order/order_pay',
        fields: { pay_type: 'balance', order_id: orderId, amount: due },
        booked: () => balanceOf(t, BUYER),
        step: -cents(due),
      }
    },
  ],
  [
    'pay-on-behalf payment',
    async () => {
      const owner = await signIn(t.app, OTHER)
      const { orderId, due } = await unpaidOrder(t, owner)
      const { pay_token } = (
        await call(t.app, 'GET', 'order/pay_other_link', { fields: { order_id: orderId }, token: owner })
      ).data
      const token = await signIn(t.app, BUYER)
      await setWallet(t, BUYER, 100_000)
      // Paying half leaves the other half due, so a second booking would still fit the order and
      // the wallet. With 48.00 due, a repeat of 24.00 could be taken again, and only the key
      // stands in its way.
      const half = (Number(due) / 2).toFixed(2)
      return {
        token,
        method: 'POST',
        path: '/order/order_pay',
        fields: { order_id: orderId, pay_token, pay_type: 'balance', amount: half },
        booked: () => balanceOf(t, BUYER),
        step: -cents(half),
      }
    },
  ],
  [
    'store verification',
    async () => {
      const orderId = await paidCollection(t, await signIn(t.app, BUYER), BUYER)
      const token = await signIn(t.app, LIN)
      const [bread] = (await call(t.app, 'GET', 'store/user_order_info', { fields: { order_id: orderId }, token })).data
        .goods_list
      const booked = () =>
        count('SELECT COALESCE(SUM(qty), 0) AS n FROM store_verifications WHERE order_id = ?', orderId)
      return {
        token,
        method: 'POST',
        path: 'store/verify',
        fields: { order_id: orderId, list: [{ id: bread.id, num: 1 }] },
        booked,
        step: 1,
      }
    },
  ],
  [
    'withdrawal',
    async () => ({
      token: await signIn(t.app, LIN),
      method: 'POST',
      path: '/account/take_cash',
      fields: { amount: '20.00' },
      booked: async () => count('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', await idOf(LIN)),
      step: 1,
    }),
  ],
  [
    'earnings transfer',
    async () => {
      const token = await signIn(t.app, LIN)
      // The amount comes from the account log and is sent back unchanged, so the expected step is
      // the whole residue, and the wallet gains it.
      const { residue } = (
        await call(t.app, 'GET', 'earnings/earnings_account_log', { fields: { account_type: 'promote' }, token })
      ).data
      return {
        token,
        method: 'GET',
        path: 'earnings/take_account_balance',
        fields: { account_type: 'promote', residue },
        booked: () => balanceOf(t, LIN),
        step: cents(residue),
      }
    },
  ],
  [
    'new address',
    async () => ({
      token: await signIn(t.app, BUYER),
      method: 'POST',
      path: 'address/address_add',
      fields: ADDRESS,
      booked: async () => count('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', await idOf(BUYER)),
      step: 1,
    }),
  ],
  [
    'after-sale request',
    async () => {
      const token = await signIn(t.app, BUYER)
      // Preparing this action already places and pays an order, which is why the tests read their
      // starting figure only after the preparation.
      const order = await paidOrder(t, token, BUYER)
      const fields = {
        after_type: 'refund',
        order_id: order.orderId,
        order_goods_iid: order.lineId,
        content: '未收到货 - 缺货',
        refund_amount: '39.80',
        imgs: [],
      }
      return {
        token,
        method: 'POST',
        path: 'order/after_service_update',
        fields,
        booked: async () => count('SELECT COUNT(*) AS n FROM after_sales WHERE member_id = ?', await idOf(BUYER)),
        step: 1,
      }
    },
  ],
]

/**
 * Without a key the header is left out altogether, not sent empty. Fields and token default to the
 * action's own, so a test can vary one of them under the same key.
 */
const send = (a: Action, key?: string, fields = a.fields, token = a.token) =>
  call(t.app, a.method, a.path, { fields, token, headers: key ? { 'Idempotency-Key': key } : {} })

// Restores the clock even when an assertion fails midway, so a shifted date can't leak into the
// next test.
afterEach(() => vi.useRealTimers())

describe.each(actions)('%s with an idempotency key', (_name, arrange) => {
  it('answers a repeat with the first answer and books once', async () => {
    const action = await arrange()
    const before = await action.booked()
    const first = await send(action, 'key-1')
    expect(first.code).toBe(0)
    // The whole answer is compared, not just its code, so a repeat that succeeded with different
    // data would fail here.
    expect(await send(action, 'key-1')).toEqual(first)
    expect((await action.booked()) - before).toBe(action.step)
  })

  it('books once for requests sent at the same moment', async () => {
    const action = await arrange()
    const before = await action.booked()
    // None of the three waits for another, so the later ones can arrive while the first is still
    // being handled and has no answer to replay yet. Promise.all keeps the order of sending,
    // whichever finishes first.
    const answers = await Promise.all([1, 2, 3].map(() => send(action, 'key-2')))
    expect(answers[0].code).toBe(0)
    expect(answers[1]).toEqual(answers[0])
    expect(answers[2]).toEqual(answers[0])
    expect((await action.booked()) - before).toBe(action.step)
  })
})

describe('idempotency keys', () => {
  // The destructuring skips the name and keeps the function. If no entry has this name, `find`
  // returns undefined and the destructuring throws while the tests are being collected.
  const [, newAddress] = actions.find(([name]) => name === 'new address')!
  const [, placement] = actions.find(([name]) => name === 'order placement')!

  it('change nothing without a key: each request books as before', async () => {
    const action = await placement()
    const before = await action.booked()
    await send(action)
    await send(action)
    // The control for the tests above: the same order can be placed twice, so a single booking
    // there is due to the key and not to a limit in the prepared data.
    expect((await action.booked()) - before).toBe(2)
  })

  it('belong to their member: another member’s same key books for that member', async () => {
    const action = await newAddress()
    const first = await send(action, 'shared-key')
    const other = await send(action, 'shared-key', action.fields, await signIn(t.app, OTHER))
    expect(other.code).toBe(0)
    expect(other.data.id).not.toBe(first.data.id)
    expect(await count('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', await idOf(OTHER))).toBe(1)
    // The buyer still has one address, so the other member's request neither replayed the buyer's
    // answer nor added to the buyer's records.
    expect(await action.booked()).toBe(1)
  })

  it('keep a refusal as the first answer, refuse other fields under a used key, and refuse a malformed key', async () => {
    const action = await newAddress()
    const refused = await send(action, 'k-refused', { ...action.fields, name: '' })
    expect(refused.code).toBe(100)
    expect(await send(action, 'k-refused', { ...action.fields, name: '' })).toEqual(refused)
    await send(action, 'k-used')
    expect(await send(action, 'k-used', { ...action.fields, address: '文三路200号' })).toMatchObject({
      code: 100,
      message: '请求标识已用于其他内容，请重新提交',
    })
    expect(await send(action, 'key with spaces')).toMatchObject({ code: 100, message: '请求标识格式不正确' })
    // Of the five requests only the first one under `k-used` books: two were refused for the empty
    // name, one for its changed address and one for its key.
    expect(await action.booked()).toBe(1)
  })

  it('are kept a day: the same key after more than 24 hours is a new action', async () => {
    const action = await newAddress()
    await send(action, 'k-day')
    // Only Date is faked; real timers go on running, so awaited work that depends on them doesn't
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 23 * 3600 * 1000)
    await send(action, 'k-day')
    expect(await action.booked()).toBe(1)
    // Date.now() already returns the shifted time, so the shifts add up: 23 hours, then 25. The
    // last request comes just 2 hours after the repeat and still books, so the day runs from the
    // first use and a repeat doesn't extend it.
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000)
    await send(action, 'k-day')
    expect(await action.booked()).toBe(2)
  })
})
