// Days and months as the mall counts them: in China time, which has no daylight saving, so a day
// is always 86,400 seconds starting at 16:00 UTC.
const OFFSET = 8 * 3600
const DAY = 86_400

export interface Range {
  from: number
  to: number
}

export const dayStart = (seconds: number): number => Math.floor((seconds + OFFSET) / DAY) * DAY - OFFSET

/** the statistics periods: today, yesterday, the last 7 and the last 30 days (today included) */
export function periodRange(period: string, now: number): Range | undefined {
  const today = dayStart(now)
  switch (period) {
    case 'd1':
      return { from: today, to: today + DAY }
    case 'd2':
      return { from: today - DAY, to: today }
    case 'd7':
      return { from: today - 6 * DAY, to: today + DAY }
    case 'd30':
      return { from: today - 29 * DAY, to: today + DAY }
    default:
      return undefined
  }
}

/** 202403 for any moment of March 2024 */
export function yearMonthOf(seconds: number): number {
  const d = new Date((seconds + OFFSET) * 1000)
  return d.getUTCFullYear() * 100 + d.getUTCMonth() + 1
}

export function monthRange(yearMonth: number): Range {
  const year = Math.floor(yearMonth / 100)
  const month = yearMonth % 100
  return { from: Date.UTC(year, month - 1, 1) / 1000 - OFFSET, to: Date.UTC(year, month, 1) / 1000 - OFFSET }
}

export function addMonths(yearMonth: number, months: number): number {
  const index = Math.floor(yearMonth / 100) * 12 + (yearMonth % 100) - 1 + months
  return Math.floor(index / 12) * 100 + (index % 12) + 1
}

export const isYearMonth = (n: number): boolean =>
  Number.isInteger(n) && n >= 190001 && n <= 999912 && n % 100 >= 1 && n % 100 <= 12

/** the ISO text members.created_at is kept in, for comparing registration times */
export const isoOf = (seconds: number): string => new Date(seconds * 1000).toISOString()
