// Times as operators read them: China time, as the mall keeps it.
const format = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** Unix seconds → "2024-05-01 13:04:05" */
export function dateTimeText(seconds: number): string {
  const p: Record<string, string> = {}
  for (const { type, value } of format.formatToParts(new Date(seconds * 1000))) p[type] = value
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
