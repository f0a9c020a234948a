// The live service's status codes, as the console names them.
export const LIVE_STATUSES = [
  { value: 101, label: '直播中' },
  { value: 102, label: '未开始' },
  { value: 103, label: '已结束' },
  { value: 104, label: '禁播' },
  { value: 105, label: '暂停' },
  { value: 106, label: '异常' },
  { value: 107, label: '已过期' },
]
