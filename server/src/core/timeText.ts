// Times as the member reads them: the mall keeps China time.
const TIME_ZONE = 'Asia/Shanghai'

/**
 * Splits an instant into its China-time parts, keyed by part type. Date wants milliseconds, hence
 * the factor 1000: 0 seconds gives 1970-01-01 08:00:00.
 */
const parts = (seconds: number) => {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
  const p: Record<string, string> = {}
  // The separators arrive as parts too, all under the key "literal", which neither caller reads.
  for (const { type, value } of f.formatToParts(new Date(seconds * 1000))) p[type] = value
  return p
}

/** "2024-05-01 13:04:05" */
export function timeText(seconds: number): string {
  const p = parts(seconds)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "2024-05-01" */
export function dayText(seconds: number): string {
  const p = parts(seconds)
  return `${p.year}-${p.month}-${p.day}`
}
