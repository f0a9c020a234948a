// The answer every endpoint of the mall API gives, whatever the HTTP status.

export const ResultCode = {
  success: 0,
  fail: 100,
  loginNeeded: 300,
  verificationNeeded: 301,
  badToken: 302,
  maintenance: 503,
  orderInProgress: 12000,
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  title?: string
  data: T
}

/** One page of a list endpoint. The server answers the first form; the client also reads the second. */
export interface PagedAnswer<Row = unknown> {
  page: number
  size: number
  rows: Row[]
  total: number
}

export interface PagedAnswerAlt<Row = unknown> {
  current_page: number
  per_page: number
  data: Row[]
  total: number
}

/** money and points travel as decimal texts with two decimals: "12.30" */
export type MoneyText = string
