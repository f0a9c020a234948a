// A coupon's validity as whole days in China time (UTC+8): from the start of the first day to the
// end of the last, stored as Unix seconds with the end excluded.
const CHINA = 8 * 3600
const DAY = 24 * 3600

const dayStart = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d) / 1000 - CHINA
}
const dayOf = (seconds: number) => new Date((seconds + CHINA) * 1000).toISOString().slice(0, 10)

/** ["2026-01-01", "2026-01-31"] → the seconds of its first moment and of the moment after it */
export const validityOf = ([first, last]: [string, string]) => ({
  use_start: dayStart(first),
  use_end: dayStart(last) + DAY,
})

export const daysOf = (useStart: number, useEnd: number): [string, string] => [dayOf(useStart), dayOf(useEnd - 1)]
