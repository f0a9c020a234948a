// A moment of the server (seconds since the epoch) as operators read it, in China time; "—" for never.
const format = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })

export const timeText = (seconds: number): string => (seconds ? format.format(new Date(seconds * 1000)) : '—')
