// The console's dashboard: today's figures and the last 14 days, read through the modules that
// own them.
import type { DashboardFigures } from '@shared/types/console/dashboard'
import { ANY_OPERATOR, type ConsoleRouter } from '../../core/console'
import { dayStartOf, SECONDS_PER_DAY } from '../../core/chinaDays'
import { nowSeconds } from '../../core/clock'
import type { ModuleContext } from '../../core/module'
import { dayText } from '../../core/timeText'
import { casesAwaitingDecision } from '../afterSale/dashboard'
import { ordersByDay, ordersToShip } from '../orders/dashboard'
import { withdrawalsWaiting } from '../wallet/dashboard'

/**
 * Counts today as one of the days.
 */
export const TREND_DAYS = 14

export async function dashboardFigures(ctx: ModuleContext): Promise<DashboardFigures> {
  const today = dayStartOf(nowSeconds())
  // Starts 13 days before today, so that 14 days end with today and not yesterday.
  const days = await ordersByDay(ctx.db, today - (TREND_DAYS - 1) * SECONDS_PER_DAY, TREND_DAYS)
  // Today's figures are taken from the trend's last entry, so the two parts of the dashboard
  // cannot disagree. This relies on `ordersByDay` giving days oldest first and including a day
  // without orders.
  const last = days[days.length - 1]
  // Read once, since both the count and the amount below come from it.
  const withdrawals = await withdrawalsWaiting(ctx.db)
  return {
    today: {
      orders: last.orders,
      revenue_cents: last.revenue_cents,
      to_ship: await ordersToShip(ctx.db),
      after_sale_cases: await casesAwaitingDecision(ctx.db),
      withdrawals: withdrawals.count,
      withdrawals_cents: withdrawals.amount_cents,
    },
    days: days.map((d) => ({ day: dayText(d.day), orders: d.orders, revenue_cents: d.revenue_cents })),
  }
}

/**
 * The figures are worked out anew on each request.
 */
export function registerDashboardConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  api.get('dashboard', { roles: ANY_OPERATOR }, () => dashboardFigures(ctx))
}
