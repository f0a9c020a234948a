// Money lives as integer cents and travels as decimal text with two decimals.

/** "12.3" → 1230; refuses anything that is not a plain decimal with at most two decimals */
export function toCents(text: string | number): number {
  const s = String(text).trim()
  const m = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) throw new RangeError('not an amount: ' + s)
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) throw new RangeError('amount too large: ' + s)
  return m[1] ? -cents : cents
}

/** 1230 → "12.30" */
export function toYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return sign + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

export interface Share {
  memberId: number
  cents: number
}

/**
 * How `total` cents going back divide among those who paid `shares`, in proportion: the first
 * payer against all the others, who then divide their part the same way. Each payer's part
 * never shrinks as the total grows, and at the whole amount each has exactly what they paid.
 */
function apportion(total: number, shares: Share[]): number[] {
  if (shares.length === 0) return []
  if (shares.length === 1) return [total]
  const paid = shares.reduce((sum, s) => sum + s.cents, 0)
  const others = paid <= 0 ? 0 : Math.floor((total * (paid - shares[0].cents)) / paid)
  return [total - others, ...apportion(others, shares.slice(1))]
}

/** the payers' parts of `cents` going back now, when `before` has gone back already */
export function splitByShares(cents: number, before: number, shares: Share[]): Share[] {
  const earlier = apportion(before, shares)
  return apportion(before + cents, shares)
    .map((part, i) => ({ memberId: shares[i].memberId, cents: part - earlier[i] }))
    .filter((p) => p.cents > 0)
}
