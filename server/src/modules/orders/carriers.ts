// The carriers the mall ships with and members send returns with, and what a parcel number may look like.
import { randomInt } from 'node:crypto'
import { refuse } from '../../core/errors'

export interface Carrier {
  /** the code the tracking page is opened with */
  com: string
  name: string
}

export const CARRIERS: readonly Carrier[] = [
  { com: 'shunfeng', name: '顺丰速运' },
  { com: 'zhongtong', name: '中通快递' },
  { com: 'yuantong', name: '圆通速递' },
  { com: 'yunda', name: '韵达快递' },
  { com: 'shentong', name: '申通快递' },
  { com: 'jd', name: '京东物流' },
  { com: 'ems', name: '邮政EMS' },
]

const PARCEL_CODE = /^[A-Za-z0-9-]{6,30}$/

export const isParcelCode = (code: string): boolean => PARCEL_CODE.test(code)

export interface ParcelAsked {
  com: string
  code: string
}

/** the carrier and number as they will be stored, or a refusal saying which is wrong */
export function checkedParcel(asked: ParcelAsked): { carrier: Carrier; code: string } {
  const carrier = CARRIERS.find((c) => c.com === asked.com) ?? refuse('请选择快递公司')
  const code = asked.code.trim()
  if (!isParcelCode(code)) refuse('快递单号格式不正确')
  return { carrier, code }
}

/** a parcel number of the demo carrier, for shipping from the command line */
export const demoParcel = (): ParcelAsked => ({ com: 'shunfeng', code: 'SF' + String(randomInt(1e11, 1e12)) })
