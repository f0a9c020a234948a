// Every change of the order and money desks is made together with its audit row: when the row
// cannot be written, the change is not made either.
import { beforeEach, describe, expect, it } from 'vitest'
import type { OperatorRole } from '../../src/core/console'
import { appForEachTest, call, signIn } from '../build'
import { paidOrder } from '../afterSale/fixture'
import { balanceOf } from '../purchase/fixture'
import { consoleCall, operatorSession } from './kit'

const t = appForEachTest()
const LIN = '13800000001' // a wallet of 1288.50 and a payout account
let token: string
// The wallet's owner signs in anew for each desk, and `prepare` uses the token to order, ask for a
// refund or withdraw.
beforeEach(async () => {
  token = await signIn(t.app, LIN)
})

/**
 * One row of the table below. The test runs `prepare`, reads `state`, attempts the change as
 * `role` and reads `state` again, so `state` has to cover whatever the change would touch.
 */
interface Desk {
  role: OperatorRole
  /** makes what the change acts on; answers the console path and body of the change */
  prepare(): Promise<{ path: string; body: Record<string, unknown> }>
  /** what the change would have altered */
  state(): Promise<unknown>
}

/**
 * Sorted by id, so two readings can be compared item by item.
 */
const orderState = async () =>
  (
    await t.db.all('SELECT state FROM orders WHERE member_id = (SELECT id FROM members WHERE mobile = ?) ORDER BY id', [
      LIN,
    ])
  ).map((r) => r.state)
const caseState = async () => await t.db.all('SELECT status, refund_cents FROM after_sales ORDER BY id')
/**
 * The balance and the number of ledger rows together: a ledger row left behind without a change of
 * balance would show as well.
 */
const money = async () => [await balanceOf(t, LIN), await t.db.get('SELECT COUNT(*) AS n FROM account_ledger')]

const desks: [string, Desk][] = [
  [
    'shipping an order',
    {
      role: 'staff',
      async prepare() {
        const o = await paidOrder(t, token, LIN)
        return { path: `orders/${o.orderId}/ship`, body: { com: 'shunfeng', code: 'SF1234567890' } }
      },
      // Shipping touches the order and its parcels, so both are read; a parcel stored for an order
      // still unshipped would be noticed.
      state: async () => [await orderState(), await t.db.all('SELECT code FROM order_parcels')],
    },
  ],
  [
    'agreeing a refund',
    {
      role: 'staff',
      async prepare() {
        const o = await paidOrder(t, token, LIN)
        // The buyer asks for 10.00 and the operator would give 500 cents, so a change that went
        // through would alter both the status and the amount in `caseState`.
        const asked = await call(t.app, 'POST', 'order/after_service_update', {
          fields: {
            after_type: 'refund',
            order_id: o.orderId,
            order_goods_iid: o.lineId,
            content: '不想要了',
            refund_amount: '10.00',
            imgs: [],
          },
          token,
        })
        return { path: `after-sales/${asked.data.after_id}/agree`, body: { refund_cents: 500 } }
      },
      state: async () => [await caseState(), await money()],
    },
  ],
  [
    'refusing a withdrawal',
    {
      role: 'finance',
      // The withdrawal is requested here, before `state` is first read, so whatever the request
      // itself does to the wallet is already part of the starting point.
      async prepare() {
        const asked = await call(t.app, 'POST', '/account/take_cash', { fields: { amount: '50' }, token })
        return { path: `withdrawals/${asked.data.id}/refuse`, body: { remark: '账户有误' } }
      },
      state: async () => [await t.db.all('SELECT status FROM withdrawals'), await money()],
    },
  ],
  [
    'crediting a member',
    {
      role: 'finance',
      async prepare() {
        const id = (await t.db.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', [LIN]))!.id
        return { path: `members/${id}/adjust`, body: { account: 'balance', amount_cents: 1000, reason: '补偿' } }
      },
      state: money,
    },
  ],
]

describe('a console change and its audit row', () => {
  it.each(desks)('%s is not made when the audit log cannot keep it', async (_what, desk) => {
    // `prepare` has to run while the audit table is still in place; the rename below should hit
    // the change under test and not its preparation.
    const { path, body } = await desk.prepare()
    const before = await desk.state()
    // With the table renamed, an insert into audit_log fails in the database itself, after the
    // request has passed its other checks.
    await t.db.exec('ALTER TABLE audit_log RENAME TO audit_log_away')
    const answer = await consoleCall(t.app, await operatorSession(t.app, desk.role), 'POST', path, body)
    // The error code is left open. What counts is that the answer is no success and that the state
    // reads exactly as before.
    expect(answer.body.code).not.toBe(0)
    expect(await desk.state()).toEqual(before)
  })
})
