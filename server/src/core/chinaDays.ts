// Days as the mall counts them: China time, which keeps UTC+8 all year.
const OFFSET = 8 * 3600
const DAY = 24 * 3600

/** the first second of the China day holding `seconds` */
export const dayStartOf = (seconds: number): number => Math.floor((seconds + OFFSET) / DAY) * DAY - OFFSET

/** the first second of the China day "2024-05-01"; undefined for text that is no such day */
export function dayStartOfText(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (new Date(ms).getUTCDate() !== Number(m[3])) return undefined
  return ms / 1000 - OFFSET
}

export const SECONDS_PER_DAY = DAY
