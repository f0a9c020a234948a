// Money arrives from the console's server as integer cents; it is shown exactly, never through
// floating-point yuan.

/** 128850 → "¥1,288.50"; -1200 → "-¥12.00" */
export function formatCents(cents: number, { symbol = '¥' }: { symbol?: string } = {}): string {
  if (!Number.isSafeInteger(cents)) return '—'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ',')
  return `${sign}${symbol}${yuan}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * "1288.5" → 128850; undefined for text that is not an amount of at most two decimals. For
 * money typed into a form, sent to the server in cents.
 */
export function parseYuan(text: string): number | undefined {
  const m = /^\s*(-)?(\d{1,13})(?:\.(\d{1,2}))?\s*$/.exec(text)
  if (!m) return undefined
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] && cents ? -cents : cents
}
