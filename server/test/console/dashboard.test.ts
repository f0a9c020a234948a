// The dashboard's figures, on a mall emptied of orders, cases and withdrawals and given a few
// placed around China midnights.
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../src/core/clock'
import { appForEachTest } from '../build'
import { consoleCall, operatorSession } from './kit'

// 2024-05-10 10:00 China time
const NOW = Date.UTC(2024, 4, 10, 2) / 1000
/**
 * 16:00 UTC on 9 May is midnight on 10 May at UTC+8. Months count from 0 in Date.UTC, so 4 is May,
 * and the division turns milliseconds into the seconds that the tables store.
 */
const CHINA_MIDNIGHT_MAY_10 = Date.UTC(2024, 4, 9, 16) / 1000

// Called without a time, so the fixed clock of one test does not carry over into the next.
afterEach(() => setClock())

describe('the dashboard', () => {
  const t = appForEachTest()

  // Writes the row directly, so times and states can be chosen freely. Without `paid` the order
  // has paid_cents 0 and no paid_at, whatever its state; the payment deadline is set 1800 seconds
  // after creation.
  async function order(
    sn: string,
    o: { created: number; paid?: number; state: string; cents: number; pickup?: boolean },
  ) {
    await t.db.run(
      'INSERT INTO orders (order_sn, member_id, state, delivery_model, goods_cents, total_cents, paid_cents, created_at, pay_deadline, paid_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        sn,
        o.state,
        o.pickup ? 1 : 0,
        o.cents,
        o.cents,
        o.paid ? o.cents : 0,
        o.created,
        o.created + 1800,
        o.paid ?? null,
      ],
    )
  }

  it('counts today from China midnight, revenue on the day of payment, and what waits', async () => {
    // Rows that belong to orders go first and coupons are detached, so that nothing points at an
    // order when the orders themselves are deleted.
    for (const table of ['after_sales', 'order_refunds', 'order_parcels', 'order_payers', 'order_lines', 'withdrawals'])
      await t.db.run(`DELETE FROM ${table}`)
    await t.db.run('UPDATE member_coupons SET order_id = NULL')
    await t.db.run('DELETE FROM orders')
    // The clock takes milliseconds, while NOW is in seconds.
    setClock(NOW * 1000)
    // placed a second before today, paid a second into it
    await order('A', {
      created: CHINA_MIDNIGHT_MAY_10 - 1,
      paid: CHINA_MIDNIGHT_MAY_10 + 1,
      state: 'PaymentReceived',
      cents: 10000,
    })
    // Paid but to be picked up, so it brings revenue without waiting for shipping: `to_ship` stays
    // at 1, for A.
    await order('B', {
      created: CHINA_MIDNIGHT_MAY_10 + 60,
      paid: CHINA_MIDNIGHT_MAY_10 + 120,
      state: 'PaymentReceived',
      cents: 2550,
      pickup: true,
    })
    // Never paid: it counts among today's orders and adds no revenue.
    await order('C', { created: CHINA_MIDNIGHT_MAY_10 + 60, state: 'Pending', cents: 999 })
    // Paid and then cancelled: it still counts as an order of today, but its 5000 is left out of
    // the revenue.
    await order('D', {
      created: CHINA_MIDNIGHT_MAY_10 + 60,
      paid: CHINA_MIDNIGHT_MAY_10 + 70,
      state: 'Canceled',
      cents: 5000,
    })
    // thirteen days ago is the chart's first day; fourteen days ago is not on it
    await order('E', {
      created: CHINA_MIDNIGHT_MAY_10 - 13 * 86400,
      paid: CHINA_MIDNIGHT_MAY_10 - 13 * 86400 + 5,
      state: 'Success',
      cents: 700,
    })
    // Created in the last second of 26 April, one second before the chart begins.
    await order('F', { created: CHINA_MIDNIGHT_MAY_10 - 14 * 86400 + 86399, state: 'Success', cents: 800 })
    await t.db.run(
      "INSERT INTO withdrawals (member_id, amount_cents, fee_cents, card_name, bank_name, status, created_at) VALUES (1, 5000, 0, '林晓', '银行', 0, ?), (1, 1234, 0, '林晓', '银行', 0, ?), (1, 9999, 0, '林晓', '银行', 1, ?)",
      [NOW, NOW, NOW],
    )

    const answer = await consoleCall(t.app, await operatorSession(t.app, 'content'), 'GET', 'dashboard')
    // B, C and D were created today, which makes 3 orders. Revenue is A's 10000 plus B's 2550 =
    // 12550. Two withdrawals have status 0, 5000 + 1234 = 6234; the 9999 with status 1 is not
    // waiting.
    expect(answer.body.data.today).toEqual({
      orders: 3,
      revenue_cents: 12550,
      to_ship: 1,
      after_sale_cases: 0,
      withdrawals: 2,
      withdrawals_cents: 6234,
    })
    const days = answer.body.data.days
    expect(days).toHaveLength(14)
    expect(days[0]).toEqual({ day: '2024-04-27', orders: 1, revenue_cents: 700 })
    // A was created on 9 May, so it counts as an order here, but its money came in after midnight
    // and belongs to the next day.
    expect(days[12]).toEqual({ day: '2024-05-09', orders: 1, revenue_cents: 0 })
    expect(days[13].day).toBe('2024-05-10')
    // E, A and the three of today make 5; F would make it 6 if the first day began too early.
    expect(days.reduce((n: number, d: { orders: number }) => n + d.orders, 0)).toBe(5)
  })
})
