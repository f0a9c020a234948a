// What an earner's commissions have come to: each follows the standing of its order (read from
// the orders module), so a commission settles when its order is done and is lost when the
// order is cancelled or refunded whole. Sums and the earnings accounts' entries are taken from
// the earner's commissions as a whole.
import type { SettlementStatus } from '@shared/types/promotion'
import type { Db } from '../../core/db'
import { orderStandings, type OrderStanding } from '../orders/service'
import * as repo from './repo'

export interface Commission extends repo.CommissionRow {
  order_sn: string
  buyer_id: number
  order_state: string
  finished_at: number | null
  settlement: SettlementStatus
}

/** settled once the order is done, lost when it is cancelled or refunded whole, else paid (not shipped) or waiting (shipped) */
function settlementOf(c: repo.CommissionRow, o: OrderStanding): SettlementStatus {
  if (o.state === 'Canceled' || (c.amount_cents === 0 && c.reversed_cents > 0)) return 'fail'
  if (o.state === 'Success') return 'settle'
  return o.state === 'Shipping' ? 'wait' : 'pay'
}

/** the earner's commissions, newest first, each with its order's standing */
export async function commissionsOf(db: Db, earnerId: number): Promise<Commission[]> {
  const rows = await repo.commissionsOfEarner(db, earnerId)
  const orders = new Map(
    (await orderStandings(db, [...new Set(rows.map((c) => c.order_id))])).map((o) => [o.id, o] as const),
  )
  return rows.flatMap((c) => {
    const o = orders.get(c.order_id)
    if (!o) return []
    return [
      {
        ...c,
        order_sn: o.order_sn,
        buyer_id: o.member_id,
        order_state: o.state,
        finished_at: o.finished_at,
        settlement: settlementOf(c, o),
      },
    ]
  })
}

export interface EarningsFigures {
  settled: number
  waiting: number
  orders: number
  base: number
}

const within = (at: number | null, from = 0, to = Number.MAX_SAFE_INTEGER) => at !== null && at >= from && at < to
const sum = (list: Commission[], cents: (c: Commission) => number) => list.reduce((total, c) => total + cents(c), 0)

/**
 * Sums of the commissions: settled ones by the settling time in [settledFrom, settledTo), the
 * ones still open by the payment time in [paidFrom, paidTo); orders and their goods value of
 * those not cancelled.
 */
export function earningsFigures(
  list: Commission[],
  range: { settledFrom?: number; settledTo?: number; paidFrom?: number; paidTo?: number; accountType?: string } = {},
): EarningsFigures {
  const mine = range.accountType === undefined ? list : list.filter((c) => c.account_type === range.accountType)
  const live = mine.filter((c) => c.order_state !== 'Canceled')
  return {
    settled: sum(
      mine.filter((c) => c.order_state === 'Success' && within(c.finished_at, range.settledFrom, range.settledTo)),
      (c) => c.amount_cents,
    ),
    waiting: sum(
      mine.filter(
        (c) =>
          (c.order_state === 'PaymentReceived' || c.order_state === 'Shipping') &&
          within(c.created_at, range.paidFrom, range.paidTo),
      ),
      (c) => c.amount_cents,
    ),
    orders: live.length,
    base: sum(live, (c) => c.base_cents),
  }
}

/** commissions of orders paid in [from, to) that are not lost, settled or not */
export const estimatedCents = (list: Commission[], from: number, to: number): number =>
  sum(
    list.filter((c) => c.order_state !== 'Canceled' && within(c.created_at, from, to)),
    (c) => c.amount_cents,
  )

export interface AccountEntry {
  from_type: 'order' | 'transfer'
  open_id: number
  at: number
  amount_cents: number
  /** the account's balance after this entry */
  residue_cents: number
  order_sn: string | null
  to_account: string | null
}

/**
 * An earnings account's entries, newest first: settled commissions come in at their order's
 * settling time, transfers go out at theirs, and the balance after each is the running sum.
 */
export async function accountEntries(
  db: Db,
  list: Commission[],
  memberId: number,
  accountType: string,
): Promise<AccountEntry[]> {
  const entries: Omit<AccountEntry, 'residue_cents'>[] = [
    ...list
      .filter((c) => c.account_type === accountType && c.order_state === 'Success' && c.amount_cents > 0)
      .map((c) => ({
        from_type: 'order' as const,
        open_id: c.id,
        at: c.finished_at ?? 0,
        amount_cents: c.amount_cents,
        order_sn: c.order_sn,
        to_account: null,
      })),
    ...(await repo.transfersOf(db, memberId, accountType)).map((t) => ({
      from_type: 'transfer' as const,
      open_id: t.id,
      at: t.created_at,
      amount_cents: -t.amount_cents,
      order_sn: null,
      to_account: t.to_account,
    })),
  ]
  entries.sort((a, b) => a.at - b.at || a.from_type.localeCompare(b.from_type) || a.open_id - b.open_id)
  let residue = 0
  return entries.map((e) => ({ ...e, residue_cents: (residue += e.amount_cents) })).reverse()
}
