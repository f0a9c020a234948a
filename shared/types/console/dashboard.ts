// The console's dashboard: today's figures and the orders and revenue of the last days.
export interface DashboardFigures {
  today: {
    /** orders placed today */
    orders: number
    /** totals of orders paid in full today and not cancelled */
    revenue_cents: number
    /** paid orders waiting for their parcel */
    to_ship: number
    /** after-sale cases waiting for a decision */
    after_sale_cases: number
    /** withdrawals waiting to be paid or refused, and their amount */
    withdrawals: number
    withdrawals_cents: number
  }
  /** the last 14 China days, the oldest first, today last */
  days: { day: string; orders: number; revenue_cents: number }[]
}
