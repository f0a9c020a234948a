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
