// A demo carrier: plausible tracking events made from the parcel number and the time it left,
// so the same parcel always tells the same story and it unfolds as time passes.
import type { TrackingAnswer, TrackingEvent } from '@shared/types/afterSale'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import { memberParcel } from '../orders/service'
import * as repo from './repo'

const HUBS = ['杭州', '上海', '广州', '深圳', '武汉', '郑州', '成都', '南京', '济南', '长沙']
const COURIERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅']
const HOUR = 3600

/** a small number from the parcel number's characters: the same number always picks alike */
function pick(code: string, salt: number, choices: number): number {
  let h = salt
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) % 1_000_003
  return h % choices
}

/** the events that have happened by `now`, newest first */
export function trackingEvents(code: string, leftAt: number, destination: string, now: number): TrackingEvent[] {
  const from = HUBS[pick(code, 7, HUBS.length)]!
  const via = HUBS.filter((h) => h !== from)[pick(code, 13, HUBS.length - 1)]!
  const to = destination || via
  const courier = COURIERS[pick(code, 29, COURIERS.length)]!
  const phone =
    '138' + String(pick(code, 31, 10_000)).padStart(4, '0') + String(pick(code, 37, 10_000)).padStart(4, '0')
  const steps: [number, string][] = [
    [0, `【${from}市】商家已发货，快递员已揽收`],
    [2 * HOUR, `【${from}市】快件已到达${from}转运中心`],
    [5 * HOUR, `【${from}市】快件已从${from}转运中心发出，下一站${via}转运中心`],
    [18 * HOUR, `【${via}市】快件已到达${via}转运中心`],
    [22 * HOUR, `【${via}市】快件已从${via}转运中心发出，下一站${to}`],
    [36 * HOUR, `【${to}】快件已到达${to}营业点`],
    [38 * HOUR, `【${to}】快件正在派送中，派送员：${courier}，电话：${phone}`],
    [41 * HOUR, `【${to}】快件已签收，签收人：本人，感谢使用`],
  ]
  return steps
    .filter(([offset]) => leftAt + offset <= now)
    .map(([offset, content]) => ({ time: timeText(leftAt + offset), content }))
    .reverse()
}

/** the events of a parcel of the member: one sent to them, or one they sent back */
export async function track(db: Db, memberId: number, code: string, now = nowSeconds()): Promise<TrackingAnswer> {
  const parcel = await memberParcel(db, memberId, code)
  if (parcel) return { name: parcel.com_name, data: trackingEvents(code, parcel.shipped_at, parcel.city, now) }
  const back = await repo.returnParcel(db, memberId, code)
  if (back) return { name: back.invoice_com, data: trackingEvents(code, back.invoice_at, back.city, now) }
  return refuse('没有找到该快递单号')
}
